// The shared pull-to-refresh and load-more list shell. It draws the pull-down indicator and the
// text footer; the paged-list engine drives it through the list's refresh controller, which takes
// four signals: refresh completed, load complete (more rows may follow), no more data, load failed.
import { SpinLoading } from 'antd-mobile';
import { useEffect, useRef, useState, useSyncExternalStore, type CSSProperties, type ReactNode } from 'react';
import { afterNextPaint } from '@/platform/paint_timing';
import { SimpleRefreshController, type RefreshSignal } from '@/providers/refresh_controller';
import './refresh_list.css';

/** What the footer shows. "pending": nothing is known yet, nothing is loaded by scrolling. */
export type FooterState = 'pending' | 'idle' | 'loading' | 'failed' | 'noMore';

/**
 * The refresh controller of one pull-to-refresh list: hand the same object to the list's provider
 * key (`PageProviderParams`) and to `RefreshList`. It remembers what the footer shows.
 */
export class ListRefreshController extends SimpleRefreshController {
  private footerState: FooterState = 'pending';
  private readonly footerListeners = new Set<() => void>();

  constructor() {
    super();
    this.subscribe((s) => {
      if (s === 'loadComplete') this.setFooter('idle');
      else if (s === 'noMoreData') this.setFooter('noMore');
      else if (s === 'loadFailed') this.setFooter('failed');
    });
  }

  /** The footer's state as the last signal left it. */
  get footer(): FooterState {
    return this.footerState;
  }

  /** @internal The list shows its own loading state while a pull-up runs. */
  setFooter(state: FooterState): void {
    if (this.footerState === state) return;
    this.footerState = state;
    for (const l of [...this.footerListeners]) l();
  }

  /** @internal */
  subscribeFooter = (listener: () => void): (() => void) => {
    this.footerListeners.add(listener);
    return () => this.footerListeners.delete(listener);
  };

  /** Resolves with the next signal (or null after the time-out). */
  nextSignal(timeoutMs = 60000): Promise<RefreshSignal | null> {
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        off();
        resolve(null);
      }, timeoutMs);
      const off = this.subscribe((s) => {
        clearTimeout(timer);
        off();
        resolve(s);
      });
    });
  }
}

/** Texts of the pull-up footer. */
export const FOOTER_TEXTS: Record<FooterState, string> = {
  pending: '上拉加载',
  idle: '上拉加载',
  loading: '加载中…',
  failed: '加载失败',
  noMore: '没有更多数据了',
};

export interface RefreshListProps {
  controller: ListRefreshController;
  /** Pull-down: reload from the first page. */
  onRefresh?: () => Promise<unknown> | unknown;
  /** Pull-up: load the next page. */
  onLoadMore?: () => Promise<unknown> | unknown;
  enablePullDown?: boolean;
  enablePullUp?: boolean;
  children?: ReactNode;
  className?: string;
  style?: CSSProperties;
  /** Content placed above the rows inside the scrolling area (not pulled with the list). */
  header?: ReactNode;
}

function RefreshIndicator({ spinning }: { spinning: boolean }) {
  return (
    <div className="zv-refresh-indicator" aria-label={spinning ? '刷新中' : '下拉刷新'}>
      <span className="zv-refresh-indicator__disc">
        {spinning ? (
          <SpinLoading color="primary" style={{ '--size': '20px' } as CSSProperties} />
        ) : (
          <svg viewBox="0 0 24 24" width="20" height="20" aria-hidden>
            <path d="M12 4a8 8 0 1 0 8 8" fill="none" stroke="currentColor" strokeWidth="2.4" strokeLinecap="round" />
            <path d="M20 4v5h-5" fill="none" stroke="currentColor" strokeWidth="2.4" strokeLinecap="round" strokeLinejoin="round" />
          </svg>
        )}
      </span>
    </div>
  );
}

function FooterIcon({ state }: { state: FooterState }) {
  if (state === 'loading') return <SpinLoading color="#999" style={{ '--size': '16px' } as CSSProperties} />;
  if (state === 'noMore') return null;
  if (state === 'failed') {
    return (
      <svg viewBox="0 0 24 24" width="18" height="18" aria-hidden>
        <circle cx="12" cy="12" r="9" fill="none" stroke="#999" strokeWidth="2" />
        <path d="M12 7v6M12 16.5v.5" stroke="#999" strokeWidth="2" strokeLinecap="round" />
      </svg>
    );
  }
  return (
    <svg viewBox="0 0 24 24" width="18" height="18" aria-hidden>
      <path d="M12 19V5M6 11l6-6 6 6" fill="none" stroke="#999" strokeWidth="2" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

export function RefreshFooter({ state, onRetry }: { state: FooterState; onRetry?: () => void }) {
  return (
    <div
      className={`zv-refresh-footer zv-refresh-footer--${state}`}
      role={state === 'failed' ? 'button' : undefined}
      onClick={state === 'failed' ? onRetry : undefined}
    >
      <FooterIcon state={state} />
      <span>{FOOTER_TEXTS[state]}</span>
    </div>
  );
}

/** The nearest ancestor that scrolls up and down (the window when none does). */
function scrollParentOf(el: HTMLElement): HTMLElement | Window {
  for (let p = el.parentElement; p && p !== document.body; p = p.parentElement) {
    const y = getComputedStyle(p).overflowY;
    if (y === 'auto' || y === 'scroll' || y === 'overlay') return p;
  }
  return window;
}

const CHECK_EVERY_MS = 100;

/**
 * Calls `loadMore` while the footer is within `threshold` pixels of its scroller's bottom edge:
 * looked at after each render, once its frame is drawn (the layout is then read for nothing), and
 * while the list scrolls. One load at a time; a load that failed stops it until `hasMore` comes
 * back. A hidden list (one without an offset parent) loads nothing.
 */
function NearEndLoader({ hasMore, threshold, loadMore, children }: { hasMore: boolean; threshold: number; loadMore: () => Promise<void>; children: ReactNode }) {
  const ref = useRef<HTMLDivElement>(null);
  const latest = useRef({ hasMore, threshold, loadMore });
  latest.current = { hasMore, threshold, loadMore };
  const st = useRef({ loading: false, stopped: false, alive: true, last: 0, trailing: null as ReturnType<typeof setTimeout> | null });
  const [scroller, setScroller] = useState<HTMLElement | Window | null>(null);

  // (the two looks read only refs: made once)
  const [{ check, throttled }] = useState(() => {
    const check = (): void => {
      const s = st.current;
      const { hasMore: more, threshold: margin, loadMore: load } = latest.current;
      const el = ref.current;
      if (!s.alive || !more || s.loading || s.stopped || !el || !el.offsetParent) return;
      const parent = scrollParentOf(el);
      setScroller((old) => (old === parent ? old : parent));
      const top = el.getBoundingClientRect().top;
      const bottom = parent === window ? window.innerHeight : (parent as HTMLElement).getBoundingClientRect().bottom;
      if (bottom < top - margin) return;
      s.loading = true;
      load().then(
        () => {
          s.loading = false;
          // a short page leaves the footer in view: look again once it is drawn
          afterNextPaint(check);
        },
        () => {
          s.loading = false;
          s.stopped = true;
        },
      );
    };
    // at most one look per 100 ms while scrolling, the last one always taken
    const throttled = () => {
      const s = st.current;
      const wait = s.last + CHECK_EVERY_MS - Date.now();
      if (wait <= 0) {
        s.last = Date.now();
        check();
      } else if (!s.trailing) {
        s.trailing = setTimeout(() => {
          s.trailing = null;
          s.last = Date.now();
          check();
        }, wait);
      }
    };
    return { check, throttled };
  });

  useEffect(() => {
    if (hasMore) st.current.stopped = false;
  }, [hasMore]);
  useEffect(() => afterNextPaint(check));
  useEffect(() => {
    if (!scroller) return;
    scroller.addEventListener('scroll', throttled, { passive: true });
    return () => scroller.removeEventListener('scroll', throttled);
  }, [scroller, throttled]);
  useEffect(() => {
    const s = st.current;
    s.alive = true;
    return () => {
      s.alive = false;
      if (s.trailing) clearTimeout(s.trailing);
      s.trailing = null;
    };
  }, []);
  return (
    <div className="zv-refresh-list__more" ref={ref}>
      {children}
    </div>
  );
}

/** Where a pull-down is: the head shows the spinner only while `refreshing`. */
type PullStatus = 'idle' | 'pulling' | 'canRelease' | 'refreshing' | 'complete';

/** The head above the list, in pixels: how far it opens for the spinner. */
const HEAD_PX = 80;
/** A pull let go beyond this refreshes. */
const RELEASE_PX = 50;
/** How long the plain indicator stays once a refresh has settled. */
const COMPLETE_MS = 500;

/** How far the list comes down for a finger's `dy` pixels: less and less the further it goes. */
function pulled(dy: number): number {
  return HEAD_PX * 3 * (1 - Math.exp(-Math.max(0, dy) / (HEAD_PX * 5)));
}

/** The drag that tells a pull-down from a scroll or a sideways swipe. */
const SLOP_PX = 4;
/** How long the list takes to come to rest (open for the spinner, or closed). */
const SETTLE_MS = 300;

/**
 * Pull-down to refresh: with its scroller at the top, a finger dragging down brings the list and
 * the head above it down. Let go beyond `RELEASE_PX`, the head stays open with the spinner
 * until `onRefresh` settles, shows the plain indicator for `COMPLETE_MS` and closes. A drag
 * that starts sideways or upwards, or with the list scrolled, is left to the browser. The pull
 * moves the list by a transform written straight to the element: only a change of status draws.
 */
function PullDown({ onRefresh, children }: { onRefresh: () => Promise<unknown>; children: ReactNode }) {
  const rootRef = useRef<HTMLDivElement>(null);
  const trackRef = useRef<HTMLDivElement>(null);
  const [status, setStatus] = useState<PullStatus>('idle');
  const refresh = useRef(onRefresh);
  refresh.current = onRefresh;

  useEffect(() => {
    const root = rootRef.current;
    const track = trackRef.current;
    if (!root || !track) return;
    let alive = true;
    let now: PullStatus = 'idle';
    let start: { x: number; y: number; scroller: HTMLElement | Window } | null = null;
    let pulling = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const set = (s: PullStatus) => {
      now = s;
      setStatus(s);
    };
    const place = (px: number, animate: boolean) => {
      track.style.transition = animate ? `transform ${SETTLE_MS}ms ease-out` : 'none';
      track.style.transform = px > 0 ? `translateY(${px}px)` : '';
    };
    // the head is drawn until the list is back up
    const close = () => {
      place(0, true);
      clearTimeout(timer);
      timer = setTimeout(() => set('idle'), SETTLE_MS);
    };
    const scrolled = (s: HTMLElement | Window) => (s === window ? window.scrollY : (s as HTMLElement).scrollTop) > 0;
    const onStart = (e: TouchEvent) => {
      start = null;
      pulling = false;
      if (now === 'refreshing' || now === 'complete' || e.touches.length !== 1) return;
      const scroller = scrollParentOf(root);
      if (scrolled(scroller)) return;
      clearTimeout(timer);
      start = { x: e.touches[0].clientX, y: e.touches[0].clientY, scroller };
    };
    const onMove = (e: TouchEvent) => {
      if (!start || e.touches.length !== 1) return;
      const dx = e.touches[0].clientX - start.x;
      const dy = e.touches[0].clientY - start.y;
      if (!pulling) {
        if (Math.abs(dx) < SLOP_PX && Math.abs(dy) < SLOP_PX) return;
        if (dy <= 0 || Math.abs(dx) > Math.abs(dy) || scrolled(start.scroller)) {
          start = null;
          return;
        }
        pulling = true;
      }
      if (e.cancelable) e.preventDefault();
      const px = pulled(dy);
      place(px, false);
      const s: PullStatus = px >= RELEASE_PX ? 'canRelease' : 'pulling';
      if (s !== now) set(s);
    };
    const onEnd = () => {
      const was = pulling;
      start = null;
      pulling = false;
      // (a touch that did not pull while the list was closing lets it finish)
      if (!was) return void (now === 'pulling' || now === 'canRelease' ? close() : undefined);
      if (now !== 'canRelease') return close();
      set('refreshing');
      place(HEAD_PX, true);
      void Promise.resolve()
        .then(refresh.current)
        .catch(() => undefined)
        .then(() => {
          if (!alive) return;
          set('complete');
          timer = setTimeout(close, COMPLETE_MS);
        });
    };
    root.addEventListener('touchstart', onStart, { passive: true });
    root.addEventListener('touchmove', onMove, { passive: false });
    root.addEventListener('touchend', onEnd);
    root.addEventListener('touchcancel', onEnd);
    return () => {
      alive = false;
      clearTimeout(timer);
      root.removeEventListener('touchstart', onStart);
      root.removeEventListener('touchmove', onMove);
      root.removeEventListener('touchend', onEnd);
      root.removeEventListener('touchcancel', onEnd);
    };
  }, []);

  return (
    <div ref={rootRef} className="zv-pull" data-status={status}>
      <div ref={trackRef} className="zv-pull__track">
        <div className="zv-pull__head" style={{ height: HEAD_PX }}>
          <RefreshIndicator spinning={status === 'refreshing'} />
        </div>
        {children}
      </div>
    </div>
  );
}

function useFooter(controller: ListRefreshController): FooterState {
  return useSyncExternalStore(
    controller.subscribeFooter,
    () => controller.footer,
    () => controller.footer,
  );
}

export function RefreshList({
  controller,
  onRefresh,
  onLoadMore,
  enablePullDown = true,
  enablePullUp = true,
  children,
  className,
  style,
  header,
}: RefreshListProps) {
  const footer = useFooter(controller);
  const scrollRef = useRef<HTMLDivElement>(null);
  const [, force] = useState(0);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const refresh = async () => {
    const signal = controller.nextSignal();
    await Promise.race([signal, Promise.resolve(onRefresh?.())]);
  };

  const loadMore = async () => {
    if (!onLoadMore) return;
    controller.setFooter('loading');
    const signal = controller.nextSignal();
    const done = Promise.resolve(onLoadMore()).then(() => 'done' as const);
    const first = await Promise.race([signal, done]);
    if (first === 'done') {
      // The engine signals before its load completes; no signal means the load was dropped
      // (another one is in flight): wait for that one instead of asking again at once.
      if (controller.footer === 'loading') controller.setFooter('pending');
    }
    if (mounted.current) force((n) => n + 1);
  };

  const body = (
    <>
      {children}
      {enablePullUp && (
        <NearEndLoader loadMore={loadMore} hasMore={footer === 'idle' && !!onLoadMore} threshold={120}>
          <RefreshFooter state={footer} onRetry={() => void loadMore()} />
        </NearEndLoader>
      )}
    </>
  );

  return (
    <div ref={scrollRef} className={`zv-refresh-list${className ? ` ${className}` : ''}`} style={style}>
      {header}
      {enablePullDown ? (
        <PullDown onRefresh={refresh}>
          {body}
        </PullDown>
      ) : (
        body
      )}
    </div>
  );
}
