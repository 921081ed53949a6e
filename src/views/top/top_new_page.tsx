// The works feed (home tab "Quillet", and the first tab of the search results): one work or
// advertisement per screen in a vertical pager, twenty works a page with the advertisements
// mixed in, the beginnings of the neighbouring videos preloaded, and only the row on screen
// playing. Signed out, the first load brings up the privacy gate.
import { memo, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import type { DynamicMap, JsonMap } from '@/models/dynamic_map';
import type { MediaPlayerWidgetController } from '@/player';
import { firstScreenDone, markFirstScreenShown } from '@/platform/first_screen';
import { onAppLifecycle } from '@/platform/page_lifecycle';
import { afterNextPaint } from '@/platform/paint_timing';
import { useIsTopPage, useRouter } from '@/platform/router';
import { useContainer, useNotifier, useWatch, type ProviderContainer } from '@/platform/state';
import { addressDefaultProvider } from '@/providers/address_provider';
import { HomeTopVideoPlayPauseEvent, eventBusProvider } from '@/providers/event_bus';
import { homeCurrentIndexNotifierProvider, homeFullScreenProvider } from '@/providers/home_tab';
import { mainTabCurrentIndexNotifierProvider } from '@/providers/main_tab';
import { preferenceStoreProvider } from '@/providers/preference_store';
import { routerNotifierProvider } from '@/providers/router_notifier';
import { settingNoticeProvider } from '@/providers/setting_provider';
import { isLoginProvider } from '@/providers/user_info';
import { HOME_FEED_CATEGORY_TAG } from '@/providers/works_feed_source';
import { assetUrl } from '@/utils/assets';
import { loadOnce } from '@/utils/load_once';
import { errorMessage, log } from '@/utils/log';
import { FeedCategoryWidget } from '@/widgets/category_widget';
import { VIDEO_STILL_SUFFIX } from '@/widgets/media';
import { VerticalPager, type VerticalPagerHandle } from '@/widgets/vertical_pager';
import { IS_AGREE_KEY, raisePrivacyGate } from '@/views/login';
import type { MicroClock } from './feed_ads';
import { TopAdsWidget } from './top_ads_widget';
import { TopNewWidget } from './top_new_widget';
import { worksFeedProvider, type WorksFeedOptions } from './works_feed';
import './top.css';

const SEARCH_PAUSE_MS = 200;
/** The neighbours of a first page start preloading a moment after it shows. */
const FIRST_PRELOAD_DELAY_MS = 1000;
/**
 * Until the row on screen shows its first picture, it has the network to itself: its video and
 * its neighbours wait, at most this long.
 */
const FIRST_PICTURE_WAIT_MS = 1500;
/**
 * Then, until the row on screen plays its first frame, its video has the network: the overlay's
 * pictures and the neighbours wait, at most this long after the first picture.
 */
const FIRST_FRAME_WAIT_MS = 1500;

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
  /** The row is the one on screen. */
  onScreen: boolean;
  /** The row's video plays now (it is on screen and nothing holds the feed). */
  playing: boolean;
  /** The row waits for the first picture of the row on screen: it builds no player yet. */
  held: boolean;
  /** The row on screen waits for its first frame: its overlay's pictures are not fetched yet. */
  quiet: boolean;
  /** The row on screen shows its first picture (or has none to wait for). */
  onShown: () => void;
  /** Told when the row on screen plays its first frame (or is drawn, without a video). */
  onFramed?: () => void;
  /** The privacy consent is given: no consent dialog covers the feed. */
  consented: boolean;
}

// The player's code comes with the first video row that is built, apart from the feed's own
// code: the feed's first picture does not wait for it.
type PlayerModule = typeof import('@/player');
let playerModule: PlayerModule | null = null;
const loadPlayer = loadOnce(() => import('@/player').then((m) => (playerModule = m)));

interface BuiltPlayer {
  controller: MediaPlayerWidgetController;
  module: PlayerModule;
}

/**
 * The player of one video row, built once the row may build it and destroyed with the row. It
 * plays while `playing` holds; a player built later starts as `playing` says then.
 */
function useRowPlayer(url: string, held: boolean, playing: boolean): BuiltPlayer | null {
  const [player, setPlayer] = useState<BuiltPlayer | null>(null);
  // what the row asks of its player: read when the player is built, and applied on each change
  const wanted = useRef(playing);
  const applied = useRef<boolean | null>(null);
  wanted.current = playing;
  useEffect(() => {
    if (!url || held) return;
    let c: MediaPlayerWidgetController | null = null;
    let live = true;
    const build = (m: PlayerModule) => {
      if (!live) return;
      c = new m.MediaPlayerWidgetController();
      void c.setLoop(true);
      applied.current = wanted.current;
      c.configure(
        m.mediaPlayerWidgetData({
          sceneType: m.SceneType.listPlayer,
          videoUrl: url,
          coverUrl: `${url}${VIDEO_STILL_SUFFIX}`,
          autoPlay: wanted.current,
          startTime: 0,
          seekMode: 1,
        }),
      );
      setPlayer({ controller: c, module: m });
    };
    if (playerModule) build(playerModule);
    else loadPlayer().then(build, (e: unknown) => log.warn('feed', 'player not loaded', { error: errorMessage(e) }));
    return () => {
      live = false;
      setPlayer(null);
      c?.destroy();
    };
  }, [url, held]);
  // before the browser paints: a row that arrives starts at once
  useLayoutEffect(() => {
    if (!player || applied.current === playing) return;
    applied.current = playing;
    if (playing) player.controller.play();
    else player.controller.pause();
  }, [player, playing]);
  return player;
}

/** One page of the feed: the row's overlay over its own player (video rows only). A change of the
 * feed's other rows or of the tabs leaves it as drawn; pausing it redraws the player alone. */
const TopItem = memo(function TopItem({ item, onScreen, playing, held, quiet, onShown, onFramed, consented }: TopItemProps) {
  const url = playableUrl(item);
  const player = useRowPlayer(url, held, playing);
  // a row on screen without a still to wait for (a picture work, an advertisement) is shown at once
  const waitsForStill = url !== '' && item.get('isAd') !== true;
  useEffect(() => {
    if (onScreen && !waitsForStill) onShown();
  }, [onScreen, waitsForStill, onShown]);
  // The row's first frame: once its video plays on the screen (its time moves on), or once the
  // row without one is drawn. It is the first screen shown, but not under the privacy consent's
  // dialog.
  const marks = consented && !firstScreenDone();
  useEffect(() => {
    if (!onScreen || (!marks && !onFramed)) return;
    let framed = false;
    const onFrame = () => {
      onFramed?.();
      if (marks && !firstScreenDone()) markFirstScreenShown();
    };
    if (url === '') return void afterNextPaint(onFrame);
    const c = player?.controller;
    if (!c || c.isRenderedNotifier.isDisposed) return;
    const watched = [c.isRenderedNotifier, c.currentPositionNotifier] as const;
    const check = () => {
      if (framed || !c.isRenderedNotifier.value || c.currentPositionNotifier.value <= 0) return;
      framed = true;
      afterNextPaint(onFrame);
    };
    check();
    watched.forEach((n) => n.addListener(check));
    return () => watched.forEach((n) => !n.isDisposed && n.removeListener(check));
  }, [onScreen, marks, onFramed, url, player]);
  const shownPlayer = useMemo(() => player && <player.module.MediaPlayerWidget controller={player.controller} />, [player]);
  return (
    <div className="zv-feed-item">
      {item.get('isAd') === true ? (
        <TopAdsWidget item={item} player={shownPlayer} />
      ) : (
        <TopNewWidget item={item} player={shownPlayer} onScreen={onScreen} onStill={onScreen ? onShown : undefined} held={quiet} />
      )}
    </div>
  );
});

/**
 * Whether the feed's row on screen may play: both tabs on the feed, the feed's page on top of the
 * router's stack (the home feed: nothing pushed over "/"; a page that "立即查看" or an overlay
 * opened covers it), and no pause asked since by the pause event, the app going to the
 * background or the search results' first pause. A tab change clears such a pause: coming back
 * to both feed tabs resumes.
 */
const tabsOf = (container: ProviderContainer) =>
  `${container.read(mainTabCurrentIndexNotifierProvider)}/${container.read(homeCurrentIndexNotifierProvider)}`;

function useFeedPlays(isSearch: boolean): { plays: boolean; inSight: boolean; hold: (held: boolean) => void } {
  const mainIndex = useWatch(mainTabCurrentIndexNotifierProvider);
  const homeIndex = useWatch(homeCurrentIndexNotifierProvider);
  const onTop = useIsTopPage();
  const onFeed = mainIndex === 0 && homeIndex === 0;
  const container = useContainer();
  const [pause, setPause] = useState<{ tabs: string } | null>(null);
  const hold = useCallback((held: boolean) => setPause(held ? { tabs: tabsOf(container) } : null), [container]);
  const paused = pause !== null && pause.tabs === `${mainIndex}/${homeIndex}`;
  const inSight = onFeed && (onTop || isSearch);
  return { plays: inSight && !paused, inSight, hold };
}

export function TopNewPage({ isSearch = false, params: given = null, filters = null, clock }: TopNewPageProps) {
  const params = given ?? filters;
  const container = useContainer();
  const router = useRouter();
  // the key of this page's own feed, made once
  const [options] = useState<WorksFeedOptions>(() => ({ home: !isSearch, clock, firstPreloadDelayMs: FIRST_PRELOAD_DELAY_MS }));
  const feed = useNotifier(worksFeedProvider(options));
  const { rows, keys, currentIndex, isLoading, loads } = useWatch(worksFeedProvider(options));
  const pager = useRef<VerticalPagerHandle>(null);
  const [category, setCategory] = useState<JsonMap>({ categoryFirstLevelId: 0 });
  const fullScreen = useWatch(homeFullScreenProvider);
  const full = useNotifier(homeFullScreenProvider);
  const signedIn = useWatch(isLoginProvider);
  const { plays, inSight, hold } = useFeedPlays(isSearch);
  // out of sight, the feed fetches no video ahead: the page in front keeps the bandwidth
  useEffect(() => feed.setShown(inSight), [feed, inSight]);
  // read at each render: the feed's next move after the consent counts
  const consented = container.read(preferenceStoreProvider).getBool(IS_AGREE_KEY) === true;

  // The pause protocol: the event bus, the app going to the background and back.
  useEffect(
    () => container.read(eventBusProvider).on(HomeTopVideoPlayPauseEvent, (e) => hold(e.pause)),
    [container, hold],
  );
  useEffect(() => onAppLifecycle((state) => hold(state === 'paused')), [hold]);

  // A first load on every new category choice (also the same one again), new parameters, and a
  // sign-in or sign-out (the rows carry the user's like and favourite states).
  const paramsText = JSON.stringify(params ?? {});
  const [gateDue, setGateDue] = useState(false);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    let gone = false;
    const filter = { ...category, ...(JSON.parse(paramsText) as JsonMap) };
    void feed.loadInitial(filter).then((taken) => {
      if (!taken) return;
      if (container.read(routerNotifierProvider).fullPath !== '/') timer = setTimeout(() => hold(true), SEARCH_PAUSE_MS);
      if (signedIn) {
        // after the frame that shows the page: sent from here, these reads would be written
        // inside the task that draws the first page, and its frame would wait for them
        afterNextPaint(() => {
          if (gone) return;
          void feed.loadAds();
          container.read(settingNoticeProvider);
          container.read(addressDefaultProvider);
        });
      } else {
        setGateDue(true);
      }
    });
    return () => {
      gone = true;
      clearTimeout(timer);
    };
  }, [feed, category, paramsText, signedIn, container, hold]);

  // Each first load shows its first row.
  useEffect(() => {
    if (loads > 0) pager.current?.jumpTo(0);
  }, [loads]);

  const onPosition = useCallback((page: number) => feed.onPageChanged(Math.round(page)), [feed]);

  // The first picture of the page's first rows: until then the row on screen loads alone.
  const [firstShown, setFirstShown] = useState(false);
  const shown = useCallback(() => setFirstShown(true), []);
  const rowsShown = !isLoading && rows.length > 0;
  useEffect(() => {
    if (firstShown || !rowsShown) return;
    const timer = setTimeout(shown, FIRST_PICTURE_WAIT_MS);
    return () => clearTimeout(timer);
  }, [firstShown, rowsShown, shown]);
  // The first frame of the home feed's row on screen (or given up waiting for); the search
  // results, whose first video is paused at once, do not wait for one.
  const [firstFramed, setFirstFramed] = useState(isSearch);
  const framed = useCallback(() => setFirstFramed(true), []);
  useEffect(() => {
    if (!firstShown || firstFramed) return;
    const timer = setTimeout(framed, FIRST_FRAME_WAIT_MS);
    return () => clearTimeout(timer);
  }, [firstShown, firstFramed, framed]);
  const quiet = !firstShown || !firstFramed;

  // Signed out, the privacy gate comes up over page 1 once its first picture shows (at once
  // without rows), so that the row on screen is not kept waiting by the gate's code.
  useEffect(() => {
    if (!gateDue || (rowsShown && !firstShown)) return;
    setGateDue(false);
    void raisePrivacyGate({ router, prefs: container.read(preferenceStoreProvider) });
  }, [gateDue, rowsShown, firstShown, router, container]);

  const body = () => {
    if (isLoading) {
      return (
        <div className="zv-feed__center">
          <span className="zv-feed__spinner" role="progressbar" aria-label="加载中" />
        </div>
      );
    }
    if (rows.length === 0) {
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
        count={rows.length}
        keyOf={(i) => keys[i]}
        onPosition={onPosition}
        renderPage={(i) =>
          quiet && i !== currentIndex ? (
            <div className="zv-feed-item" />
          ) : (
            <TopItem item={rows[i]} onScreen={i === currentIndex} playing={plays && i === currentIndex} held={!firstShown} quiet={quiet} onShown={shown} onFramed={firstFramed ? undefined : framed} consented={consented} />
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
