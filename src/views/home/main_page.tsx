// The page of "/": the four bottom tabs, each built on its first visit and kept alive, with the
// launch advertisement in front of them while it lasts.
import { useEffect, useRef } from 'react';
import { useBackHandler, useRouter } from '@/platform/router';
import { useContainer, useNotifier, useWatch, type ProviderContainer } from '@/platform/state';
import { fetchPictureAhead } from '@/platform/picture_ahead';
import type { DynamicMap } from '@/models/dynamic_map';
import { mainTabCurrentIndexNotifierProvider } from '@/providers/main_tab';
import { homeFullScreenProvider } from '@/providers/home_tab';
import { splashAdProvider } from '@/providers/splash_ad';
import { isLoginProvider } from '@/providers/user_info';
import { LazyIndexedStack } from '@/widgets/keep_alive';
import { LoadingView } from '@/widgets/async_views';
import { exitApp } from '@/platform/app_exit';
import { whenFirstScreenSettled } from '@/platform/first_screen';
import { SplashPage } from './splash_page';
import { lazyTab } from '@/views/common/lazy_tab';
import { categoryAllProvider, categoryNotifierProvider } from '@/providers/category_provider';
import { HOME_FEED_CATEGORY_TAG, homeFirstPageProvider, workVideoUrl } from '@/providers/works_feed_source';
import { MessagePage } from '@/views/message/tabs';
import { ShoppingCartPage, preloadCartPage } from '@/views/order/tabs';
import { MinePage } from '@/views/user/tabs';
import { CartIcon, HouseIcon, MessageIcon, PersonIcon } from './tab_icons';
import { fireHomeVideo } from '@/providers/home_video';
import { VIDEO_STILL_SUFFIX } from '@/widgets/media';

// The home tab's code (the works feed and its player) stays out of the entry chunk; the main page
// fetches it as it starts, with the feed's first page, beside the launch advertisement's list:
// the home tab is what shows next either way.
const HomePage = lazyTab('HomePage', () => import('./home_page').then((m) => m.HomePage), { dark: true });
import './home.css';

/** A bottom tab; its page comes from the page's own area (its `tabs.tsx`). */
interface TabDef {
  label: string;
  icon: (p: { on: boolean }) => React.ReactNode;
  page: () => React.ReactNode;
  needsLogin: boolean;
}

export const MAIN_TABS: readonly TabDef[] = [
  { label: '首页', icon: HouseIcon, page: () => <HomePage />, needsLogin: false },
  { label: '消息', icon: MessageIcon, page: () => <MessagePage />, needsLogin: true },
  { label: '购物车', icon: CartIcon, page: () => <ShoppingCartPage />, needsLogin: true },
  { label: '我的', icon: PersonIcon, page: () => <MinePage />, needsLogin: true },
];

const TAB_PAGES = MAIN_TABS.map((t) => t.page);

function BottomBar({ index, onTap }: { index: number; onTap: (i: number) => void }) {
  return (
    <nav className="zv-bottom-bar" role="tablist">
      {MAIN_TABS.map((t, i) => {
        const on = i === index;
        const Icon = t.icon;
        return (
          <button
            key={t.label}
            type="button"
            role="tab"
            aria-selected={on}
            className={`zv-bottom-bar__item${on ? ' zv-bottom-bar__item--on' : ''}`}
            onClick={() => onTap(i)}
          >
            <Icon on={on} />
            <span className="zv-bottom-bar__label">{t.label}</span>
          </button>
        );
      })}
    </nav>
  );
}

/** Per container, `startMainPageEarly`'s reads, held until the main page holds them itself. */
const earlyHolds = new WeakMap<ProviderContainer, (() => void)[]>();

/**
 * What the main page asks for as it starts: the home tab's code, the feed's first page (its first
 * work's still fetched as soon as the page is there), the launch advertisements' list and the
 * home feed's category strip. Start-up calls this before the first render (the main page is
 * always the bottom of the stack), so that none of them waits for the entry's first render;
 * the main page then finds them on their way.
 */
export function startMainPageEarly(container: ProviderContainer): void {
  if (earlyHolds.has(container)) return;
  // a failure is the tab's own to show (with "重试") when it is built
  HomePage.load().catch(() => undefined);
  const first = container.read(homeFirstPageProvider.notifier);
  if (!first.pending) first.ask();
  earlyHolds.set(container, [splashAdProvider, categoryNotifierProvider(HOME_FEED_CATEGORY_TAG), categoryAllProvider].map((p) => container.listen(p, () => undefined)));
  // the feed shows at once only without a launch advertisement (which has the network then)
  const page = first.pending;
  if (page) {
    void Promise.all([page, container.read(splashAdProvider.future)]).then(
      ([reply, ads]) => ads.length === 0 && fetchStillAhead(reply.rows),
      () => undefined,
    );
  }
}

/** The still of the feed's first row, when it is a video work: the picture the first screen shows. */
function fetchStillAhead(rows: readonly DynamicMap[]): void {
  const url = rows.length > 0 ? workVideoUrl(rows[0]) : undefined;
  if (!url) return;
  // The player's code is not fetched here: the row asks for it once the still is on the screen.
  // Fetched and run as soon as the still has arrived, it held the still's first paint back.
  void fetchPictureAhead(`${url}${VIDEO_STILL_SUFFIX}`);
}

export function MainPage() {
  const router = useRouter();
  const container = useContainer();
  const index = useWatch(mainTabCurrentIndexNotifierProvider);
  const tabs = useNotifier(mainTabCurrentIndexNotifierProvider);
  const fullScreen = useWatch(homeFullScreenProvider);
  const ads = useWatch(splashAdProvider);
  const splash = useNotifier(splashAdProvider);
  const exitOpen = useRef(false);

  useEffect(() => {
    // a failure is the tab's own to show (with "重试") when it is built
    HomePage.load().catch(() => undefined);
    // Asked here only when start-up did not ask: its answer may already be taken, since the feed
    // below runs its effects first when its code is there at the first render.
    if (!earlyHolds.has(container)) {
      const first = container.read(homeFirstPageProvider.notifier);
      if (!first.pending) first.ask();
    }
    // the home feed's category strip, read here so that it is asked for beside the first page
    const held = [container.listen(categoryNotifierProvider(HOME_FEED_CATEGORY_TAG), () => undefined), container.listen(categoryAllProvider, () => undefined)];
    // what start-up asked for is held by the page from now on
    earlyHolds.get(container)?.forEach((close) => close());
    earlyHolds.set(container, []);
    return () => held.forEach((close) => close());
  }, [container]);

  // the cart's code, for a signed-in user once the first screen has settled (a failure is the tab's own to show)
  const isLogin = useWatch(isLoginProvider);
  useEffect(() => (isLogin ? whenFirstScreenSettled(() => void preloadCartPage()) : undefined), [isLogin]);

  // The back key on the main page never closes it: it asks before leaving the app, and does
  // nothing while the home feed is in full screen.
  useBackHandler(() => {
    if (container.read(homeFullScreenProvider)) return true;
    if (exitOpen.current) return true;
    exitOpen.current = true;
    void import('@/widgets/alert_widget').then(({ showAlert }) =>
      showAlert({ content: '确认退出？', closeOnMaskClick: false, onConfirm: exitApp }).finally(() => {
        exitOpen.current = false;
      }),
    );
    return true;
  });

  const onTap = async (i: number) => {
    if (i === 0 || !MAIN_TABS[i].needsLogin || container.read(isLoginProvider)) {
      tabs.setIndex(i);
      fireHomeVideo(container, i >= 1);
      return;
    }
    // Signed out: the gated tab is neither shown nor built; the login page opens over home.
    tabs.setIndex(0);
    fireHomeVideo(container, true);
    await router.push('/login');
    fireHomeVideo(container, false);
  };

  if (ads.status === 'loading') {
    return (
      <div className="zv-main zv-main--loading">
        <LoadingView />
      </div>
    );
  }
  if (ads.status === 'data' && ads.value.length > 0) {
    return (
      <div className="zv-main">
        <SplashPage ads={ads.value.map((row) => row.toJson())} onEnd={() => splash.clean()} />
      </div>
    );
  }
  return (
    <div className="zv-main">
      <LazyIndexedStack index={index} pages={TAB_PAGES} className="zv-main__tabs" />
      {!fullScreen && <BottomBar index={index} onTap={(i) => void onTap(i)} />}
    </div>
  );
}

export default MainPage;
