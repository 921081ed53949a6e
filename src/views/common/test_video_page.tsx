// Developer page: two list players over two sample videos, shown in four video boxes.
import { useEffect, useRef, useState } from 'react';
import { ListVideoPlayer } from '@/platform/video';
import './test_video_page.css';

/** The sample videos of this page (the stand-in server's demo clips). */
export const TEST_VIDEO_SAMPLES: readonly [string, string] = ['/media/video/v1.mp4', '/media/video/v3.mp4'];

/**
 * Last view id handed out. It lives outside the component, so ids keep rising across mounts and
 * are not box indexes; the first id is 1.
 */
let viewSeq = 0;

/**
 * Landscape means strictly wider than high; a square window counts as portrait. The value is
 * worked out again on each resize.
 */
function useLandscape(): boolean {
  const query = () => typeof window !== 'undefined' && window.innerWidth > window.innerHeight;
  const [landscape, setLandscape] = useState(query);
  useEffect(() => {
    const on = () => setLandscape(query());
    window.addEventListener('resize', on);
    return () => window.removeEventListener('resize', on);
  }, []);
  return landscape;
}

/**
 * Both maps are filled in place as boxes report, without a render: views lists each player's view
 * ids in order of arrival, surfaces finds the element for an id.
 */
interface Players {
  a: ListVideoPlayer;
  b: ListVideoPlayer;
  views: Map<ListVideoPlayer, number[]>;
  surfaces: Map<number, HTMLElement>;
}

function logEvents(p: ListVideoPlayer) {
  p.onPrepared((id) => console.info(`[video] prepared ${id}`));
  p.onRenderingStart((id) => console.info(`[video] rendering started ${id}`));
  p.onStateChanged((state, id) => console.info(`[video] state ${state} ${id}`));
}

export default function TestVideoPage() {
  // Stays null until the effect has built the players and added their sources. The boxes are
  // rendered only after that, so no surface can arrive before there is a player to take it.
  const [players, setPlayers] = useState<Players | null>(null);
  const landscape = useLandscape();

  useEffect(() => {
    const a = ListVideoPlayer.createList('_TestVideoPageState');
    const b = ListVideoPlayer.createList('222222');
    for (const p of [a, b]) {
      p.setAutoPlay(true);
      p.setLoop(false);
      logEvents(p);
    }
    const [v1, v2] = TEST_VIDEO_SAMPLES;
    a.addSource(v1, '88');
    a.addSource(v2, '130');
    b.addSource(v1, '推荐88');
    b.addSource(v2, '推荐130');
    // The timer below closes over this same object, so it sees the view ids that the boxes add
    // later. A fresh copy in state would leave the timer with empty lists.
    const players: Players = { a, b, views: new Map([[a, []], [b, []]]), surfaces: new Map() };
    setPlayers(players);
    const timer = setTimeout(() => {
      // On a first mount A's list is [1, 2] and the player sits in the box of view 2; taking entry
      // 0 moves it back to the first box.
      const first = players.views.get(a)?.[0];
      const surface = first === undefined ? undefined : players.surfaces.get(first);
      if (surface) a.attach(surface);
      // The list player A holds the uids "88" and "130"; "推荐88" belongs to B.
      a.moveTo('推荐88');
    }, 5000);
    return () => {
      // The timer goes first, so it cannot fire and attach a player that has been destroyed.
      clearTimeout(timer);
      a.destroy();
      b.destroy();
    };
  }, []);

  /** A video box reports its surface: items 0 and 1 take player A, items 2 and 3 player B. */
  const surfaceCreated = (players: Players, index: number, el: HTMLElement) => {
    viewSeq += 1;
    const viewId = viewSeq;
    const player = index < 2 ? players.a : players.b;
    players.surfaces.set(viewId, el);
    players.views.get(player)?.push(viewId);
    console.debug(`[video] view ${viewId} of item ${index} attached to ${player.playerId}`);
    // A player is in one box at a time, so the last attach wins: after items 0 to 3 have reported,
    // A is in box 1 and B in box 3.
    player.attach(el);
    player.prepare();
  };

  return (
    <div className="zv-test-video">
      {players &&
        [0, 1, 2, 3].map((i) => (
          <div key={i}>
            {i > 0 && <div className="zv-test-video__divider" />}
            <VideoBox index={i} landscape={landscape} onSurface={(index, el) => surfaceCreated(players, index, el)} />
          </div>
        ))}
    </div>
  );
}

function VideoBox({ index, landscape, onSurface }: { index: number; landscape: boolean; onSurface: (index: number, el: HTMLElement) => void }) {
  const ref = useRef<HTMLDivElement>(null);
  const reported = useRef(false);
  // Runs after every render, since it has no dependency list; the reported flag makes the box
  // announce its element just once, although onSurface is a new function on each parent render.
  useEffect(() => {
    if (reported.current || !ref.current) return;
    reported.current = true;
    onSurface(index, ref.current);
  });
  return (
    <div className="zv-test-video__box" style={{ height: landscape ? '100dvh' : 'calc(var(--zv-app-width) * 9 / 16)' }}>
      <div ref={ref} className="zv-test-video__surface" />
    </div>
  );
}
