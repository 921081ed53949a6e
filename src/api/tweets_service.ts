// Tweets: feeds, the user's posts, detail, create, update and delete.

import type { ApiResponse, PageResponse } from '@/models/envelopes';
import { ServiceClient } from './net/service_client';
import { OPS } from './operations';

export class TweetsService extends ServiceClient {
  /** GET /zv-dp-api/api/buyInfo/selectClassify; paged query. */
  selectClassify(query: Record<string, unknown>): Promise<PageResponse> {
    return this.send<PageResponse>(OPS.TweetsService.selectClassify, query);
  }

  /** GET /zv-dp-api/api/buyInfo/selectInfoById; query: "id", "userId". */
  getTweetsDetail(query: Record<string, unknown>): Promise<ApiResponse> {
    return this.send<ApiResponse>(OPS.TweetsService.getTweetsDetail, query);
  }

  /** GET /zv-dp-api/api/buyInfo/selectRecommend; paged query. */
  selectRecommend(query: Record<string, unknown>): Promise<PageResponse> {
    return this.send<PageResponse>(OPS.TweetsService.selectRecommend, query);
  }

  /** GET /zv-dp-api/buyInfo/list; paged query. */
  getMyTweetsList(query: Record<string, unknown>): Promise<PageResponse> {
    return this.send<PageResponse>(OPS.TweetsService.getMyTweetsList, query);
  }

  /** GET /zv-dp-api/buyInfo/selectAttention; paged query. */
  selectAttention(query: Record<string, unknown>): Promise<PageResponse> {
    return this.send<PageResponse>(OPS.TweetsService.selectAttention, query);
  }

  /** POST /zv-dp-api/buyInfo; body: the send page's post map ("buyTitle", "buyText", "buyContentList", "buyStatus", "dpCorrelationShopList", "dpCorrelationLabelList" and the rest). */
  addTweets(body: Record<string, unknown>): Promise<ApiResponse> {
    return this.send<ApiResponse>(OPS.TweetsService.addTweets, body);
  }

  /** POST /zv-dp-api/buyInfo/updateInfo; body: the whole post map; the detail page changes only "visibleType". */
  updateTweets(body: Record<string, unknown>): Promise<ApiResponse> {
    return this.send<ApiResponse>(OPS.TweetsService.updateTweets, body);
  }

  /** DELETE /zv-dp-api/buyInfo/delete/{id}; path value {id}: the post id (integer). */
  deleteTweets(id: number | string): Promise<ApiResponse> {
    return this.send<ApiResponse>(OPS.TweetsService.deleteTweets, id);
  }
}
