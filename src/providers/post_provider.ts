// The writes of the two post kinds: creating and changing a tweet or a work.

import { TopService } from '@/api/top_service';
import { TweetsService } from '@/api/tweets_service';
import type { JsonMap } from '@/models/dynamic_map';
import type { ApiResponse } from '@/models/envelopes';
import { runAction } from './action_provider';

export const addTweet = (body: JsonMap): Promise<ApiResponse> => new TweetsService().addTweets(body);
export const updateTweet = (body: JsonMap): Promise<ApiResponse> => new TweetsService().updateTweets(body);
export const addWork = (body: JsonMap): Promise<ApiResponse> => new TopService().createWorksInfo(body);
export const updateWork = (body: JsonMap): Promise<ApiResponse> => new TopService().updateWorksInfo(body);

/** Changes who may see one's own tweet (the tweet's map with the new "visibleType"). */
export function changeTweetVisibility(tweet: JsonMap, visibleType: number): Promise<boolean> {
  return runAction({ tag: 'tweets', send: () => updateTweet({ ...tweet, visibleType }), successToast: '操作成功', failureToast: '操作失败' });
}
