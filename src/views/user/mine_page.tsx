// The mine tab (bottom tab 3): the profile header with the social counters, the membership card,
// the relations, orders, distribution and posts cards, the coupon tiles, the mine banners and the
// recommended goods. Every entry leads away by its route.
//
// Requests: the counters are read when the page first shows and again on each return to the tab
// (not on other renders); a pull-down reads the counters and then reloads the goods' first page,
// ending its indicator also when the counters fail (the old counters then stay). A pull-up loads
// the next goods page.
import { useEffect, useRef, type ReactNode } from 'react';
import type { DynamicMap } from '@/models/dynamic_map';
import { useRouter } from '@/platform/router';
import { openChatPage } from '@/platform/im';
import { useContainer, useNotifier, useWatch } from '@/platform/state';
import { goodsPageProvider } from '@/providers/goods_page_provider';
import { mainTabCurrentIndexNotifierProvider } from '@/providers/main_tab';
import { shopMineCountsProvider } from '@/providers/mine_provider';
import { mineBannerProvider } from '@/providers/splash_ad';
import { userInfoProvider } from '@/providers/user_info';
import { assetUrl } from '@/utils/assets';
import { formatCount } from '@/utils/format_count';
import { DESIGN_WIDTH } from '@/utils/size';
import { whenError, whenLoading } from '@/widgets/async_views';
import { BannerCarousel } from '@/widgets/banner_carousel';
import { GoodsGrid } from '@/widgets/goods';
import { LazyImages, NetworkImage } from '@/widgets/media';
import { useCommitted, usePageProviderParams } from '@/widgets/paged_list_view';
import { RefreshList, type ListRefreshController } from '@/widgets/refresh_list';
import { serviceImUserId } from './service_chat';
import { shown } from '@/utils/shown_text';
import './mine_page.css';

/** The bottom tab index of the mine tab. */
export const MINE_TAB_INDEX = 3;

/** The order shortcuts: the order list opens on the tab of the entry's status. */
export const ORDER_SHORTCUTS = [
  { title: '全部订单', icon: 'order_all', status: 0 },
  { title: '待支付', icon: 'order_wait_pay', status: 1 },
  { title: '待发货', icon: 'order_wait_send', status: 2 },
  { title: '待收货', icon: 'order_wait_receive', status: 3 },
  { title: '已完成', icon: 'order_finish', status: 4 },
  { title: '退款/售后', icon: 'order_refund', status: 5 },
] as const;

/**
 * Each path is also the React key of its button, so two entries must not share one. Unlike the
 * order shortcuts, these open their route without an extra.
 */
const DISTRIBUTION_ENTRIES = [
  { title: '我的收入', icon: 'distribution_income', path: '/user/income' },
  { title: '分销广场', icon: 'distribution_square', path: '/user/distributionPublic' },
  { title: '发票中心', icon: 'distribution_invoice', path: '/user/myInvoiceList' },
] as const;

/**
 * Callers pass the bare file name: scan becomes assets/images/scan.png before assetUrl resolves
 * it. A picture of another format or from another folder can't go through this helper.
 */
const image = (name: string) => assetUrl(`assets/images/${name}.png`);
/**
 * Only a value that arrives as a number is formatted. A missing key or a text goes to formatCount
 * as null, which the tab shows as 0, so a key misspelt in MineColumn reads as an empty counter and
 * raises no error.
 */
const countOf = (counts: DynamicMap, key: string): string => {
  const v = counts.get(key);
  return formatCount(typeof v === 'number' ? v : null);
};

/** The banner height of the inset carousels: half of the screen width less 20. */
export const INSET_BANNER_WIDTH = DESIGN_WIDTH - 20;

function Counter({ value, label, onTap }: { value: string; label: string; onTap: () => void }) {
  return (
    <button
      type="button"
      className="zv-mine-counter"
      onClick={(e) => {
        // The counters sit inside the profile header, which has a tap handler of its own. Without
        // this stop, a tap on 粉丝 would open the fans list and then push /user/edit on top of it.
        e.stopPropagation();
        onTap();
      }}
    >
      <span className="zv-mine-counter__value">{value}</span>
      <span className="zv-mine-counter__label">{label}</span>
    </button>
  );
}

/**
 * Without a title no heading is rendered at all; the relations card relies on this. The optional
 * class is added after the base class, so the shared card look stays and the caller's rules come
 * on top.
 */
function Card({ title, children, className }: { title?: string; children: ReactNode; className?: string }) {
  return (
    <section className={`zv-mine-card${className ? ` ${className}` : ''}`}>
      {title && <h3 className="zv-mine-card__title">{title}</h3>}
      {children}
    </section>
  );
}

/**
 * The icon has an empty alt because the label beside it already names the button; a text there
 * would be read out twice. The icon argument is a name for the image helper, not a path.
 */
function IconEntry({ icon, title, onTap, className }: { icon: string; title: string; onTap: () => void; className?: string }) {
  return (
    <button type="button" className={`zv-mine-entry${className ? ` ${className}` : ''}`} onClick={onTap}>
      <img className="zv-mine-entry__icon" src={image(icon)} alt="" draggable={false} />
      <span className="zv-mine-entry__label">{title}</span>
    </button>
  );
}

/** The membership card by user type: the member card, the apply picture, or nothing. */
function MembershipCard({ userType, ushareEnd }: { userType: number | null; ushareEnd: string | null }) {
  const router = useRouter();
  // The member card and the apply picture share this handler, so a change of route here moves both
  // of them.
  const open = () => void router.push('/user/vip');
  if (userType === 2) {
    return (
      <button type="button" className="zv-mine-vip" onClick={open} data-testid="mine-vip-card">
        <span className="zv-mine-vip__left">
          <span className="zv-mine-vip__title">优享会员</span>
          <span className="zv-mine-vip__end">{shown(ushareEnd)}</span>
        </span>
        <span className="zv-mine-vip__right">
          <span>优享折扣</span>
          <img className="zv-mine-vip__next" src={image('mine_vip_next')} alt="" draggable={false} />
        </span>
      </button>
    );
  }
  // This button has no text of its own, so the alt of the picture is what names it, in contrast to
  // the decorative icons.
  if (userType === 1) {
    return (
      <button type="button" className="zv-mine-apply" onClick={open} data-testid="mine-vip-apply">
        <img src={image('mine_apply_vip')} alt="开通优享会员" draggable={false} />
      </button>
    );
  }
  // A null type, 0 or any other number ends here, and the column simply closes up between the
  // intro and the relations card.
  return null;
}

/**
 * MineBody renders this column only once the counters have a value, so it needs no loading or
 * error state for them. The user is watched separately here: a changed name or portrait re-renders
 * the column without a new counter request.
 */
function MineColumn({ counts }: { counts: DynamicMap }) {
  const router = useRouter();
  const user = useWatch(userInfoProvider);
  // Calling go navigates nowhere; it builds a tap handler. go('/order/list', 5) returns a function
  // that pushes the order list with 5 as its extra when tapped, which is why it can be called
  // directly while rendering.
  const go = (path: string, extra?: unknown) => () => void router.push(path, extra);
  return (
    <div className="zv-mine__column">
      <div className="zv-mine-header" role="button" onClick={go('/user/edit')} data-testid="mine-header">
        <NetworkImage className="zv-mine-header__avatar" url={shown(user.userPortrait)} />
        <div className="zv-mine-header__who">
          <div className="zv-mine-header__name">{shown(user.userName)}</div>
          <div className="zv-mine-header__id">{`用户ID：${shown(user.id)}`}</div>
        </div>
        <div className="zv-mine-header__counters">
          <Counter value={countOf(counts, 'fansNumber')} label="粉丝" onTap={go('/user/fansList')} />
          <Counter value={countOf(counts, 'likesNumber')} label="获赞" onTap={go('/message/likeFollow')} />
          <Counter value={countOf(counts, 'followersNumber')} label="关注" onTap={go('/user/attentionList')} />
        </div>
      </div>
      <div className="zv-mine__intro">{`个人简介：${shown(user.userIntro)}`}</div>
      <MembershipCard userType={user.userType} ushareEnd={user.ushareEnd} />

      <Card className="zv-mine-relations">
        {(
          [
            ['friendNumber', '好友', '/user/friendList'],
            ['communityNumber', '社群', '/user/groupList'],
            ['favoritesNumber', '收藏', '/user/collectList'],
          ] as const
        ).map(([key, label, path]) => (
          <button key={key} type="button" className="zv-mine-relations__item" onClick={go(path)}>
            <span className="zv-mine-counter__value">{countOf(counts, key)}</span>
            <span className="zv-mine-counter__label">{label}</span>
          </button>
        ))}
      </Card>

      <Card title="我的订单">
        <div className="zv-mine-row zv-mine-row--orders">
          {ORDER_SHORTCUTS.map((o) => (
            <IconEntry key={o.status} icon={o.icon} title={o.title} onTap={go('/order/list', o.status)} />
          ))}
        </div>
      </Card>

      <Card title="分销">
        <div className="zv-mine-row">
          {DISTRIBUTION_ENTRIES.map((d) => (
            <IconEntry key={d.path} icon={d.icon} title={d.title} onTap={go(d.path)} className="zv-mine-entry--wide" />
          ))}
        </div>
      </Card>

      <Card title="买推">
        <div className="zv-mine-row zv-mine-row--posts">
          <button type="button" className="zv-mine-post" onClick={go('/user/myTweets', 3)}>
            {`我的买推(${countOf(counts, 'myBuyInfoNumber')})`}
          </button>
          <button type="button" className="zv-mine-post" onClick={go('/user/myTweets', 1)}>
            {`草稿箱(${countOf(counts, 'draftsBuyInfoNumber')})`}
          </button>
          <button type="button" className="zv-mine-post" onClick={go('/user/myTweetsNotPass')}>
            {`未通过(${countOf(counts, 'auditFailBuyInfoNumber')})`}
          </button>
        </div>
      </Card>

      <div className="zv-mine-coupons">
        <IconEntry icon="mine_coupon" title="我的优惠券" onTap={go('/user/couponList')} className="zv-mine-coupon" />
        <IconEntry icon="mine_coupon_center" title="领券中心" onTap={go('/user/couponCenter')} className="zv-mine-coupon" />
      </div>

      <BannerCarousel provider={mineBannerProvider} width={INSET_BANNER_WIDTH} height={INSET_BANNER_WIDTH / 2} className="zv-mine__banners" />
    </div>
  );
}

/**
 * Counters and goods load independently, but the counters decide what is shown: until they have a
 * value, the goods are neither listed nor reported as failed. Watching the tab index re-renders
 * the body on a tab change, and the effect below depends on that.
 */
function MineBody({ params }: { params: ReturnType<typeof usePageProviderParams> }) {
  const container = useContainer();
  const counts = useWatch(shopMineCountsProvider);
  const countsNotifier = useNotifier(shopMineCountsProvider);
  // The params pick the goods provider, and the watch and the notifier must use the same one.
  // Otherwise the pager would load pages into a list other than the one on screen.
  const goodsProvider = goodsPageProvider(params);
  const goods = useWatch(goodsProvider);
  const pager = useNotifier(goodsProvider);
  const index = useWatch(mainTabCurrentIndexNotifierProvider);

  // A return to the tab reads the counters again; the first show is read by the provider itself.
  const lastIndex = useRef(index);
  // On mount the ref equals the index, so the first run stops at once and the provider's own read
  // isn't doubled. Leaving, from 3 to 0, stores 0 and stops at the tab check; returning, from 0 to
  // 3, passes both checks and reads.
  useEffect(() => {
    if (lastIndex.current === index) return;
    // This must come before the tab check. If leaving the tab were not recorded, the ref would
    // still hold 3 on the way back, the return would look like no change, and the old counters
    // would stay.
    lastIndex.current = index;
    if (index !== MINE_TAB_INDEX) return;
    // The refresh starts in a microtask, once the current effect has finished, instead of changing
    // provider state in the middle of it. Reading the notifier from the container at that moment
    // also keeps it out of the dependency list.
    queueMicrotask(() => void container.read(shopMineCountsProvider.notifier).refresh());
  }, [index, container]);

  const pullDown = async () => {
    try {
      await countsNotifier.refresh();
    } finally {
      // Placed in finally, the goods reload also starts when the counter refresh rejects. The two
      // run one after the other, so the goods request waits until the counters have settled.
      await pager.fetchFirst();
    }
  };

  // Goods that are still loading, failed without a value or null all give an empty list here, so
  // the code below can test the length without looking at the state first.
  const rows = goods.hasValue && goods.value ? goods.value : [];
  let column: ReactNode;
  let goodsView: ReactNode = null;
  // The value is tested before the status. After a failed re-read the earlier counters therefore
  // stay on screen, and the error view appears only when there is nothing to show. The goods
  // follow the same order: loaded rows win over an error.
  if (counts.hasValue && counts.value) {
    column = <MineColumn counts={counts.value} />;
    if (rows.length > 0) {
      goodsView = (
        <LazyImages>
          <GoodsGrid rows={rows} className="zv-mine__goods" />
        </LazyImages>
      );
    } else if (goods.status === 'error') goodsView = whenError(goods.error, goods.stack, () => void pager.fetchFirst());
    else goodsView = whenLoading();
  } else if (counts.status === 'error') {
    // The retry restarts both loads, because a goods failure has no view of its own while the
    // counters are missing. Here they run side by side, unlike in pullDown.
    column = whenError(counts.error, counts.stack, () => {
      void countsNotifier.refresh();
      void pager.fetchFirst();
    });
  } else {
    column = whenLoading();
  }

  // The controller comes out of the same params that the goods provider was given, so the list and
  // the pager share it. Pull-up stays off until there are counters and at least one goods row,
  // which keeps fetchNext from running before a first page has arrived.
  return (
    <RefreshList
      controller={params.refreshController as ListRefreshController}
      onRefresh={pullDown}
      onLoadMore={() => pager.fetchNext()}
      enablePullUp={counts.hasValue && rows.length > 0}
      className="zv-mine__list"
    >
      {column}
      {goodsView}
    </RefreshList>
  );
}

/**
 * The bar stands outside the committed check, so scanning, customer service and settings can be
 * tapped while the body still shows its loading view. The service user id is looked up at the tap,
 * not while rendering.
 */
export function MinePage() {
  const router = useRouter();
  const params = usePageProviderParams();
  // The goods key lives in this page's state: its provider is read only once the page is committed.
  const committed = useCommitted();
  return (
    <div className="zv-mine" data-testid="mine-page">
      <header className="zv-mine__bar">
        <button type="button" className="zv-mine__bar-icon" aria-label="扫一扫" onClick={() => void router.push('/scan')}>
          <img src={image('scan')} alt="" draggable={false} />
        </button>
        <button type="button" className="zv-mine__bar-icon" aria-label="客服" onClick={() => openChatPage({ userID: serviceImUserId() })}>
          <img src={image('mine_customer')} alt="" draggable={false} />
        </button>
        <button type="button" className="zv-mine__bar-icon" aria-label="设置" onClick={() => void router.push('/user/setting')}>
          <img src={image('setting')} alt="" draggable={false} />
        </button>
      </header>
      {committed ? <MineBody params={params} /> : whenLoading()}
    </div>
  );
}

export default MinePage;
