// The coupon centre.

import type { CodeResponse, PageResponse } from '@/models/envelopes';
import { ServiceClient } from './net/service_client';
import { OPS } from './operations';

/**
 * Holds no state of its own: each method hands its OPS.CouponService entry and the caller's map to
 * the inherited send, so key names such as "couponId" are not checked by the compiler.
 */
export class CouponService extends ServiceClient {
  /** GET /zv-platform-app/coupon/couponCentre; paged query. */
  couponCentre(query: Record<string, unknown>): Promise<PageResponse> {
    return this.send<PageResponse>(OPS.CouponService.couponCentre, query);
  }

  /** POST /zv-platform-app/coupons; body: "couponId". */
  receiveCoupon(body: Record<string, unknown>): Promise<CodeResponse> {
    return this.send<CodeResponse>(OPS.CouponService.receiveCoupon, body);
  }
}
