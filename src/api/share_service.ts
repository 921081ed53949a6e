// Share records.

import type { CodeResponse, PageResponse } from '@/models/envelopes';
import { ServiceClient } from './net/service_client';
import { OPS } from './operations';

export class ShareService extends ServiceClient {
  /** GET /zv-dp-api/share/list; paged query. */
  shareDataList(query: Record<string, unknown>): Promise<PageResponse> {
    return this.send<PageResponse>(OPS.ShareService.shareDataList, query);
  }

  /** POST /zv-dp-api/share; body: "userId" (the chat partner) or "imId" (the chat group), with "resourceId", "resourceName", "resourceCover", "resourceType" of the shared object. */
  shareToImAdd(body: Record<string, unknown>): Promise<CodeResponse> {
    return this.send<CodeResponse>(OPS.ShareService.shareToImAdd, body);
  }
}
