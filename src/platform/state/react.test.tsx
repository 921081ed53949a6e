/*
 * Checks the hooks of react.tsx through rendered components, each case with its own container so
 * that no state passes from one to the next. Mocked loaders and counters record how often a
 * provider's body runs, while the text on screen tells which state a component shows. Where a load
 * or a disposal is still pending, the case flushes before it asserts.
 */
import { StrictMode, Suspense, lazy, useState } from 'react';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AsyncNotifier, AsyncValue, ProviderContainer, ProviderScope, WatchOwner, WatchOwnerScope, asyncNotifierFamily, futureFamily, useListen, useNotifier, useWatch } from './index';

// Lookups such as getByRole('button') throw on more than one match, so a tree left mounted by one
// case would break the next.
afterEach(cleanup);

/**
 * The timer fires after the microtasks already queued, so settled loads and disposals of unwatched
 * providers are done by then; act applies the React updates they cause.
 */
const flush = () => act(async () => new Promise<void>((r) => setTimeout(r, 0)));

describe('React bindings', () => {
  it('StrictMode, re-renders with new equal keys and two components give one build', async () => {
    const container = new ProviderContainer();
    const load = vi.fn(async (id: number) => `店铺${id}`);
    const storeDetail = futureFamily('storeDetailProvider', (_ref, id: number) => load(id));

    function Detail({ id }: { id: number }) {
      // The family returns a new provider object on each render. Both components reach one state
      // only because family and key field (7) compare equal.
      const v = useWatch(storeDetail(id));
      return <span>{AsyncValue.when(v, { loading: () => '加载中...', data: (d) => d, error: () => 'error' })}</span>;
    }
    function Page() {
      const [n, setN] = useState(0);
      return (
        <div>
          <Detail id={7} />
          <Detail id={7} />
          <button onClick={() => setN(n + 1)}>again {n}</button>
        </div>
      );
    }
    render(
      <StrictMode>
        <ProviderScope container={container}>
          <Page />
        </ProviderScope>
      </StrictMode>,
    );
    expect(screen.getAllByText('加载中...')).toHaveLength(2);
    await flush();
    expect(screen.getAllByText('店铺7')).toHaveLength(2);
    fireEvent.click(screen.getByRole('button'));
    await flush();
    // One call covers both components, the re-render with fresh provider objects, and StrictMode's
    // extra mount cycle, whose brief unsubscribe must not drop the state.
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('drops the state once the last watching component unmounts', async () => {
    const container = new ProviderContainer();
    const load = vi.fn(async (id: number) => id);
    const detail = futureFamily('orderDetailProvider', (_ref, id: number) => load(id));
    function Detail() {
      // The result is unused; the subscription alone holds the state.
      useWatch(detail(1));
      return null;
    }
    const view = render(
      <ProviderScope container={container}>
        <Detail />
      </ProviderScope>,
    );
    await flush();
    expect(container.exists(detail(1))).toBe(true);
    view.unmount();
    await flush();
    // Disposal waits for a microtask after the last watcher goes, hence the flush before this
    // check.
    expect(container.exists(detail(1))).toBe(false);
  });

  it('useNotifier calls reach the watched state; useListen sees each change', async () => {
    const container = new ProviderContainer();
    class Counter extends AsyncNotifier<number> {
      constructor(readonly start: number) {
        super();
      }
      build() {
        // A plain number instead of a promise makes the data available at once, so the button
        // reads 10 without a flush.
        return this.start;
      }
      inc() {
        // Starts from the current state rather than a rendered value: 10 becomes 11, then 12.
        this.state = AsyncValue.data((this.state.value ?? 0) + 1);
      }
    }
    const counter = asyncNotifierFamily('counterProvider', (start: number) => new Counter(start));
    const changes: number[] = [];
    function View() {
      const v = useWatch(counter(10));
      const n = useNotifier(counter(10));
      useListen(counter(10), (_p, next) => changes.push(next.value ?? -1));
      return <button onClick={() => n.inc()}>{String(v.value)}</button>;
    }
    render(
      <ProviderScope container={container}>
        <View />
      </ProviderScope>,
    );
    expect(screen.getByRole('button').textContent).toBe('10');
    fireEvent.click(screen.getByRole('button'));
    fireEvent.click(screen.getByRole('button'));
    expect(screen.getByRole('button').textContent).toBe('12');
    // The initial 10 is absent because the listener runs without fireImmediately; a change
    // carrying no value would show up as -1.
    expect(changes).toEqual([11, 12]);
  });
});

describe('loads and renders', () => {
  it('a render starts no load: the committed component loads once, a render React dropped never; a read outside a render loads at once', async () => {
    const container = new ProviderContainer();
    const load = vi.fn(async (key: number) => `记录${key}`);
    const record = futureFamily('recordProvider', (_ref, key: number) => load(key));
    let keys = 0;
    let ready!: () => void;
    const codeLoaded = new Promise<void>((r) => (ready = r));
    // Suspends the page until ready() is called. React discards the hook state of a first render
    // that never committed, so each retry runs the useState initializer again and takes another
    // key.
    const Later = lazy(() => codeLoaded.then(() => ({ default: () => null })));
    function Page() {
      // a key of the component's own: a render React drops makes one nobody keeps
      const [key] = useState(() => ++keys);
      const v = useWatch(record(key));
      return (
        <>
          <span>{AsyncValue.when(v, { loading: () => '加载中...', data: (d) => d, error: () => 'error' })}</span>
          <Later />
        </>
      );
    }
    render(
      <ProviderScope container={container}>
        <Suspense fallback={<p>等待</p>}>
          <Page />
        </Suspense>
      </ProviderScope>,
    );
    expect(screen.getByText('等待')).toBeTruthy();
    await act(async () => ready());
    await flush();
    // React rendered the page more than once before committing the last render's key
    expect(keys).toBeGreaterThan(1);
    expect(screen.getByText(`记录${keys}`)).toBeTruthy();
    // Only the committed key was loaded; earlier keys were rendered but never subscribed.
    expect(load.mock.calls).toEqual([[keys]]);
    // a component listening from its first render hears the built state first
    const seen: string[] = [];
    // The body returns a plain string, so the listener's first call already has data and no flush
    // is needed.
    const quick = futureFamily('quickProvider', (_ref, key: number) => `值${key}`);
    function Listener() {
      useListen(quick(1), (_p, next) => seen.push(String(next.value)), { fireImmediately: true });
      return null;
    }
    render(
      <ProviderScope container={container}>
        <Listener />
      </ProviderScope>,
    );
    expect(seen).toEqual(['值1']);
    // a dropped render's element, never built, builds when read outside a render
    await expect(container.read(record(1).future)).resolves.toBe('记录1');
    // Key 1 belonged to a discarded render, as keys went past 1, so this read is its first load.
    expect(load.mock.calls).toEqual([[keys], [1]]);
  });
});

describe('pages that leave', () => {
  it('a leaving page keeps showing its data and re-renders without a read; a page opened meanwhile reads anew', async () => {
    const container = new ProviderContainer();
    let reads = 0;
    // The text carries the number of the run that made it, which tells the old state from the new
    // one.
    const order = futureFamily('orderDetailProvider', async (_ref, id: number) => `订单${id}·第${++reads}次`);
    function Detail({ label }: { label: string }) {
      const v = useWatch(order(1));
      const [n, setN] = useState(0);
      return (
        <button onClick={() => setN(n + 1)}>
          {label} {v.value ?? '加载中'} {n}
        </button>
      );
    }
    const first = new WatchOwner();
    const second = new WatchOwner();
    // Reassigned on each render of Pages so that the test can open the second page from outside.
    let openSecond: () => void = () => {};
    function Pages() {
      const [both, setBoth] = useState(false);
      openSecond = () => setBoth(true);
      return (
        <>
          <WatchOwnerScope owner={first}>
            <Detail label="A" />
          </WatchOwnerScope>
          {both && (
            <WatchOwnerScope owner={second}>
              <Detail label="B" />
            </WatchOwnerScope>
          )}
        </>
      );
    }
    render(
      <ProviderScope container={container}>
        <Pages />
      </ProviderScope>,
    );
    await flush();
    expect(screen.getByRole('button').textContent).toBe('A 订单1·第1次 0');
    // the first page leaves (it stays mounted while it slides away); the same page opens again
    first.leave();
    // Must follow leave(): while the first page still counted as a watcher, the equal key would
    // lead B to run 1.
    act(() => openSecond());
    await flush();
    const [a, b] = screen.getAllByRole('button');
    expect(b.textContent).toBe('B 订单1·第2次 0');
    fireEvent.click(a);
    await flush();
    // The local count moved to 1, so A did re-render, yet it kept its earlier element; a lookup by
    // key would now show run 2.
    expect(screen.getAllByRole('button')[0].textContent).toBe('A 订单1·第1次 1');
    expect(reads).toBe(2);
  });
});
