// Membership coupons, rights and plans.

import type { PageResponse } from '@/models/envelopes';
import { ServiceClient } from './net/service_client';
import { OPS } from './operations';

export class VipService extends ServiceClient {
  /** GET /zv-platform-app/combo/isPutawayList; no argument. */
  comboIsPutawayList(): Promise<PageResponse> {
    return this.send<PageResponse>(OPS.VipService.comboIsPutawayList);
  }

  /** GET /zv-platform-app/coupon/byMemberList; no argument. */
  couponByMemberList(): Promise<PageResponse> {
    return this.send<PageResponse>(OPS.VipService.couponByMemberList);
  }

  /** GET /zv-platform-app/equity/equityList; no argument. */
  equityList(): Promise<PageResponse> {
    return this.send<PageResponse>(OPS.VipService.equityList);
  }
}
