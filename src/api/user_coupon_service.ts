// The signed-in user's coupons.

import type { PageResponse } from '@/models/envelopes';
import { ServiceClient } from './net/service_client';
import { OPS } from './operations';

/**
 * Holds no state of its own: the method passes its OPS entry and the caller's query to the
 * inherited send.
 */
export class UserCouponService extends ServiceClient {
  /** GET /zv-platform-app/coupons/usableList; paged query. */
  usableList(query: Record<string, unknown>): Promise<PageResponse> {
    return this.send<PageResponse>(OPS.UserCouponService.usableList, query);
  }
}
