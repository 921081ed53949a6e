// Comments on posts and works.

import type { CodeResponse, PageResponse } from '@/models/envelopes';
import { ServiceClient } from './net/service_client';
import { OPS } from './operations';

export class CommentService extends ServiceClient {
  /** GET /zv-platform-app/comment/list; paged query. */
  getList(query: Record<string, unknown>): Promise<PageResponse> {
    return this.send<PageResponse>(OPS.CommentService.getList, query);
  }

  /** POST /zv-platform-app/comment; body: "resourceId", "resourceType", "userId", "userType" 2, "comment", "parentId" (the parent comment's id, 0 for a top-level comment); a reply adds "replyUserId", "replyUserType", "replyUserName". */
  add(body: Record<string, unknown>): Promise<CodeResponse> {
    return this.send<CodeResponse>(OPS.CommentService.add, body);
  }
}
