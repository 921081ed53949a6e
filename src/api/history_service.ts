// Search history.

import type { CodeResponse, PageResponse } from '@/models/envelopes';
import { ServiceClient } from './net/service_client';
import { OPS } from './operations';

export class HistoryService extends ServiceClient {
  /** GET /zv-platform-app/history/list; paged query. */
  getList(query: Record<string, unknown>): Promise<PageResponse> {
    return this.send<PageResponse>(OPS.HistoryService.getList, query);
  }

  /** POST /zv-platform-app/history; body: "userId", "searchName". */
  add(body: Record<string, unknown>): Promise<CodeResponse> {
    return this.send<CodeResponse>(OPS.HistoryService.add, body);
  }

  /** DELETE /zv-platform-app/history/{id}; path value {id}: the history entry id (integer). */
  delete(id: number | string): Promise<CodeResponse> {
    return this.send<CodeResponse>(OPS.HistoryService.delete, id);
  }
}
