// "/goods/detail": one goods, ordinary or activity goods. A square gallery under a bar that turns
// solid once the page is scrolled past 300 px, the price block (with the countdown of activity
// goods), the open groups of group-buy goods, the chosen specification and quantity, shipping,
// eight tabs pinned under the bar, and the bottom bar: store, customer service, favourite, add to
// cart and buy now. When the record arrives the gallery, name, price and bottom bar are drawn
// first and the rest in the render after; a tab's body is built the first time it is shown.
import { memo, useCallback, useMemo, useRef, useState, type UIEvent } from 'react';
import { DynamicMap, type JsonMap } from '@/models/dynamic_map';
import { GoodsSource, type GoodsBuyData } from '@/models/goods_buy_data';
import { ShareType } from '@/models/share_type';
import { useRouter } from '@/platform/router';
import { openChatPage } from '@/platform/im';
import { openShareSheet } from '@/platform/share';
import { AsyncValue, useContainer, useNotifier, useWatch } from '@/platform/state';
import { addToCart } from '@/providers/cart_action';
import { useSingleFlight } from '@/utils/single_flight';
import { CollectEvent, CollectUpvoteType, collectEventProvider } from '@/providers/collect_provider';
import { readFailure } from '@/providers/failures';
import { goodsDetailProvider, shopGoodsEvaluateNumberProvider } from '@/providers/goods_detail_provider';
import { goodsPageProvider, shopGoodsEvaluatePageProvider } from '@/providers/goods_page_provider';
import { PageProviderParams } from '@/providers/page_provider_params';
import { storeDetailProvider } from '@/providers/store_provider';
import { tweetsPageProvider } from '@/providers/tweets_page_provider';
import { isVipProvider } from '@/providers/user_info';
import { assetUrl } from '@/utils/assets';
import { parseDateTime } from '@/utils/time_util';
import { showToast } from '@/utils/toast';
import { countdownParts, useCountdown } from '@/utils/use_countdown';
import { AppPage } from '@/widgets/app_page';
import { whenError, whenLoading } from '@/widgets/async_views';
import { priceText } from '@/widgets/goods';
import { ImageOrVideoWidget, NetworkImage } from '@/widgets/media';
import { ExpandingDots } from '@/widgets/banner_carousel';
import { MaskIcon } from '@/widgets/mask_icon';
import { MediaPager } from '@/widgets/media_pager';
import { ListRefreshController } from '@/widgets/refresh_list';
import { QuantityStepper } from '@/widgets/quantity_stepper';
import { showSpecificationDialog } from '@/widgets/specification_dialog';
import { useAfterFirstPaint } from '@/widgets/after_paint';
import { buyNowExtra, cartBody, mediaListOf, remainingOf, specificationsOf } from './detail_data';
import { DetailTabs, KeepLoading, type PageLists } from './detail_tabs';
import { shown } from '@/utils/shown_text';
import './goods_detail.css';

/** The bar turns solid and its icons dark once the page is scrolled past this. */
export const SCROLLED_OFFSET = 300;

/**
 * Pads to two digits: 5 becomes "05" and 12 stays "12". The clock uses it for hours, minutes and
 * seconds, but not for days.
 */
const pad = (n: number) => String(n).padStart(2, '0');

/**
 * Each call makes a different key object with its own refresh controller, so a caller has to hold
 * on to the result. Calling this during a plain render would hand the list providers a new key
 * each time.
 */
const newKey = (map: JsonMap) => new PageProviderParams(new ListRefreshController(), map);

/**
 * The lazy initializer of useState runs once per mounted page and its setter is dropped, so the
 * keys and the map behind them keep their identity across renders. They are built from the proId
 * of the first render.
 */
function usePageLists(proId: number): PageLists {
  return useState<PageLists>(() => {
    // Tag 0 lists all evaluations; tags 1 to 3 narrow the list by "type".
    const byTag = new Map<number, PageProviderParams>();
    return {
      // The first call for a tag stores its key and later calls return the same object. Asking for
      // tag 2 twice makes one key with { proId, type: 2 }, while tag 0 leaves "type" out. This
      // lets the page and the evaluations tab share the key of tag 0, so the list kept loading
      // here is the one that tab shows.
      evaluations: (tag) => {
        let key = byTag.get(tag);
        if (!key) byTag.set(tag, (key = newKey(tag === 0 ? { proId } : { proId, type: tag })));
        return key;
      },
      related: newKey({ goodsId: proId }),
      recommended: newKey({ goodsId: proId }),
    };
  })[0];
}

/**
 * Watches the record and picks the loading, error, invalid or full view. The list keys are made
 * here, above that switch, so they outlive the change from loading to data, and the evaluation
 * lists can start before the record is there.
 */
export function GoodsDetailPage({ data }: { data: GoodsBuyData }) {
  const provider = goodsDetailProvider(data.proId, data.dpId, data.activityType);
  const state = useWatch(provider);
  const detail = useNotifier(provider);
  const lists = usePageLists(data.proId);

  return (
    <>
      {/* The evaluation counts and their first page load together with the record. */}
      <KeepLoading provider={shopGoodsEvaluateNumberProvider(data.proId)} />
      <KeepLoading provider={shopGoodsEvaluatePageProvider(lists.evaluations(0))} />
      {AsyncValue.when(state, {
        loading: () => <AppPage title="商品详情">{whenLoading()}</AppPage>,
        // The retry goes through the notifier of the watched provider, so its outcome comes back
        // through the state above. The returned promise is dropped on purpose.
        error: (e, stack) => <AppPage title="商品详情">{whenError(e, stack, () => void detail.refresh())}</AppPage>,
        data: (record) => {
          // A record without usable specifications ends here, because the price, the cart and the
          // order below all need a chosen one.
          const specs = specificationsOf(record);
          if (!specs) {
            return (
              <AppPage title="商品详情">
                <div className="zv-detail-invalid">无效的商品</div>
              </AppPage>
            );
          }
          return <DetailContent data={data} record={record} specs={specs} lists={lists} />;
        },
      })}
    </>
  );
}

/**
 * The list in specs must hold at least one entry: with an empty list the clamped index would be -1
 * and the selected specification undefined.
 */
interface DetailContentProps {
  data: GoodsBuyData;
  record: DynamicMap;
  specs: JsonMap[];
  lists: PageLists;
}

/**
 * Holds the chosen index and quantity in one place. The price block, the strip, the dialog, the
 * stepper, the cart and the order page all work from these two values, so a change made in one is
 * seen by the others.
 */
function DetailContent({ data, record, specs, lists }: DetailContentProps) {
  const router = useRouter();
  const container = useContainer();
  const [scrolled, setScrolled] = useState(false);
  const [index, setIndex] = useState(0);
  const [quantity, setQuantity] = useState(1);
  // The record gives the starting value only; after mounting, the star follows toggleFavourite.
  // The comparison is strict, so the number 1 counts as collected and the text "1" does not.
  const [favourite, setFavourite] = useState(record.get('isCollect') === 1);
  // A ref rather than state, because a second tap can come before the next render and must already
  // see the flag. Changing it draws nothing.
  const favouriteBusy = useRef(false);
  const cartOnce = useSingleFlight();
  const barRef = useRef<HTMLDivElement>(null);
  const scrollRef = useRef<HTMLDivElement>(null);
  const later = useAfterFirstPaint();
  const related = tweetsPageProvider(lists.related);
  const recommended = goodsPageProvider(lists.recommended);

  // Clamped so that an index kept from a longer list still finds an entry: index 4 with 3
  // specifications gives the last one, at 2.
  const selected = specs[Math.min(index, specs.length - 1)];
  // Kept per record because the memoized Gallery and openPreview both depend on this array. A new
  // array in each render would redraw the gallery on every change of quantity or specification.
  const media = useMemo(() => mediaListOf(record), [record]);
  const openPreview = useCallback(
    (i: number) => void router.push('/photo/preview', { images: media.map((m) => shown(m.url)), index: i }),
    [router, media],
  );

  // The opacity is written straight to the bar's style as a custom property, so scrolling does not
  // need a render per event. The state holds just a boolean and changes when the threshold is
  // crossed. At 150 px the opacity is 0.5; at 300 px it is 1 but the scrolled class is still off,
  // and it comes at 301. A negative offset from overscrolling gives 0.
  const onScroll = (e: UIEvent<HTMLDivElement>) => {
    const top = e.currentTarget.scrollTop;
    if (barRef.current) barRef.current.style.setProperty('--zv-bar-opacity', String(Math.min(1, Math.max(0, top / SCROLLED_OFFSET))));
    setScrolled(top > SCROLLED_OFFSET);
  };

  // The dialog starts from the present choice and gets a shallow copy of each specification, so
  // fields it sets on an entry do not reach the record. A dialog closed without a choice leaves
  // index and quantity as they were.
  const openSpecs = async () => {
    const choice = await showSpecificationDialog({ quantity, selectedIndex: index, proSpecifications: specs.map((s) => ({ ...s })) });
    if (!choice) return;
    setIndex(choice.index);
    setQuantity(choice.quantity);
  };

  // The star changes after the server call succeeded, not at the tap. A tap while a call is
  // running is ignored, so two quick taps send one request instead of a collect followed by its
  // opposite.
  const toggleFavourite = async () => {
    if (favouriteBusy.current) return;
    favouriteBusy.current = true;
    try {
      // The event is the opposite of what the star shows now: a lit star sends unCollect, an unlit
      // one collect.
      const event = favourite ? CollectEvent.unCollect : CollectEvent.collect;
      const ok = await container.read(collectEventProvider(event, CollectUpvoteType.goods, data.proId, data.dpId).future);
      if (ok) setFavourite(!favourite);
    } finally {
      // Released in finally, since a failed call would otherwise leave the button dead until the
      // page is opened again.
      favouriteBusy.current = false;
    }
  };

  // The store is read when the button is tapped, as its chat account is needed for nothing else
  // here. The chat opens only if that account is not empty.
  const customerService = async () => {
    let store: DynamicMap;
    try {
      store = await container.read(storeDetailProvider(data.dpId).future);
    } catch (e) {
      // The fallback uses || so that an empty message is replaced too and the toast has some text.
      showToast(readFailure(e).message || '暂无客服');
      return;
    }
    const imUserId = shown(store.get('imUserId'));
    if (!imUserId) {
      showToast('暂无客服');
      return;
    }
    openChatPage({ userID: imUserId });
  };

  // The body is built inside the callback, from the specification and quantity of the render that
  // was tapped.
  const addSelectedToCart = () => cartOnce(() => addToCart(cartBody(data, selected, quantity)));

  // Also handed to the group block as onJoin, so joining a group opens the order page with the
  // specification and quantity chosen at that moment.
  const buyNow = () => void router.push('/order/detail_submit', buyNowExtra(data, record, selected, quantity));

  // The back button goes to "/" when the router had nothing to pop, as on a page opened directly.
  // The bar and the bottom buttons sit outside the scrolling element, and scrollRef goes to the
  // tabs because they move that same element when a tab is chosen. Keys of the specification strip
  // join id and position, so repeated or empty ids do not collide.
  return (
    <div className={`zv-goods-detail${scrolled ? ' zv-goods-detail--scrolled' : ''}`}>
      <div className="zv-goods-detail__bar" ref={barRef}>
        <button type="button" className="zv-goods-detail__icon" aria-label="返回" onClick={() => (router.pop() ? undefined : router.go('/'))}>
          <MaskIcon src="assets/images/back.png" />
        </button>
        <span className="zv-goods-detail__title">商品详情</span>
        <button type="button" className="zv-goods-detail__icon" aria-label="举报" onClick={() => void router.push('/report/goods', record.map)}>
          <MaskIcon src="assets/images/report.png" />
        </button>
        <button type="button" className="zv-goods-detail__icon" aria-label="分享" onClick={() => openShareSheet(record.map, ShareType.goods)}>
          <MaskIcon src="assets/images/share.png" />
        </button>
      </div>
      <div className="zv-goods-detail__scroll" ref={scrollRef} onScroll={onScroll}>
        <Gallery media={media} onTap={openPreview} />
        <PriceBlock data={data} record={record} spec={selected} />
        {later && (
          <>
            {data.proSource === GoodsSource.groupBuy && record.get('groupInfo') !== null && <GroupBlock record={record} onJoin={buyNow} />}
            <div className="zv-detail-card">
              <div className="zv-detail-row" role="button" onClick={() => void openSpecs()}>
                <span className="zv-detail-row__label">已选</span>
                <span className="zv-detail-row__value">{shown(selected.proSpecName)}</span>
                <span className="zv-detail-row__arrow" aria-hidden />
              </div>
              <div className="zv-detail-specs">
                <div className="zv-detail-specs__strip">
                  {specs.map((s, i) => (
                    <button
                      key={`${shown(s.id)}-${i}`}
                      type="button"
                      aria-label={shown(s.proSpecName)}
                      aria-pressed={i === index}
                      className={`zv-detail-specs__item${i === index ? ' zv-detail-specs__item--on' : ''}`}
                      onClick={() => setIndex(i)}
                    >
                      <NetworkImage url={shown(s.proSpecImg)} />
                    </button>
                  ))}
                </div>
                <span className="zv-detail-specs__count">{`共${specs.length}款`}</span>
              </div>
              <div className="zv-detail-row">
                <span className="zv-detail-row__label">数量</span>
                <span className="zv-detail-row__value" />
                <QuantityStepper value={quantity} onChange={setQuantity} className="zv-detail-stepper" countClassName="zv-detail-stepper__value" testId="quantity" />
              </div>
            </div>
            <div className="zv-detail-card zv-detail-shipping">
              <div>{`发货地址：${shown(record.get('sendAddr'))}`}</div>
              <div className="zv-detail-shipping__when">{`${shown(record.get('sendDate'))}${record.get('sendMode') === 1 ? '  •  包邮' : '  •  需要运费'}`}</div>
            </div>
            <DetailTabs record={record} proId={data.proId} lists={lists} related={related} recommended={recommended} scrollRef={scrollRef} />
          </>
        )}
      </div>
      <div className="zv-goods-detail__bottom">
        <button type="button" className="zv-detail-bottom__small" onClick={() => void router.push(`/store/detail/${shown(record.get('shopDpId'))}`)}>
          <NetworkImage url={shown(record.get('shopDpPortrait'))} className="zv-detail-bottom__portrait" />
          <span>店铺</span>
        </button>
        <button type="button" className="zv-detail-bottom__small" onClick={() => void customerService()}>
          <MaskIcon src="assets/images/customer.png" className="zv-detail-bottom__icon" />
          <span>客服</span>
        </button>
        <button
          type="button"
          className={`zv-detail-bottom__small${favourite ? ' zv-detail-bottom__small--on' : ''}`}
          aria-pressed={favourite}
          onClick={() => void toggleFavourite()}
        >
          <MaskIcon src="assets/images/star.png" className="zv-detail-bottom__icon" />
          <span>收藏</span>
        </button>
        <div className="zv-detail-bottom__buttons">
          <button type="button" className="zv-detail-bottom__cart" onClick={() => void addSelectedToCart()}>
            加入购物车
          </button>
          <button type="button" className="zv-detail-bottom__buy" onClick={buyNow}>
            立即购买
          </button>
        </div>
      </div>
    </div>
  );
}

/**
 * The square gallery with expanding dots when it holds more than one item. The first item's
 * picture or video is drawn with the record, the others' in the render after.
 */
const Gallery = memo(function Gallery({ media, onTap }: { media: JsonMap[]; onTap: (index: number) => void }) {
  const rest = useAfterFirstPaint();
  // The page last reported by the pager, used for the dots. It is clamped where they are drawn,
  // since a shorter media list could leave it past the end: 4 with 3 items shows the dot at 2.
  const [current, setCurrent] = useState(0);
  return (
    <div className="zv-detail-gallery">
      {media.length > 0 && (
        <MediaPager
          className="zv-detail-gallery__pager"
          count={media.length}
          onPageChanged={setCurrent}
          renderPage={(i) => (
            <div className="zv-detail-gallery__item">
              {(i === 0 || rest) && <ImageOrVideoWidget item={{ ...media[i], autoPlay: media[i].type === 'video', muted: true }} onTap={() => onTap(i)} />}
            </div>
          )}
        />
      )}
      {media.length > 1 && <ExpandingDots count={media.length} current={Math.min(current, media.length - 1)} />}
    </div>
  );
});

/**
 * The prices come from the chosen specification and change with it; name, sales and activity
 * belong to the record and stay.
 */
function PriceBlock({ data, record, spec }: { data: GoodsBuyData; record: DynamicMap; spec: JsonMap }) {
  const router = useRouter();
  // Watched rather than read once, so the membership button disappears as soon as the user becomes
  // a member.
  const vip = useWatch(isVipProvider);
  // Null hides the sales text, while 0 is still shown as "已售0+".
  const sold = record.get('soldNum');
  const activity = record.get('proActivitySet');
  // The truth test comes first because typeof null is also "object"; arrays are ruled out for the
  // same reason. Anything else than a plain map counts as no activity.
  const activityMap = activity && typeof activity === 'object' && !Array.isArray(activity) ? (activity as JsonMap) : null;
  // The sources are compared by order, so each one above ordinary counts as an activity. The row
  // also needs a non-empty "endTime" text; whether that text can be parsed is settled later, in
  // deadlineOf.
  const showActivity = data.proSource > GoodsSource.ordinary && activityMap !== null && typeof activityMap.endTime === 'string' && activityMap.endTime !== '';
  // The yuan sign has its own span for its own style, so the first character of the member price
  // text is cut off. The retail price keeps its text whole.
  return (
    <div className="zv-detail-card zv-detail-price">
      <div className="zv-detail-price__top">
        <span className="zv-detail-price__name">{shown(record.get('proName'))}</span>
        {sold !== null && <span className="zv-detail-price__sold">{`已售${shown(sold)}+`}</span>}
      </div>
      <div className="zv-detail-price__row">
        <span className="zv-detail-price__label">{data.proSource < GoodsSource.experience ? '会员' : '体验'}</span>
        <span className="zv-detail-price__yuan">¥</span>
        <span className="zv-detail-price__value">{priceText(spec.memberPrice).slice(1)}</span>
        <span className="zv-detail-price__retail">{`零售${priceText(spec.retailPrice)}`}</span>
        {!vip && (
          <button type="button" className="zv-detail-price__vip" onClick={() => void router.push('/user/vipPay')}>
            成为会员
            <span className="zv-detail-row__arrow" aria-hidden />
          </button>
        )}
      </div>
      {showActivity && <ActivityRow activity={activityMap} />}
    </div>
  );
}

/** The deadline of an activity as epoch milliseconds; null when "endTime" is no local time text. */
function deadlineOf(endTime: unknown): number | null {
  // A text that cannot be parsed must not break the whole page: the exception becomes null and
  // ActivityRow gets no deadline.
  try {
    return parseDateTime(String(endTime)).getTime();
  } catch {
    return null;
  }
}

function ActivityRow({ activity }: { activity: JsonMap }) {
  // Parsed once when the row is mounted, not again in the renders the countdown causes. A changed
  // "endTime" is therefore picked up only by a newly mounted row.
  const [deadline] = useState(() => deadlineOf(activity.endTime));
  const left = useCountdown(deadline);
  // Built before the branch because the running and the ended row both show it.
  const remaining = `剩余： ${remainingOf(activity)}`;
  // Exactly 0 counts as ended, and so does null, when there is no time to count.
  if (left === null || left <= 0) {
    return (
      <div className="zv-detail-activity">
        <span className="zv-detail-activity__ended">活动已结束</span>
        <span className="zv-detail-activity__sep">|</span>
        <span>{remaining}</span>
      </div>
    );
  }
  // The day part is left out at 0. With 1 day, 2 hours, 3 minutes and 4 seconds the clock reads
  // 1天02:03:04; without the day it reads 02:03:04.
  const { days, hours, minutes, seconds } = countdownParts(left);
  return (
    <div className="zv-detail-activity">
      <span>距结束</span>
      <span className="zv-detail-activity__clock" role="timer">
        {days > 0 && (
          <>
            <b>{days}</b>天
          </>
        )}
        <b>{pad(hours)}</b>:<b>{pad(minutes)}</b>:<b>{pad(seconds)}</b>
      </span>
      <span className="zv-detail-activity__sep">|</span>
      <span>{remaining}</span>
    </div>
  );
}

/**
 * Lists the open groups and sums up their people. Each row's button calls the same onJoin, without
 * telling which group was tapped.
 */
function GroupBlock({ record, onJoin }: { record: DynamicMap; onJoin: () => void }) {
  const info = DynamicMap.fromJson(record.get('groupInfo'));
  const raw = info.get('data');
  // A "data" value that is no array gives no rows, so the block still draws, with a total of 0
  // people.
  const rows = Array.isArray(raw) ? raw.map((r) => DynamicMap.fromJson(r)) : [];
  // Counts numbers only: values of 2, 3 and the text "4" add up to 5. Without the check the text
  // would turn the sum into a joined string.
  const people = rows.reduce((sum, r) => {
    const n = r.get('personNum');
    return sum + (typeof n === 'number' ? n : 0);
  }, 0);
  return (
    <div className="zv-detail-card zv-detail-group">
      <img className="zv-detail-group__banner" src={assetUrl('assets/images/goods_group.png')} alt="" />
      <div className="zv-detail-group__line">{`${people}人在拼，参与即可拼成`}</div>
      {rows.map((r, i) => (
        <div key={`${shown(r.get('id'))}-${i}`} className="zv-detail-group__row">
          <span className="zv-detail-group__names">{shown(r.get('usernames'))}</span>
          <span className="zv-detail-group__need">
            还差<em>{shown(r.get('groupChecked'))}</em>人拼成
          </span>
          <button type="button" className="zv-detail-group__join" onClick={onJoin}>
            直接拼成
          </button>
        </div>
      ))}
    </div>
  );
}

export default GoodsDetailPage;
