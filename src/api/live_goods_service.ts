// The goods of a live room.

import type { PageResponse } from '@/models/envelopes';
import { ServiceClient } from './net/service_client';
import { OPS } from './operations';

export class LiveGoodsService extends ServiceClient {
  /** GET /zv-dp-api/api/live/prolist; paged query. */
  getList(query: Record<string, unknown>): Promise<PageResponse> {
    return this.send<PageResponse>(OPS.LiveGoodsService.getList, query);
  }
}
