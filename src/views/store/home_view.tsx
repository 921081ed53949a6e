// The store page's first tab: the store card (portrait into the qualification page, name, stars,
// "关注" or "发消息", introduction), the counters, the store's banners and its goods.
import { Swiper } from 'antd-mobile';
import { useRef, useState } from 'react';
import type { DynamicMap } from '@/models/dynamic_map';
import { useRouter } from '@/platform/router';
import { openChatPage } from '@/platform/im';
import { AsyncValue, useContainer, useWatch } from '@/platform/state';
import { fansFollowProvider } from '@/providers/fans_provider';
import { goodsPageProvider } from '@/providers/goods_page_provider';
import { storeBannerProvider, storeDetailProvider, storeNumbersProvider } from '@/providers/store_provider';
import { showToast } from '@/utils/toast';
import { whenError, whenLoading } from '@/widgets/async_views';
import { ExpandingDots } from '@/widgets/banner_carousel';
import { GoodsGrid } from '@/widgets/goods';
import { NetworkImage } from '@/widgets/media';
import { PagedListView, usePageProviderParams } from '@/widgets/paged_list_view';
import { StarRating } from '@/widgets/star_rating';
import { shown } from '@/utils/shown_text';

/** Opens the one-to-one chat with the store's customer service; a store without one says so. */
export function openStoreChat(detail: DynamicMap): void {
  // An absent id and an empty one take the same branch: the toast is shown and no chat is opened.
  const imUserId = shown(detail.get('imUserId'));
  if (!imUserId) {
    showToast('暂无客服');
    return;
  }
  openChatPage({ userID: imUserId });
}

/**
 * Pairs of label and key in the store's numbers record, in display order. The key doubles as the
 * React key, so it must stay unique.
 */
export const STORE_COUNTERS: readonly [string, string][] = [
  ['粉丝', 'fansNumber'],
  ['获赞', 'likesNumber'],
  ['关注', 'followersNumber'],
  ['买推', 'bidNumber'],
  ['作品', 'worksNumber'],
  ['社群', 'communityNumber'],
  ['商品', 'prodNumber'],
];

/**
 * The card's button depends on the loaded record: a fan gets the chat, anyone else the follow
 * request. The route and the reload use the page's `id`, while the follow request sends the
 * record's own `dpId`.
 */
function StoreCard({ id, detail }: { id: number; detail: DynamicMap }) {
  const router = useRouter();
  const container = useContainer();
  // A ref changes at once, so a second tap that arrives before React has drawn the disabled button
  // is still refused. The `following` state exists to draw that disabled button; on its own it
  // would leave a gap between tap and render.
  const busy = useRef(false);
  const [following, setFollowing] = useState(false);
  // Just the number 1 counts as following; 0, a missing value or the text "1" all show "关注".
  const fan = detail.get('isFans') === 1;
  const follow = async () => {
    if (busy.current) return;
    busy.current = true;
    setFollowing(true);
    try {
      const ok = await container.read(fansFollowProvider({ userId: detail.get('dpId'), userType: 2, fansType: 1 }).future);
      // A follow that did not succeed ends without the success toast and without a reload, but
      // still passes through `finally`, so the button can be pressed again.
      if (!ok) return;
      showToast('关注成功');
      // The card does not change `isFans` itself. Dropping the cached record makes the store be
      // read again, and the fresh `isFans` of 1 turns the button into "发消息".
      container.invalidate(storeDetailProvider(id));
    } finally {
      busy.current = false;
      setFollowing(false);
    }
  };
  return (
    <div className="zv-store-card">
      <div className="zv-store-card__top">
        <div role="button" aria-label="店铺资质" onClick={() => void router.push('/store/qualification', id)}>
          <NetworkImage url={shown(detail.get('shopPortrait'))} className="zv-store-card__portrait" />
        </div>
        <div className="zv-store-card__who">
          <div className="zv-store-card__name">{shown(detail.get('shopName'))}</div>
          <StarRating value={detail.get('starLevel')} size={13} />
        </div>
        <button
          type="button"
          className="zv-store-card__button"
          disabled={following}
          onClick={() => (fan ? openStoreChat(detail) : void follow())}
        >
          {fan ? '发消息' : '关注'}
        </button>
      </div>
      <div className="zv-store-card__intro">{shown(detail.get('briefIntroduction'))}</div>
    </div>
  );
}

/**
 * The counters draw nothing until their numbers have arrived, and a failed read leaves them out
 * without an error view. A counter missing from the record shows 0: with `{ fansNumber: 5 }` the
 * row reads "5粉丝", "0获赞" and so on.
 */
function Counters({ id }: { id: number }) {
  const state = useWatch(storeNumbersProvider(id));
  if (state.status !== 'data') return null;
  const numbers = state.value;
  return (
    <div className="zv-store-counters">
      {STORE_COUNTERS.map(([title, key]) => (
        <div key={key} className="zv-store-counters__item">
          <b>{numbers.get(key) === null ? '0' : shown(numbers.get(key))}</b>
          <span>{title}</span>
        </div>
      ))}
    </div>
  );
}

/**
 * Loading, failure and an empty list all leave the strip out. The slide key joins the row's id and
 * its index, so two rows with the same id still get different keys. Dots appear from the second
 * banner on.
 */
function Banners({ id }: { id: number }) {
  const state = useWatch(storeBannerProvider(id));
  if (state.status !== 'data' || state.value.length === 0) return null;
  const rows = state.value;
  return (
    <div className="zv-store-banners">
      <Swiper
        loop={false}
        autoplay={false}
        indicator={(total, current) => (total > 1 ? <ExpandingDots count={total} current={current} /> : null)}
      >
        {rows.map((row, i) => (
          <Swiper.Item key={`${shown(row.get('id'))}-${i}`}>
            <NetworkImage url={shown(row.get('imageUrl'))} className="zv-store-banners__image" />
          </Swiper.Item>
        ))}
      </Swiper>
    </div>
  );
}

export function HomeView({ id }: { id: number }) {
  const provider = storeDetailProvider(id);
  const detail = useWatch(provider);
  const container = useContainer();
  const params = usePageProviderParams({ dpId: id });
  // A value already held wins over the loading and error states. After a follow the record is read
  // again while the old card stays mounted, which also keeps its `busy` flag and button state
  // until the new record arrives.
  const header = (
    <>
      {detail.hasValue && detail.value ? (
        <StoreCard id={id} detail={detail.value} />
      ) : (
        AsyncValue.when(detail, {
        loading: () => whenLoading(),
        error: (e, stack) => whenError(e, stack, () => container.invalidate(provider)),
        data: (d) => <StoreCard id={id} detail={d} />,
        })
      )}
      <Counters id={id} />
      <Banners id={id} />
    </>
  );
  // The goods list does not wait for the store record: a card that is loading or has failed
  // occupies the header while the goods load under their own `dpId` request.
  return <PagedListView family={goodsPageProvider} params={params} header={header} className="zv-store__list" renderRows={(rows) => <GoodsGrid rows={rows} />} />;
}
