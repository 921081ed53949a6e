// Where a coupon leads: the goods it is bound to ("proId" its commodityId, "dpId" its store),
// else its store's page, else nowhere.
import type { PageRouter } from '@/platform/router';
import type { DynamicMap, JsonMap } from '@/models/dynamic_map';
import { openGoodsDetail } from '@/widgets/goods';

const present = (v: unknown) => v !== null && v !== undefined;

/** `base` holds the other goods keys (the coupon row in the centre, nothing in the user's coupons). */
export function openCouponTarget(router: PageRouter, coupon: DynamicMap, base: JsonMap = {}): void {
  const commodityId = coupon.get('commodityId');
  const dpId = coupon.get('dpId');
  if (present(commodityId)) {
    openGoodsDetail(router, { ...base, dpId, proId: commodityId });
    return;
  }
  if (present(dpId)) void router.push(`/store/detail/${encodeURIComponent(String(dpId))}`);
}
