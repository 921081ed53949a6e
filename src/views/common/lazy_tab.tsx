// A tab page whose code arrives on the tab's first visit, so that it stays out of the code the
// first screen waits for. It is loaded by hand rather than through a suspending import: a
// suspended tab would hold back its page's first paint for the framework's reveal pause once its
// data is there. Until the code is there the tab shows the loading view, after a failed load the
// error view with "重试"; once loaded, every later build renders the page at once.
import { useEffect, useState, type ComponentType } from 'react';
import { readFailure } from '@/providers/failures';
import { loadOnce } from '@/utils/load_once';
import { errorMessage, log } from '@/utils/log';
import { whenError, whenLoading } from '@/widgets/async_views';
import './lazy_tab.css';

/** A lazily loaded tab page: the component, plus `load()` to fetch its code ahead of a visit. */
export type LazyTab<P extends object> = ComponentType<P> & { load: () => Promise<ComponentType<P>> };

// Every lazy tab's loader, so that the component tests can fetch them all before they start
// (they expect a tab to show its page as soon as it is chosen).
const everyTab = new Set<() => Promise<unknown>>();
(globalThis as Record<symbol, unknown>)[Symbol.for('zv.lazyTabs')] = everyTab;

/**
 * A tab page over `load`, which imports the page's module and picks its component
 * (`() => import('./store_page').then((m) => m.StorePage)`); `name` goes into the log and the
 * component's display name. `dark`: the tab shows video, so its loading view sits on black.
 */
export function lazyTab<P extends object>(name: string, load: () => Promise<ComponentType<P>>, options: { dark?: boolean } = {}): LazyTab<P> {
  const frame = `zv-lazy-tab${options.dark ? ' zv-lazy-tab--dark' : ''}`;
  let page: ComponentType<P> | null = null;
  const fetchPage = loadOnce(() =>
    load().then(
      (p) => (page = p),
      (error: unknown) => {
        log.warn('tabs', `${name} failed to load`, { error: errorMessage(error) });
        throw error;
      },
    ),
  );

  function Tab(props: P) {
    const [failure, setFailure] = useState<unknown>(undefined);
    const [, setLoaded] = useState(false);
    const [attempt, setAttempt] = useState(0);
    useEffect(() => {
      if (page) return;
      let live = true;
      fetchPage().then(
        () => live && setLoaded(true),
        (error: unknown) => live && setFailure(error),
      );
      return () => {
        live = false;
      };
    }, [attempt]);
    if (page) {
      const Page = page;
      return <Page {...props} />;
    }
    return (
      <div className={frame} data-lazy-tab={name}>
        {failure !== undefined
          ? whenError(readFailure(failure), null, () => {
              setFailure(undefined);
              setAttempt((n) => n + 1);
            })
          : whenLoading()}
      </div>
    );
  }
  Tab.displayName = name;
  Tab.load = fetchPage;
  everyTab.add(fetchPage);
  return Tab;
}
