// Activity goods: limited quantity, limited time and group buy.

import type { PageResponse } from '@/models/envelopes';
import { ServiceClient } from './net/service_client';
import { OPS } from './operations';

export class PriorityService extends ServiceClient {
  /** GET /zv-pro-server/api/pro/limitbuy; paged query. */
  getPriorityCountLimit(query: Record<string, unknown>): Promise<PageResponse> {
    return this.send<PageResponse>(OPS.PriorityService.getPriorityCountLimit, query);
  }

  /** GET /zv-pro-server/api/pro/limitimebuy; paged query. */
  getPriorityRush(query: Record<string, unknown>): Promise<PageResponse> {
    return this.send<PageResponse>(OPS.PriorityService.getPriorityRush, query);
  }

  /** GET /zv-pro-server/api/pro/sharebill; paged query. */
  getPriorityGroup(query: Record<string, unknown>): Promise<PageResponse> {
    return this.send<PageResponse>(OPS.PriorityService.getPriorityGroup, query);
  }
}
