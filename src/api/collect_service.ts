// Favourites (collect) and favourite lists.

import type { CodeResponse, PageResponse } from '@/models/envelopes';
import { ServiceClient } from './net/service_client';
import { OPS } from './operations';

export class CollectService extends ServiceClient {
  /** GET /zv-platform-app/upvote/buyInfoList; paged query. */
  getTweetsList(query: Record<string, unknown>): Promise<PageResponse> {
    return this.send<PageResponse>(OPS.CollectService.getTweetsList, query);
  }

  /** GET /zv-platform-app/upvote/collectUpvoteUserList; paged query. */
  getCollectUpvoteUserList(query: Record<string, unknown>): Promise<PageResponse> {
    return this.send<PageResponse>(OPS.CollectService.getCollectUpvoteUserList, query);
  }

  /** GET /zv-platform-app/upvote/commodityInfoList; paged query. */
  getGoodsList(query: Record<string, unknown>): Promise<PageResponse> {
    return this.send<PageResponse>(OPS.CollectService.getGoodsList, query);
  }

  /** GET /zv-platform-app/upvote/worksInfoList; paged query. */
  getTopList(query: Record<string, unknown>): Promise<PageResponse> {
    return this.send<PageResponse>(OPS.CollectService.getTopList, query);
  }

  /** POST /zv-platform-app/upvote; body: "collectUpvote" 2, "collectUpvoteType", "collectUpvoteId", "commodityDpId". */
  collect(body: Record<string, unknown>): Promise<CodeResponse> {
    return this.send<CodeResponse>(OPS.CollectService.collect, body);
  }

  /** DELETE /zv-platform-app/upvote/cancel; query: "collectUpvote" 2, "collectUpvoteType", "collectUpvoteId", "commodityDpId". */
  unCollect(query: Record<string, unknown>): Promise<CodeResponse> {
    return this.send<CodeResponse>(OPS.CollectService.unCollect, query);
  }
}
