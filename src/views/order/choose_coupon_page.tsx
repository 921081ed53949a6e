// "选择优惠券": the coupons it is given, one row each; a tap hands the tapped coupon back. Shown
// as a bottom sheet by the checkout pages, and as the route "/order/chooseCoupon".
import type { JsonMap } from '@/models/dynamic_map';
import { useRouter } from '@/platform/router';
import { AppPage } from '@/widgets/app_page';
import { showModal } from '@/widgets/modal_host';
import { textOf } from './order_widgets';
import './order.css';

function CouponList({ coupons, onTap }: { coupons: readonly JsonMap[]; onTap: (coupon: JsonMap) => void }) {
  return (
    <div className="zv-coupons__list" data-testid="coupon-list">
      {coupons.length === 0 && <div className="zv-coupons__empty">暂无可用优惠券</div>}
      {coupons.map((c, i) => (
        <button key={textOf(c['id'], String(i))} type="button" className="zv-coupons__row" onClick={() => onTap(c)}>
          <span className="zv-coupons__name">{textOf(c['couponName'])}</span>
          <span className="zv-coupons__content">{textOf(c['couponContent'])}</span>
        </button>
      ))}
    </div>
  );
}

/** The route's page: closes with the tapped coupon. */
export function ChooseCouponPage({ coupons }: { coupons: JsonMap[] }) {
  const router = useRouter();
  return (
    <AppPage title="选择优惠券">
      <CouponList coupons={coupons} onTap={(c) => router.pop(c)} />
    </AppPage>
  );
}

/** The chooser as a bottom sheet; yields the tapped coupon map, or null when closed without one. */
export function showChooseCoupon(coupons: readonly JsonMap[]): Promise<JsonMap | null> {
  return showModal<JsonMap>(
    (close) => (
      <div className="zv-coupons">
        <div className="zv-coupons__title">选择优惠券</div>
        <CouponList coupons={coupons} onTap={(c) => close(c)} />
      </div>
    ),
    { position: 'bottom', closeOnMaskClick: true, bodyClassName: 'zv-sheet-body' },
  ).result;
}

export default ChooseCouponPage;
