// The mall tab's goods.

import type { PageResponse } from '@/models/envelopes';
import { ServiceClient } from './net/service_client';
import { OPS } from './operations';

export class MallService extends ServiceClient {
  /** GET /zv-pro-server/api/pro/shelflist; paged query; same path as GoodsService.getGoodsList. */
  getMallProduct(query: Record<string, unknown>): Promise<PageResponse> {
    return this.send<PageResponse>(OPS.MallService.getMallProduct, query);
  }
}
