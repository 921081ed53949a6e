// The user's coupons in three tabs: usable, used and expired, all three loading at once.
import { useRouter } from '@/platform/router';
import { userCouponPageProvider } from '@/providers/coupon_page_provider';
import { AppPage } from '@/widgets/app_page';
import { CouponWidget } from '@/widgets/coupon_widget';
import { StatusTabLists } from '@/widgets/tab_bar';
import { openCouponTarget } from './coupon_links';
import '../user_pages.css';

/**
 * Labels and params pair up by position: '已用' at index 1 belongs to { status: 2 }. Reorder or
 * extend both together.
 */
const TABS = ['可用', '已用', '过期'] as const;
const MAPS = [{ status: 1 }, { status: 2 }, { status: 3 }] as const;

export default function CouponListPage() {
  const router = useRouter();
  // With `claim` false a tap sends no claim and goes straight to the coupon's target; a coupon
  // with neither a commodityId nor a dpId leads nowhere.
  return (
    <AppPage title="优惠券列表" scroll={false}>
      <StatusTabLists
        tabs={TABS}
        family={userCouponPageProvider}
        maps={MAPS}
        listClassName="zv-user-list"
        renderItem={(row, i) => <CouponWidget key={`${i}:${String(row.get('id'))}`} coupon={row} claim={false} onTap={() => openCouponTarget(router, row)} />}
      />
    </AppPage>
  );
}
