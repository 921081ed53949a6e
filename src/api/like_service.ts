// Likes and liked lists.

import type { CodeResponse, PageResponse } from '@/models/envelopes';
import { ServiceClient } from './net/service_client';
import { OPS } from './operations';

export class LikeService extends ServiceClient {
  /** GET /zv-platform-app/upvote/buyInfoList; paged query; same path as CollectService.getTweetsList. */
  getTweetsList(query: Record<string, unknown>): Promise<PageResponse> {
    return this.send<PageResponse>(OPS.LikeService.getTweetsList, query);
  }

  /** GET /zv-platform-app/upvote/worksInfoList; paged query; same path as CollectService.getTopList. */
  getTopList(query: Record<string, unknown>): Promise<PageResponse> {
    return this.send<PageResponse>(OPS.LikeService.getTopList, query);
  }

  /** POST /zv-platform-app/upvote; body: "collectUpvote" 1, "collectUpvoteType", "collectUpvoteId", "commodityDpId" (null). */
  like(body: Record<string, unknown>): Promise<CodeResponse> {
    return this.send<CodeResponse>(OPS.LikeService.like, body);
  }

  /** DELETE /zv-platform-app/upvote/cancel; query: "collectUpvote" 1, "collectUpvoteType", "collectUpvoteId", "commodityDpId" (null). */
  unLike(query: Record<string, unknown>): Promise<CodeResponse> {
    return this.send<CodeResponse>(OPS.LikeService.unLike, query);
  }
}
