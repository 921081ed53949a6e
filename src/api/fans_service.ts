// Following and followers.

import type { ApiResponse, PageResponse } from '@/models/envelopes';
import { ServiceClient } from './net/service_client';
import { OPS } from './operations';

export class FansService extends ServiceClient {
  /** GET /zv-platform-app/fans/attentionList; paged query. */
  getAttentionList(query: Record<string, unknown>): Promise<PageResponse> {
    return this.send<PageResponse>(OPS.FansService.getAttentionList, query);
  }

  /** GET /zv-platform-app/fans/fansList; paged query. */
  getFansList(query: Record<string, unknown>): Promise<PageResponse> {
    return this.send<PageResponse>(OPS.FansService.getFansList, query);
  }

  /** POST /zv-platform-app/fans; body: "userId", "userType", "fansType" 1. */
  follow(body: Record<string, unknown>): Promise<ApiResponse> {
    return this.send<ApiResponse>(OPS.FansService.follow, body);
  }

  /** POST /zv-platform-app/fans/unfollow; body: the list row's "id", "userId", "userType", "fansType" 1, "followEachOther". */
  unFollow(body: Record<string, unknown>): Promise<ApiResponse> {
    return this.send<ApiResponse>(OPS.FansService.unFollow, body);
  }
}
