// The coupon centre: the coupons the signed-in user may claim. A tap claims the coupon; once the
// claim is accepted the page leads on to the coupon's goods, else its store, else stays.
import { useRouter } from '@/platform/router';
import { useNotifier } from '@/platform/state';
import type { DynamicMap } from '@/models/dynamic_map';
import { couponCenterPageProvider } from '@/providers/coupon_page_provider';
import { AppPage } from '@/widgets/app_page';
import { CouponWidget } from '@/widgets/coupon_widget';
import { PagedListView, usePageProviderParams } from '@/widgets/paged_list_view';
import { openCouponTarget } from './coupon_links';
import '../user_pages.css';

export default function CouponCenterPage() {
  const router = useRouter();
  const params = usePageProviderParams();
  const notifier = useNotifier(couponCenterPageProvider(params));

  const claim = async (row: DynamicMap) => {
    const id = row.get('id');
    if (typeof id !== 'number') return;
    if (!(await notifier.receiveCoupon(id))) return;
    // The other goods keys come from the coupon row itself.
    openCouponTarget(router, row, { ...row.toJson() });
  };

  return (
    <AppPage title="优惠券中心" scroll={false}>
      <PagedListView
        family={couponCenterPageProvider}
        params={params}
        className="zv-user-list"
        renderItem={(row, i) => <CouponWidget key={`${i}:${String(row.get('id'))}`} coupon={row} claim onTap={() => void claim(row)} />}
      />
    </AppPage>
  );
}
