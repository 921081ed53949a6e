// The works feed (home tab "Quillet", and the first tab of the search results): one work or
// advertisement per screen in a vertical pager, twenty works a page with the advertisements
// mixed in, the beginnings of the neighbouring videos preloaded, and only the row on screen
// playing. Signed out, the first load brings up the privacy gate.
import { forwardRef, useCallback, useEffect, useImperativeHandle, useReducer, useRef, useState } from 'react';
import { BannerService } from '@/api/banner_service';
import { TopService } from '@/api/top_service';
import type { DynamicMap, JsonMap } from '@/models/dynamic_map';
import type { MediaPlayerWidgetController } from '@/player';
import { onAppLifecycle } from '@/platform/page_lifecycle';
import { useRouter } from '@/platform/router';
import { useContainer, useNotifier, useWatch, type ProviderContainer } from '@/platform/state';
import { addressDefaultProvider } from '@/providers/address_provider';
import { HomeTopVideoPlayPauseEvent, eventBusProvider } from '@/providers/event_bus';
import { homeCurrentIndexNotifierProvider, homeFullScreenProvider } from '@/providers/home_tab';
import { mainTabCurrentIndexNotifierProvider } from '@/providers/main_tab';
import { preferenceStoreProvider } from '@/providers/preference_store';
import { routerNotifierProvider } from '@/providers/router_notifier';
import { settingNoticeProvider } from '@/providers/setting_provider';
import { isLoginProvider } from '@/providers/user_info';
import { assetUrl } from '@/utils/assets';
import { loadOnce } from '@/utils/load_once';
import { errorMessage, log } from '@/utils/log';
import { FeedCategoryWidget } from '@/widgets/category_widget';
import { VIDEO_STILL_SUFFIX } from '@/widgets/media';
import { VerticalPager, type VerticalPagerHandle } from '@/widgets/vertical_pager';
import { raisePrivacyGate } from '@/views/login';
import { MediaPlayerPreload } from './preload/media_player_preload';
import type { MicroClock } from './feed_ads';
import { TopAdsWidget } from './top_ads_widget';
import { TopNewWidget } from './top_new_widget';
import { WorksFeed } from './works_feed';
import { HOME_FEED_CATEGORY_TAG, takeHomeFirstPage } from './home_first_page';
import './top.css';

const SEARCH_PAUSE_MS = 200;
/** The neighbours of a first page start preloading a moment after it shows. */
const FIRST_PRELOAD_DELAY_MS = 1000;
/**
 * Until the row on screen shows its first picture, it has the network to itself: its video and
 * its neighbours wait, at most this long.
 */
const FIRST_PICTURE_WAIT_MS = 1500;

export interface TopNewPageProps {
  /** In the search results: no category strip, no full-screen button. */
  isSearch?: boolean;
  /** Merged into every request (the search parameters); they win over the category. */
  params?: JsonMap | null;
  /** The same as `params`, under the name the search results give their tabs. */
  filters?: JsonMap | null;
  /** The clock of the advertisements' jitter. */
  clock?: MicroClock;
}

interface ItemHandle {
  pause(): void;
  resume(): void;
}

/** The address a row plays: a work's "videoUrl", an advertisement's first media when its "type" is 2. */
function playableUrl(row: DynamicMap): string {
  if (row.get('isAd') === true) {
    if (Number(row.get('type')) !== 2) return '';
    const list = row.get('worksContentList');
    const url = Array.isArray(list) ? (list[0] as JsonMap | undefined)?.infoUrl : undefined;
    return typeof url === 'string' ? url : '';
  }
  if (row.get('type') !== 'video') return '';
  const url = row.get('videoUrl');
  return typeof url === 'string' ? url : '';
}

interface TopItemProps {
  item: DynamicMap;
  autoPlay: boolean;
  /** The row waits for the first picture of the row on screen: it builds no player yet. */
  held: boolean;
  /** Whether a player built now may start (the feed is on screen). */
  mayStart: () => boolean;
  /** The row on screen shows its first picture (or has none to wait for). */
  onShown: () => void;
}

// The player's code comes with the first video row that is built, apart from the feed's own
// code: the feed's first picture does not wait for it.
type PlayerModule = typeof import('@/player');
let playerModule: PlayerModule | null = null;
const loadPlayer = loadOnce(() => import('@/player').then((m) => (playerModule = m)));

/** One page of the feed: the row's overlay over its own player (video rows only). */
const TopItem = forwardRef<ItemHandle, TopItemProps>(function TopItem({ item, autoPlay, held, mayStart, onShown }, ref) {
  const [player, setPlayer] = useState<{ controller: MediaPlayerWidgetController; module: PlayerModule } | null>(null);
  const current = useRef<MediaPlayerWidgetController | null>(null);
  // what the feed asked of the row before its player was there (null: nothing)
  const wanted = useRef<boolean | null>(null);
  const auto = useRef(autoPlay);
  const start = useRef(mayStart);
  start.current = mayStart;
  const url = playableUrl(item);
  const waitsForStill = url !== '' && item.get('isAd') !== true;
  useEffect(() => {
    if (autoPlay && !waitsForStill) onShown();
    // the row's own first render decides
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  useEffect(() => {
    if (!url || held) return;
    let c: MediaPlayerWidgetController | null = null;
    let live = true;
    const build = (m: PlayerModule) => {
      if (!live) return;
      c = new m.MediaPlayerWidgetController();
      void c.setLoop(true);
      c.configure(
        m.mediaPlayerWidgetData({
          sceneType: m.SceneType.listPlayer,
          videoUrl: url,
          coverUrl: `${url}${VIDEO_STILL_SUFFIX}`,
          autoPlay: (wanted.current ?? auto.current) && start.current(),
          startTime: 0,
          seekMode: 1,
        }),
      );
      current.current = c;
      setPlayer({ controller: c, module: m });
    };
    if (playerModule) build(playerModule);
    else loadPlayer().then(build, (e: unknown) => log.warn('feed', 'player not loaded', { error: errorMessage(e) }));
    return () => {
      live = false;
      current.current = null;
      setPlayer(null);
      c?.destroy();
    };
  }, [item, url, held]);
  useImperativeHandle(
    ref,
    () => ({
      pause: () => {
        wanted.current = false;
        current.current?.pause();
      },
      resume: () => {
        wanted.current = true;
        current.current?.play();
      },
    }),
    [],
  );
  const shownPlayer = player && <player.module.MediaPlayerWidget controller={player.controller} />;
  return (
    <div className="zv-feed-item">
      {item.get('isAd') === true ? (
        <TopAdsWidget item={item} player={shownPlayer} />
      ) : (
        <TopNewWidget item={item} player={shownPlayer} onScreen={autoPlay} onStill={autoPlay ? onShown : undefined} held={held} />
      )}
    </div>
  );
});

/** Whether the home feed may play now: both tabs on the feed (and, for the home feed, no page over it). */
function mayPlay(container: ProviderContainer, isSearch: boolean): boolean {
  if (container.read(mainTabCurrentIndexNotifierProvider) !== 0 || container.read(homeCurrentIndexNotifierProvider) !== 0) return false;
  return isSearch || container.read(routerNotifierProvider).fullPath === '/';
}

export function TopNewPage({ isSearch = false, params: given = null, filters = null, clock }: TopNewPageProps) {
  const params = given ?? filters;
  const container = useContainer();
  const router = useRouter();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [feed, setFeed] = useState<WorksFeed | null>(null);
  const handles = useRef(new Map<string, ItemHandle>());
  const pager = useRef<VerticalPagerHandle>(null);
  const [category, setCategory] = useState<JsonMap>({ categoryFirstLevelId: 0 });
  const fullScreen = useWatch(homeFullScreenProvider);
  const full = useNotifier(homeFullScreenProvider);
  const mainIndex = useWatch(mainTabCurrentIndexNotifierProvider);
  const homeIndex = useWatch(homeCurrentIndexNotifierProvider);

  // The preloader and the feed live as long as the page.
  useEffect(() => {
    const preload = new MediaPlayerPreload();
    const f = new WorksFeed({
      service: new TopService(),
      banners: new BannerService(),
      preload,
      onChange: redraw,
      clock,
      firstPreloadDelayMs: FIRST_PRELOAD_DELAY_MS,
      // the home feed's first page may have been asked for as the app started
      asked: isSearch ? undefined : (query) => takeHomeFirstPage(container, query),
    });
    setFeed(f);
    return () => {
      f.dispose();
      preload.destroy();
    };
    // one feed per page; the clock is read once
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const current = useCallback(() => (feed ? handles.current.get(feed.itemKeys[feed.currentIndex]) : undefined), [feed]);
  const pauseCurrent = useCallback(() => current()?.pause(), [current]);
  const resumeCurrent = useCallback(() => current()?.resume(), [current]);

  // The pause protocol: the event bus, the app going to the background and back.
  useEffect(() => {
    if (!feed) return;
    const off = container.read(eventBusProvider).on(HomeTopVideoPlayPauseEvent, (e) => {
      if (e.pause) pauseCurrent();
      else if (mayPlay(container, isSearch)) resumeCurrent();
    });
    const offLife = onAppLifecycle((state) => {
      if (state === 'paused') pauseCurrent();
      else if (mayPlay(container, isSearch)) resumeCurrent();
    });
    return () => {
      off();
      offLife();
    };
  }, [feed, container, isSearch, pauseCurrent, resumeCurrent]);

  // A tab change pauses; coming back to both feed tabs resumes.
  const tabsSeen = useRef(false);
  useEffect(() => {
    if (!tabsSeen.current) {
      tabsSeen.current = true;
      return;
    }
    if (mainIndex !== 0 || homeIndex !== 0) pauseCurrent();
    else resumeCurrent();
  }, [mainIndex, homeIndex, pauseCurrent, resumeCurrent]);

  // A first load on every new category choice (also the same one again) or new parameters.
  const paramsText = JSON.stringify(params ?? {});
  useEffect(() => {
    if (!feed) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const filter = { ...category, ...(JSON.parse(paramsText) as JsonMap) };
    void feed.loadInitial(filter).then((taken) => {
      if (!taken) return;
      pager.current?.jumpTo(0);
      if (container.read(routerNotifierProvider).fullPath !== '/') timer = setTimeout(pauseCurrent, SEARCH_PAUSE_MS);
      if (container.read(isLoginProvider)) {
        void feed.loadAds();
        container.read(settingNoticeProvider);
        container.read(addressDefaultProvider);
      } else {
        setGateDue(true);
      }
    });
    return () => clearTimeout(timer);
    // router and container are the page's own for its life
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [feed, category, paramsText]);

  const onPosition = useCallback(
    (page: number) => {
      if (!feed) return;
      const index = Math.round(page);
      if (!feed.onPageChanged(index)) return;
      // Only the row on screen plays: it starts first, then the others stop.
      const key = feed.itemKeys[index];
      handles.current.get(key)?.resume();
      for (const [k, h] of handles.current) if (k !== key) h.pause();
    },
    [feed],
  );

  // The first picture of the page's first rows: until then the row on screen loads alone.
  const [firstShown, setFirstShown] = useState(false);
  const shown = useCallback(() => setFirstShown(true), []);
  const rowsShown = !!feed && !feed.isLoading && feed.dataList.length > 0;
  useEffect(() => {
    if (firstShown || !rowsShown) return;
    const timer = setTimeout(shown, FIRST_PICTURE_WAIT_MS);
    return () => clearTimeout(timer);
  }, [firstShown, rowsShown, shown]);
  const mayStart = useCallback(() => mayPlay(container, isSearch), [container, isSearch]);

  // Signed out, the privacy gate comes up over page 1 once its first picture shows (at once
  // without rows), so that the row on screen is not kept waiting by the gate's code.
  const [gateDue, setGateDue] = useState(false);
  useEffect(() => {
    if (!gateDue || (rowsShown && !firstShown)) return;
    setGateDue(false);
    void raisePrivacyGate({ router, prefs: container.read(preferenceStoreProvider) });
  }, [gateDue, rowsShown, firstShown, router, container]);

  const register = (key: string) => (h: ItemHandle | null) => {
    if (h) handles.current.set(key, h);
    else handles.current.delete(key);
  };

  const body = () => {
    if (!feed || feed.isLoading) {
      return (
        <div className="zv-feed__center">
          <span className="zv-feed__spinner" role="progressbar" aria-label="加载中" />
        </div>
      );
    }
    if (feed.dataList.length === 0) {
      return (
        <div className="zv-feed__center">
          <img src={assetUrl('assets/images/empty_box.png')} width={120} height={120} alt="" className="zv-feed__empty-img" />
          <span className="zv-feed__empty">暂无数据</span>
        </div>
      );
    }
    return (
      <VerticalPager
        ref={pager}
        count={feed.dataList.length}
        keyOf={(i) => feed.itemKeys[i]}
        onPosition={onPosition}
        renderPage={(i) =>
          !firstShown && i !== feed.currentIndex ? (
            <div className="zv-feed-item" />
          ) : (
            <TopItem
              ref={register(feed.itemKeys[i])}
              item={feed.dataList[i]}
              autoPlay={i === feed.currentIndex}
              held={!firstShown}
              mayStart={mayStart}
              onShown={shown}
            />
          )
        }
      />
    );
  };

  const chrome = !isSearch && !fullScreen;
  return (
    <div className="zv-feed" data-testid="works-feed">
      {body()}
      {chrome && (
        <div className="zv-feed__strip">
          <FeedCategoryWidget tag={HOME_FEED_CATEGORY_TAG} style={0} value={category} onChange={setCategory} />
        </div>
      )}
      {chrome && (
        <button type="button" className="zv-feed__full" aria-label="全屏" onClick={() => full.toggleState()}>
          <svg viewBox="0 0 24 24" width="22" height="22" aria-hidden>
            <path d="M4 9V4h5M20 9V4h-5M4 15v5h5M20 15v5h-5" fill="none" stroke="#fff" strokeWidth="2" strokeLinecap="round" strokeLinejoin="round" />
          </svg>
        </button>
      )}
    </div>
  );
}

export default TopNewPage;
