// "平台会员": the member card (the amount saved, or the offer to join), the equities, the
// membership banners, the member coupons and one row of each kind of member goods (one page of
// up to 100, never extended).
import type { DynamicMap } from '@/models/dynamic_map';
import { useRouter } from '@/platform/router';
import { useNotifier, useWatch, type AsyncNotifierProvider } from '@/platform/state';
import type { OtherParamsPageMixin } from '@/providers/page_mixin';
import type { PageProviderParams } from '@/providers/page_provider_params';
import { priorityCountLimitPageProvider, priorityGroupPageProvider, priorityRushPageProvider } from '@/providers/priority_page_provider';
import { vipBannerProvider } from '@/providers/splash_ad';
import { userInfoProvider } from '@/providers/user_info';
import { couponByMemberListProvider } from '@/providers/vip_provider';
import { DESIGN_WIDTH } from '@/utils/size';
import { AppPage } from '@/widgets/app_page';
import { whenError, whenLoading } from '@/widgets/async_views';
import { BannerCarousel } from '@/widgets/banner_carousel';
import { NetworkImage } from '@/widgets/media';
import { useCommitted, usePageProviderParams } from '@/widgets/paged_list_view';
import { EquityRow } from './vip_parts';
import { shown } from '@/utils/shown_text';
import './vip.css';

/**
 * Also decides the banner's height, which is half of this.
 */
const BANNER_WIDTH = DESIGN_WIDTH - 20;
/**
 * One shared constant, so each render passes the same object to the three hooks that take it.
 */
const SAMPLE_SIZE = { pageSize: 100 };

/**
 * The user type picks the right variant: 2 shows the saved amount, with 0 for a missing one, and 1
 * shows the offer to join. Any other type gets neither, just the portrait, the name and the
 * equities.
 */
function MemberCard() {
  const router = useRouter();
  // Watched and not read once, so the card changes with the session's profile while the page is
  // open.
  const user = useWatch(userInfoProvider);
  return (
    <section className="zv-vip-card" data-testid="vip-card">
      <div className="zv-vip-card__row">
        <NetworkImage className="zv-vip-card__avatar" url={user.userPortrait ?? ''} />
        <div className="zv-vip-card__who">
          <div className="zv-vip-card__name">{user.userName ?? ''}</div>
          {user.userType === 2 && <div className="zv-vip-card__saved">{`累计已省¥${user.shutup ?? 0}`}</div>}
        </div>
        {user.userType === 1 && (
          <div className="zv-vip-card__join">
            <span className="zv-vip-card__state">未开通</span>
            <button type="button" className="zv-vip-card__open" onClick={() => void router.push('/user/vipPay')}>
              立即开通
            </button>
          </div>
        )}
      </div>
      <EquityRow />
    </section>
  );
}

/**
 * Handles just the loading state itself. In every other state, an error included, the carousel
 * takes over; it is given the provider and not the value read here.
 */
function Banners() {
  const banners = useWatch(vipBannerProvider);
  if (banners.status === 'loading') return whenLoading();
  return <BannerCarousel provider={vipBannerProvider} width={BANNER_WIDTH} height={BANNER_WIDTH / 2} alwaysDots />;
}

/**
 * An optional block: it takes no space while loading and none after a failure, so trouble with the
 * coupons shows neither a spinner nor a retry on the page.
 */
function Coupons() {
  const coupons = useWatch(couponByMemberListProvider);
  // Past this check the value is present, which the mapping below relies on.
  if (coupons.status !== 'data') return null;
  return (
    <section className="zv-vip-section" data-testid="vip-coupons">
      <h3 className="zv-vip-section__title">会员优惠券</h3>
      <div className="zv-vip-scroll">
        {coupons.value.map((row, i) => (
          <div key={i} className="zv-vip-coupon">
            <div className="zv-vip-coupon__money">
              <small>¥ </small>
              {shown(row.get('couponMoney'))}
            </div>
            <div className="zv-vip-coupon__content">{shown(row.get('couponContent'))}</div>
          </div>
        ))}
      </div>
    </section>
  );
}

/**
 * For display only: the item has no tap handler and opens nothing.
 */
function GoodsItem({ row }: { row: DynamicMap }) {
  return (
    <div className="zv-vip-goods">
      <span className="zv-vip-goods__frame">
        <NetworkImage className="zv-vip-goods__image" url={shown(row.get('proImg'))} />
      </span>
      <div className="zv-vip-goods__prices">
        <span className="zv-vip-goods__price">{`体验¥${shown(row.get('activityPrice'))}`}</span>
        <span className="zv-vip-goods__retail">{`零售¥${shown(row.get('retailPrice'))}`}</span>
      </div>
      <div className="zv-vip-goods__name">{shown(row.get('proName'))}</div>
    </div>
  );
}

/**
 * Turns paging parameters into the provider of one list. The three kinds of goods share this
 * shape, so one section component can serve them all.
 */
type Family = (params: PageProviderParams) => AsyncNotifierProvider<OtherParamsPageMixin>;

/**
 * One titled row of goods. The title stays in place whatever state the list is in; only the body
 * below it changes.
 */
function GoodsSection({ title, family, params }: { title: string; family: Family; params: PageProviderParams }) {
  // Looked up again on each render, so the caller has to pass the same params each time to stay
  // with the same list.
  const provider = family(params);
  const state = useWatch(provider);
  // Needed for the retry after an error, which fetches the first page again.
  const list = useNotifier(provider);
  let body;
  // Rows are tested before the status: a list that already has some keeps showing them even if its
  // state turns to an error. The error view is left for a list with nothing to show.
  if (state.hasValue && state.value && state.value.length > 0) {
    body = (
      <div className="zv-vip-scroll">
        {state.value.map((row, i) => (
          <GoodsItem key={i} row={row} />
        ))}
      </div>
    );
  } else if (state.status === 'error') body = whenError(state.error, state.stack, () => void list.fetchFirst());
  else body = whenLoading();
  return (
    <section className="zv-vip-section">
      <h3 className="zv-vip-section__title">{title}</h3>
      {body}
    </section>
  );
}

/**
 * Holds the parameters of the three lists and delays their sections until this component is
 * committed.
 */
function VipGoods() {
  // Three separate calls although the size is the same: each list gets parameters of its own.
  const experience = usePageProviderParams(SAMPLE_SIZE);
  const rush = usePageProviderParams(SAMPLE_SIZE);
  const group = usePageProviderParams(SAMPLE_SIZE);
  // The keys live in this component's state: the lists are read once it is committed.
  const committed = useCommitted();
  // This return has to stay below all the hooks, since React needs them called in the same order
  // on every render. Until it is passed no GoodsSection is mounted, so none of the three lists is
  // watched.
  if (!committed) return whenLoading();
  return (
    <>
      <GoodsSection title="限量体验商品" family={priorityCountLimitPageProvider} params={experience} />
      <GoodsSection title="限时抢购商品" family={priorityRushPageProvider} params={rush} />
      <GoodsSection title="组团拼单商品" family={priorityGroupPageProvider} params={group} />
    </>
  );
}

/**
 * Passes nothing down: each block watches its own providers, so they load independently and a slow
 * or failed one leaves the others usable.
 */
export function UserVipPage() {
  return (
    <AppPage title="平台会员" background="#f7f7f7">
      <div className="zv-vip">
        <MemberCard />
        <Banners />
        <Coupons />
        <VipGoods />
      </div>
    </AppPage>
  );
}

export default UserVipPage;
