// The coupon centre (coupons to claim) and the user's own coupons.

import { CouponService } from '@/api/coupon_service';
import { UserCouponService } from '@/api/user_coupon_service';
import type { PageResponse } from '@/models/envelopes';
import { asyncNotifierFamily } from '@/platform/state';
import { errorMessage, log } from '@/utils/log';
import { showToast } from '@/utils/toast';
import { PageMixin } from './page_mixin';
import type { PageProviderParams } from './page_provider_params';
import { userInfoProvider } from './user_info';

/** Shown when a claim fails without a message of its own. */
export const RECEIVE_COUPON_FAILED_TEXT = '领取失败';

/**
 * Coupons to claim. Every request carries "launchObject": the signed-in user's user type (1
 * when it has none); every row gets "status" 0 (claimable).
 */
export class CouponCenterPage extends PageMixin {
  private readonly service = new CouponService();

  async getData(page: number): Promise<PageResponse> {
    const launchObject = this.ref.read(userInfoProvider).userType ?? 1;
    const response = await this.service.couponCentre(this.pageQuery(page, { launchObject }));
    for (const row of response.rows) row.set('status', 0);
    return response;
  }

  /**
   * Claims a coupon: on code 200 the toast "领取成功", a reload of the list (not waited for) and
   * true; otherwise a toast with the reply's "msg" (or "领取失败") and false.
   */
  async receiveCoupon(couponId: number): Promise<boolean> {
    try {
      const response = await this.service.receiveCoupon({ couponId });
      if (response.code === 200) {
        showToast('领取成功');
        void this.fetchFirst();
        return true;
      }
      showToast(response.msg || RECEIVE_COUPON_FAILED_TEXT);
      return false;
    } catch (e) {
      log.warn('coupon', 'claim failed', { error: errorMessage(e) });
      showToast(RECEIVE_COUPON_FAILED_TEXT);
      return false;
    }
  }
}

/** The user's coupons of one tab (key map: "status" 1, 2 or 3); every row gets that "status" (1 when absent). */
export class UserCouponPage extends PageMixin {
  private readonly service = new UserCouponService();

  async getData(page: number): Promise<PageResponse> {
    const response = await this.service.usableList(this.pageQuery(page));
    const status = this.params.params?.['status'] ?? 1;
    for (const row of response.rows) row.set('status', status);
    return response;
  }
}

export const couponCenterPageProvider = asyncNotifierFamily(
  'couponCenterPageProvider',
  (params: PageProviderParams) => new CouponCenterPage(params),
);

export const userCouponPageProvider = asyncNotifierFamily('userCouponPageProvider', (params: PageProviderParams) => new UserCouponPage(params));
