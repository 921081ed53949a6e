// Bottom tab 0: six content tabs under one floating top bar. The first two show video under the
// bar, so the labels and status icons are light there; the last three need a signed-in user.
import { useEffect } from 'react';
import { useRouter } from '@/platform/router';
import { useContainer, useNotifier, useWatch } from '@/platform/state';
import { homeCurrentIndexNotifierProvider, homeFullScreenProvider } from '@/providers/home_tab';
import { isLoginProvider } from '@/providers/user_info';
import { LazyIndexedStack } from '@/widgets/keep_alive';
import { useSystemBarStyle } from '@/platform/system_bars';
import { assetUrl } from '@/utils/assets';
import { TopNewPage } from '@/views/top/tabs';
import { LivePage, preloadLiveTab } from '@/views/live/tabs';
import { TweetsPage } from '@/views/tweets/tabs';
import { GroupPage } from '@/views/im/tabs';
import { StorePage, preloadGoodsPages, startMallEarly } from '@/views/goods/tabs';
import { whenFirstScreenSettled } from '@/platform/first_screen';
import { PriorityPage } from '@/views/user/tabs';
import { fireHomeVideo } from '@/providers/home_video';
import './home.css';

/** A home tab; its page comes from the page's own area (its `tabs.tsx`), built with no search. */
interface HomeTab {
  label: string;
  page: () => React.ReactNode;
  needsLogin: boolean;
}

const MALL_PAGE = () => <StorePage />;
export const HOME_TABS: readonly HomeTab[] = [
  { label: 'Quillet', page: () => <TopNewPage />, needsLogin: false },
  { label: '直播', page: () => <LivePage />, needsLogin: false },
  { label: '买推', page: () => <TweetsPage />, needsLogin: false },
  { label: '社群', page: () => <GroupPage />, needsLogin: true },
  { label: '商城', page: MALL_PAGE, needsLogin: true },
  { label: '优享', page: () => <PriorityPage />, needsLogin: true },
];

const HOME_PAGES = HOME_TABS.map((t) => t.page);
const LIVE_TAB = HOME_TABS.findIndex((t) => t.label === '直播');

function ExitFullScreenIcon() {
  return (
    <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden>
      <path d="M9 4v5H4M15 4v5h5M9 20v-5H4M15 20v-5h5" fill="none" stroke="#fff" strokeWidth="2" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

export function HomePage() {
  const router = useRouter();
  const container = useContainer();
  const index = useWatch(homeCurrentIndexNotifierProvider);
  const tabs = useNotifier(homeCurrentIndexNotifierProvider);
  const fullScreen = useWatch(homeFullScreenProvider);
  const full = useNotifier(homeFullScreenProvider);
  const onVideo = index < 2;

  useSystemBarStyle(onVideo ? 'light' : 'dark');

  // the mall's and the goods detail's code, once the feed is on the screen and the page is idle,
  // for a signed-in user (who may open the mall)
  const isLogin = useWatch(isLoginProvider);
  useEffect(() => (isLogin ? whenFirstScreenSettled(() => void preloadGoodsPages()) : undefined), [isLogin]);
  // the live tab's code (and the HLS library where the browser needs it), once settled so, while
  // a tab next to 直播 is shown
  const nextToLive = Math.abs(index - LIVE_TAB) === 1;
  useEffect(() => (nextToLive ? whenFirstScreenSettled(() => void preloadLiveTab()) : undefined), [nextToLive]);

  const onTab = (i: number) => {
    if (i === index) return;
    // A tab that needs a signed-in user is checked before it is shown, so its page is neither
    // built nor asks the server for anything while nobody is signed in.
    if (HOME_TABS[i].needsLogin && !container.read(isLoginProvider)) {
      void router.push('/login');
      return;
    }
    // the mall's reads right after the tap's own task, beside the page's build
    if (HOME_TABS[i].page === MALL_PAGE) setTimeout(() => startMallEarly(container), 0);
    tabs.setIndex(i);
    fireHomeVideo(container, i !== 0);
  };

  const onSearch = async () => {
    fireHomeVideo(container, true);
    await router.push(container.read(isLoginProvider) ? '/search' : '/login');
    fireHomeVideo(container, false);
  };

  return (
    <div className={`zv-home${onVideo ? ' zv-home--video' : ''}`}>
      <LazyIndexedStack index={index} pages={HOME_PAGES} className="zv-home__body" />
      {!fullScreen && (
        <header className="zv-home__bar">
          <div className="zv-home__tabs" role="tablist">
            {HOME_TABS.map((t, i) => (
              <button
                key={t.label}
                type="button"
                role="tab"
                aria-selected={i === index}
                className={`zv-home__tab${i === index ? ' zv-home__tab--on' : ''}`}
                onClick={() => onTab(i)}
              >
                <span className="zv-home__tab-label">{t.label}</span>
              </button>
            ))}
          </div>
          <button type="button" className="zv-home__search" aria-label="搜索" onClick={() => void onSearch()}>
            <span className="zv-home__search-icon" style={{ WebkitMaskImage: `url(${assetUrl('assets/images/search.png')})`, maskImage: `url(${assetUrl('assets/images/search.png')})` }} />
          </button>
        </header>
      )}
      {fullScreen && index === 0 && (
        <button type="button" className="zv-home__exit-full" aria-label="退出全屏" onClick={() => full.toggleState()}>
          <ExitFullScreenIcon />
        </button>
      )}
    </div>
  );
}

export default HomePage;
