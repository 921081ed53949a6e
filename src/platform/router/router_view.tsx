// Renders the page stack: every page that was shown once stays mounted; only the top page (and,
// while a slide runs, the page it slides over) is visible.
import { WatchOwnerScope } from '@/platform/state';
import { log } from '@/utils/log';
import { Component, Suspense, useCallback, useContext, useEffect, useLayoutEffect, useMemo, useRef, useState, useSyncExternalStore, type ErrorInfo, type ReactNode } from 'react';
import type { PageEntry, PageRouter } from './router';
import { RouterErrorPage } from './error_page';
import { PageContext, RouterContext, peekAppRouter } from './context';
import './router.css';

export function useRouter(): PageRouter {
  const r = useRouterOrNull();
  if (!r) throw new Error('useRouter outside a RouterView');
  return r;
}

/** The router, or null for a view drawn outside every router (a view on its own in a test). */
export function useRouterOrNull(): PageRouter | null {
  return useContext(RouterContext) ?? peekAppRouter();
}

export interface RouteInfo {
  key: string;
  location: string;
  path: string;
  pattern: string;
  params: Readonly<Record<string, string>>;
  query: URLSearchParams;
  extra: unknown;
}

/** The route of the page that encloses the calling component. */
export function useRoute(): RouteInfo {
  const e = useContext(PageContext);
  if (!e) throw new Error('useRoute outside a routed page');
  return e;
}

export function useParams(): Readonly<Record<string, string>> {
  return useRoute().params;
}

export function useExtra<T = unknown>(): T {
  return useRoute().extra as T;
}

/** Whether the enclosing page is the top page of the stack. */
export function useIsTopPage(): boolean {
  const router = useRouter();
  const e = useContext(PageContext);
  // the answer alone is the store's value: a change elsewhere in the stack draws nothing again
  const onTop = () => {
    const stack = router.getSnapshot().stack;
    return !e || stack[stack.length - 1]?.key === e.key;
  };
  return useSyncExternalStore(router.subscribe, onTop, onTop);
}

/**
 * Handles the browser's back press while the enclosing page is on top. The handler returns true
 * when it took the press (the page then stays); false lets the page close as usual.
 */
export function useBackHandler(handler: () => boolean, enabled = true): void {
  const router = useRouter();
  const e = useContext(PageContext);
  const ref = useRef(handler);
  ref.current = handler;
  useEffect(() => {
    if (!enabled || !e) return;
    return router.addPageBackHandler(e.key, () => ref.current());
  }, [router, e, enabled]);
}

class PageBoundary extends Component<{ children: ReactNode }, { error: unknown }> {
  override state: { error: unknown } = { error: null };
  static getDerivedStateFromError(error: unknown) {
    return { error };
  }
  override componentDidCatch(error: unknown, _info: ErrorInfo) {
    log.failure('router', 'page failed to render', error);
  }
  override render() {
    if (this.state.error !== null) return <RouterErrorPage error={this.state.error} />;
    return this.props.children;
  }
}

function PageContent({ entry }: { entry: PageEntry }) {
  const element = useMemo(() => {
    if (!entry.def) return <RouterErrorPage error={entry.matchError} />;
    if (!entry.def.build) return <div className="zv-page-empty" />;
    try {
      return entry.def.build({ params: entry.params, extra: entry.extra, query: entry.query, location: entry.location, pattern: entry.pattern });
    } catch (e) {
      return <RouterErrorPage error={e} />;
    }
  }, [entry]);
  return element;
}

type Visibility = 'shown' | 'hidden';

/** Shown while a page's code loads; tells the page host that it is waiting. */
function Waiting({ onChange }: { onChange: (waiting: boolean) => void }) {
  useLayoutEffect(() => {
    onChange(true);
    return () => onChange(false);
  }, [onChange]);
  return <div className="zv-page-fallback" />;
}

function PageHost({ entry, visibility, leaving, z, router }: { entry: PageEntry; visibility: Visibility; leaving: boolean; z: number; router: PageRouter }) {
  // A pushed page slides in once its code is there: while it loads, the page stays invisible
  // and the page below it stays on screen.
  const [waiting, setWaiting] = useState(false);
  const entering = entry.phase === 'entering';
  const onWaiting = useCallback((w: boolean) => setWaiting(w), []);
  useEffect(() => {
    if (!entering || waiting) return;
    const t = setTimeout(() => router.markEntered(entry.key), router.transitionMs + 60);
    return () => clearTimeout(t);
  }, [entering, waiting, router, entry.key]);
  const hidden = visibility === 'hidden' || (entering && waiting);
  const anim = leaving ? 'leave' : entering && !waiting ? 'enter' : '';
  return (
    <div
      className={`zv-page${anim ? ` zv-page-${anim}` : ''}`}
      data-route={entry.pattern}
      data-location={entry.location}
      style={{ zIndex: z, visibility: hidden ? 'hidden' : undefined, ['--zv-page-ms' as string]: `${router.transitionMs}ms` }}
      aria-hidden={hidden || leaving ? true : undefined}
      inert={hidden || leaving ? true : undefined}
      onAnimationEnd={(e) => {
        if (e.target === e.currentTarget && anim === 'enter') router.markEntered(entry.key);
      }}
    >
      <PageContext.Provider value={entry}>
        {/* the page's hold on its state, let go when the page leaves (its key then leads to fresh data) */}
        <WatchOwnerScope owner={entry.owner}>
          <PageBoundary>
            <Suspense fallback={<Waiting onChange={onWaiting} />}>
              <PageContent entry={entry} />
            </Suspense>
          </PageBoundary>
        </WatchOwnerScope>
      </PageContext.Provider>
    </div>
  );
}

/** The routed pages of one router. */
export function RouterView({ router }: { router: PageRouter }) {
  const snap = useSyncExternalStore(router.subscribe, router.getSnapshot, router.getSnapshot);
  useEffect(() => {
    router.start();
  }, [router]);
  const { stack, leaving } = snap;
  const top = stack[stack.length - 1];
  const below = stack[stack.length - 2];
  const leavingOver = leaving.filter((l) => !l.under).map((l) => l.entry);
  const leavingUnder = leaving.filter((l) => l.under).map((l) => l.entry);
  const items: Array<{ entry: PageEntry; visibility: Visibility; leaving: boolean }> = [];
  stack.forEach((entry, i) => {
    if (!entry.mounted) return;
    const isTop = i === stack.length - 1;
    let visible = isTop;
    if (!isTop && entry === below && top?.phase === 'entering') visible = true;
    if (isTop && leavingUnder.length > 0) {
      for (const u of leavingUnder) items.push({ entry: u, visibility: 'shown', leaving: false });
    }
    items.push({ entry, visibility: visible ? 'shown' : 'hidden', leaving: false });
  });
  for (const l of leavingOver) items.push({ entry: l, visibility: 'shown', leaving: true });
  return (
    <RouterContext.Provider value={router}>
      <div className="zv-pages">
        {items.map((it, i) => (
          <PageHost key={it.entry.key} entry={it.entry} visibility={it.visibility} leaving={it.leaving} z={i + 1} router={router} />
        ))}
      </div>
    </RouterContext.Provider>
  );
}
