// A tweet's detail, and deleting one's own tweet.

import { TweetsService } from '@/api/tweets_service';
import { DynamicMap } from '@/models/dynamic_map';
import { AsyncNotifier, AsyncValue, asyncNotifierFamily, futureFamily, type Ref } from '@/platform/state';
import { errorMessage, log } from '@/utils/log';
import { runAction } from './action_provider';
import { readFailure, RefusedError } from './failures';
import { userInfoProvider } from './user_info';

/** Deletes a tweet by its id (in the path). */
export function deleteTweets(_ref: Ref, id: number): Promise<boolean> {
  return runAction({ tag: 'tweets', send: () => new TweetsService().deleteTweets(id) });
}

export const deleteTweetsProvider = futureFamily('deleteTweetsProvider', (ref: Ref, id: number) => deleteTweets(ref, id));

/**
 * One tweet's detail. A refusal is an error carrying the server's "msg". A failed first load is
 * the error state; a failed refresh keeps what is shown.
 */
export class TweetsDetail extends AsyncNotifier<DynamicMap> {
  private readonly service = new TweetsService();
  /** The id of the last load; 0 until build has run. */
  private rememberedId = 0;

  constructor(readonly id: number) {
    super();
  }

  async build(): Promise<DynamicMap> {
    this.rememberedId = this.id;
    await this.getTweetsDetail(this.id);
    const s = this.state;
    if (s.status === 'error') throw s.error;
    return s.value ?? new DynamicMap();
  }

  /** Reads the tweet and publishes it (or the refusal); a failed request reaches the caller and leaves the state. */
  async getTweetsDetail(id: number): Promise<void> {
    const reply = await this.service.getTweetsDetail({ id, userId: this.ref.read(userInfoProvider).id }).catch((e: unknown) => {
      throw readFailure(e);
    });
    this.state = reply.code === 200 ? AsyncValue.data(reply.data) : AsyncValue.error(new RefusedError(reply.msg, reply.code));
  }

  /** Reads the tweet again without a loading state; returns at once. */
  refresh(): void {
    this.getTweetsDetail(this.rememberedId).catch((e: unknown) => log.warn('tweets', 'detail refresh failed', { error: errorMessage(e) }));
  }
}

export const tweetsDetailProvider = asyncNotifierFamily('tweetsDetailProvider', (id: number) => new TweetsDetail(id));
