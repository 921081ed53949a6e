// The video player on the widget harness: one controller and its view on the address of the
// query (?w=player&src=/media/video/v1.mp4&scene=listPlayer&cover=1), inside a page of a memory
// router so that the back guard has a page to keep. `window.__player` lets the browser tests
// reach the controller, the view's values and the player layer's bookkeeping.
import { useEffect, useMemo, useRef, useState } from 'react';
import { PageRouter, RouterView } from '@/platform/router';
import { liveHlsCount, livePlayerIds, playerById, sentPlayerOptions, VideoPlayer } from '@/platform/video';
import { VIDEO_STILL_SUFFIX } from '@/widgets/media';
import { MediaPlayerWidget, MediaPlayerWidgetController, SceneType, mediaPlayerWidgetData, type MediaPlayerWidgetState } from '@/player';

const query = new URLSearchParams(location.search);
/**
 * The order in which the scene button moves, going back to the first after the last.
 */
const SCENES = [SceneType.listPlayer, SceneType.vod, SceneType.live];

/**
 * The controller and view are functions, not values, because both are replaced when the scene
 * changes; a test that calls them again gets the current one.
 */
interface Handle {
  controller: () => MediaPlayerWidgetController | null;
  view: () => MediaPlayerWidgetState | null;
  router: PageRouter;
  livePlayerIds: typeof livePlayerIds;
  liveHlsCount: typeof liveHlsCount;
  sentOptions: typeof sentPlayerOptions;
  videoElements: () => number;
  element: () => HTMLVideoElement | null;
  /** Creates, configures, binds and destroys `n` controllers, one after another. */
  cycle: (n: number) => Promise<void>;
  /** Configures a fresh controller with an empty address: the error's message and whether the player heard of it (a source or an option). */
  emptyAddress: () => Promise<{ message: string; touched: boolean }>;
}

declare global {
  interface Window {
    __player?: Handle;
  }
}

/**
 * Shared by the page and by `cycle`, so both follow the query: the cover is used only with
 * `cover=1`, and playback starts by itself unless `autoplay=0`. The caller owns the controller and
 * has to destroy it.
 */
function makeController(src: string, scene: SceneType): MediaPlayerWidgetController {
  const c = new MediaPlayerWidgetController();
  void c.setLoop(true);
  c.configure(
    mediaPlayerWidgetData({
      sceneType: scene,
      videoUrl: src,
      coverUrl: query.get('cover') === '1' ? `${src}${VIDEO_STILL_SUFFIX}` : '',
      autoPlay: query.get('autoplay') !== '0',
    }),
  );
  return c;
}

const PILL = { height: 30, padding: '0 14px', border: 0, borderRadius: 15, background: 'rgba(0,0,0,0.5)', color: '#fff', fontSize: 13 } as const;
/**
 * Lives outside the component so that it outlasts a repeated effect run, and holds its routers
 * weakly so that it does not keep unmounted ones in memory.
 */
const pushed = new WeakSet<PageRouter>();
/**
 * Waits for a timer, not just a promise, so promise callbacks already queued have run by the time
 * it resolves.
 */
const nextTask = () => new Promise((r) => setTimeout(r, 0));

function PlayerPage({ handle }: { handle: { controller: MediaPlayerWidgetController | null; view: MediaPlayerWidgetState | null } }) {
  const src = query.get('src') ?? '';
  // The query value is not checked against the known scenes. For an unknown one `indexOf` gives
  // -1, so the first press of the scene button moves to index 0, the list player.
  const [scene, setScene] = useState(() => (query.get('scene') as SceneType | null) ?? SceneType.listPlayer);
  // Null until the effect has run, so the view appears one render later. Its key is the player id,
  // so a new controller gets a newly mounted view instead of taking over the old one.
  const [controller, setController] = useState<MediaPlayerWidgetController | null>(null);
  const viewRef = useRef<MediaPlayerWidgetState | null>(null);
  // The controller is made in an effect, not during render, so each one is paired with a cleanup
  // that destroys it. A change of scene destroys the old controller first and then builds the
  // next.
  useEffect(() => {
    const c = makeController(src, scene);
    setController(c);
    handle.controller = c;
    return () => {
      c.destroy();
      // Cleared only while it still points at this controller, so a late cleanup cannot wipe out a
      // newer one.
      if (handle.controller === c) handle.controller = null;
    };
  }, [src, scene, handle]);
  return (
    <div className="zv-harness-player" style={{ position: 'relative', width: '100vw', height: '100vh', overflow: 'hidden', background: '#000', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      {controller && (
        <MediaPlayerWidget
          key={controller.playerId}
          controller={controller}
          ref={(s) => {
            // React calls this with the view on mount and with null on unmount. The ref serves the
            // settings button, the handle serves the tests, and both have to change together.
            viewRef.current = s;
            handle.view = s;
          }}
        />
      )}
      <div style={{ position: 'absolute', left: 12, bottom: 'calc(16px + env(safe-area-inset-bottom))', display: 'flex', gap: 8 }}>
        <button type="button" style={PILL} onClick={() => {
          if (viewRef.current) viewRef.current.settingPanelVisibleNotifier.value = true;
        }}>
          打开设置
        </button>
        <button type="button" style={PILL} onClick={() => setScene((s) => SCENES[(SCENES.indexOf(s) + 1) % SCENES.length])}>
          {`场景：${scene}`}
        </button>
      </div>
    </div>
  );
}

export function PlayerHarness() {
  // A plain object that stays the same across renders and is changed in place. `PlayerPage` writes
  // to it and the getters on `window.__player` read it, so neither causes a render.
  const handle = useMemo(() => ({ controller: null as MediaPlayerWidgetController | null, view: null as MediaPlayerWidgetState | null }), []);
  // Starts at the home page; the effect below pushes the player on top, so going back has
  // somewhere to land.
  const router = useMemo(
    () =>
      new PageRouter({
        window: null,
        initialLocation: '/',
        transitionMs: 0,
        routes: [
          { path: '/', build: () => <div style={{ padding: 24, fontSize: 15 }} data-testid="harness-home">播放器测试首页</div> },
          { path: '/player', build: () => <PlayerPage handle={handle} /> },
        ],
      }),
    [handle],
  );
  useEffect(() => {
    window.__player = {
      controller: () => handle.controller,
      view: () => handle.view,
      router,
      livePlayerIds,
      liveHlsCount,
      sentOptions: sentPlayerOptions,
      videoElements: () => document.querySelectorAll('video').length,
      element: () => {
        const id = handle.controller?.playerId;
        // Uses `||` so that each gap, whether no controller, no player under that id or no
        // element, ends as null.
        return (id && playerById(id)?.element) || null;
      },
      // Each round waits a task after binding, so that work queued by the set-up runs before the
      // controller is destroyed, and another after destroying, so that the teardown runs before
      // the box is removed. Rounds do not overlap, so a test can compare the player counts before
      // and after.
      cycle: async (n) => {
        const src = query.get('src') ?? '';
        for (let i = 0; i < n; i += 1) {
          const c = makeController(src, SceneType.listPlayer);
          const box = document.createElement('div');
          document.body.append(box);
          c._setPlayerView(box);
          await nextTask();
          c.destroy();
          await nextTask();
          box.remove();
        }
      },
      // If `configure` does not throw, `message` stays empty, which a test can tell apart from a
      // refusal.
      emptyAddress: async () => {
        const c = new MediaPlayerWidgetController();
        let message = '';
        try {
          c.configure(mediaPlayerWidgetData({ sceneType: SceneType.listPlayer, videoUrl: '' }));
        } catch (e) {
          message = (e as Error).message;
        }
        // Looked up before `destroy`, while the player can still be registered. No player at all
        // counts as no source, and the sent options are filtered by this controller's id, so the
        // player on the page does not affect the answer.
        const p = playerById(c.playerId) as VideoPlayer | undefined;
        const touched = Boolean(p?.element.getAttribute('src')) || sentPlayerOptions().some((o) => o.playerId === c.playerId);
        c.destroy();
        await nextTask();
        return { message, touched };
      },
    };
    // A development build runs this twice; the player page goes on the stack once.
    if (!pushed.has(router)) {
      pushed.add(router);
      void router.push('/player');
    }
  }, [router, handle]);
  return <RouterView router={router} />;
}
