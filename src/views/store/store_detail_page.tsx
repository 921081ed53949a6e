// "/store/detail/:id": a store's page. The app bar carries the store's name, report and share;
// six content tabs in a swipeable view (each built when it comes into sight and dropped when it
// leaves); the bottom bar switches tabs and its last button opens the store's customer-service
// chat. The one id is the store id of the goods, categories and store reads and the store's user
// id of its works, tweets and groups.
import { Swiper, type SwiperRef } from 'antd-mobile';
import { useRef, useState, type ReactNode } from 'react';
import { ShareType } from '@/models/share_type';
import type { DynamicMap } from '@/models/dynamic_map';
import { useRouter } from '@/platform/router';
import { openShareSheet } from '@/platform/share';
import { AsyncValue, useContainer, useWatch } from '@/platform/state';
import { storeDetailProvider } from '@/providers/store_provider';
import { AppPage } from '@/widgets/app_page';
import { whenError, whenLoading } from '@/widgets/async_views';
import { MaskIcon } from '@/widgets/mask_icon';
import { HomeView, openStoreChat } from './home_view';
import { CategoryView, GoodsView, GroupView, TopView, TweetsView } from './store_tabs';
import { shown } from '@/utils/shown_text';
import './store.css';

/** The bottom bar: title, icon, and the tab it shows (the last opens the chat instead). */
export const STORE_BUTTONS: readonly [string, string][] = [
  ['店铺', 'store.png'],
  ['商品', 'goods.png'],
  ['分类', 'category.png'],
  ['作品', 'product.png'],
  ['买推', 'tweets.png'],
  ['社群', 'group.png'],
  ['客服', 'customer.png'],
];
const CHAT_BUTTON = 6;

function tabView(index: number, id: number): ReactNode {
  switch (index) {
    case 0:
      return <HomeView id={id} />;
    case 1:
      return <GoodsView id={id} />;
    case 2:
      return <CategoryView id={id} />;
    case 3:
      return <TopView userId={id} />;
    case 4:
      return <TweetsView userId={id} />;
    default:
      return <GroupView userId={id} />;
  }
}

export function StoreDetailPage({ id }: { id: number }) {
  const provider = storeDetailProvider(id);
  const state = useWatch(provider);
  const container = useContainer();
  // A reload (after a follow) keeps showing the store it had.
  if (state.hasValue && state.value) return <StoreFrame id={id} detail={state.value} />;
  return AsyncValue.when(state, {
    loading: () => <AppPage title="">{whenLoading()}</AppPage>,
    error: (e, stack) => <AppPage title="">{whenError(e, stack, () => container.invalidate(provider))}</AppPage>,
    data: (detail) => <StoreFrame id={id} detail={detail} />,
  });
}

function StoreFrame({ id, detail }: { id: number; detail: DynamicMap }) {
  const router = useRouter();
  const [selected, setSelected] = useState(0);
  const swiper = useRef<SwiperRef>(null);
  const press = (index: number) => {
    if (index === CHAT_BUTTON) openStoreChat(detail);
    else swiper.current?.swipeTo(index);
  };
  return (
    <AppPage
      title={shown(detail.get('shopName'))}
      scroll={false}
      className="zv-store"
      right={
        <div className="zv-store__actions">
          <button type="button" aria-label="举报" onClick={() => void router.push('/report/store', detail.map)}>
            <MaskIcon src="assets/images/report.png" />
          </button>
          <button type="button" aria-label="分享" onClick={() => openShareSheet(detail.map, ShareType.store)}>
            <MaskIcon src="assets/images/share.png" />
          </button>
        </div>
      }
    >
      <Swiper ref={swiper} className="zv-store__pager" loop={false} indicator={() => null} onIndexChange={setSelected}>
        {STORE_BUTTONS.slice(0, CHAT_BUTTON).map(([title], i) => (
          <Swiper.Item key={title}>
            <div className="zv-store__tab" data-tab={i}>
              {i === selected ? tabView(i, id) : null}
            </div>
          </Swiper.Item>
        ))}
      </Swiper>
      <nav className="zv-store__bottom">
        {STORE_BUTTONS.map(([title, icon], i) => (
          <button
            key={title}
            type="button"
            className={`zv-store__button${i === selected ? ' zv-store__button--on' : ''}`}
            aria-current={i === selected ? 'page' : undefined}
            onClick={() => press(i)}
          >
            <MaskIcon src={`assets/images/store_${icon}`} />
            <span>{title}</span>
          </button>
        ))}
      </nav>
    </AppPage>
  );
}

export default StoreDetailPage;
