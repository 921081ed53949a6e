/*
 * Tests the provider container from the outside: equality and hashes of keyed providers first,
 * then how elements are built, shared, rebuilt, dropped and left behind by a page. Every test that
 * needs a container creates its own, so no element passes from one test to the next. Dropping an
 * unwatched element does not happen inside the unsubscribing call, which is why the tests wait for
 * a tick before they look at existence or disposal. Most builds are counted or numbered, so a
 * reused element can be told from a fresh one.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  AsyncNotifier,
  AsyncValue,
  HASH_MASK,
  Notifier,
  ProviderContainer,
  WatchOwner,
  asyncNotifierFamily,
  futureFamily,
  futureProvider,
  notifierProvider,
  provider,
  providerFamily,
} from './index';
import { PageProviderParams } from '@/providers/page_provider_params';
import { SimpleRefreshController } from '@/providers/refresh_controller';

/**
 * A zero timeout fires after the promise callbacks already queued and those they queue in turn, so
 * one tick lets an async build without real waiting finish. It needs real timers.
 */
const tick = () => new Promise<void>((r) => setTimeout(r, 0));

/**
 * Two constant objects serve as enum members, so the same member is the same reference in each key
 * that uses it.
 */
const Kind = { like: { name: 'like' }, unLike: { name: 'unLike' } } as const;

describe('keyed provider equality and hash', () => {
  const byId = futureFamily('deleteAddressProvider', async (_ref, id: number) => id);
  // Takes the same kind of key as byId, so with equal ids only the family can tell the two
  // providers apart.
  const otherById = futureFamily('deleteInvoiceTitleProvider', async (_ref, id: number) => id);
  const byText = futureFamily('reportTypesProvider', async (_ref, t: string) => t);
  const byMap = futureFamily('addAddressProvider', async (_ref, m: Record<string, unknown>) => m);
  const composite = futureFamily(
    'collectEventProvider',
    async (_ref, event: object, type: number, id: number, storeId?: number | null) => [event, type, id, storeId],
  );
  const c1 = new SimpleRefreshController();
  const c2 = new SimpleRefreshController();
  const byParams = asyncNotifierFamily('goodsPageProvider', (p: PageProviderParams) => new Rows(p));
  // One object used on both sides of a row, as a key itself and as a value nested in the params,
  // so that the references match.
  const shared = { a: [1] };

  // Each row holds two functions and the expected equality. Functions call the family separately
  // for each side, so a match has to come from family and key. Params compare their maps entry by
  // entry: { k: 1, s: 'x' } equals { s: 'x', k: 1 }, but two separate [1] arrays under k make them
  // differ, since nested values count by identity.
  it.each([
    ['same integer', () => byId(5), () => byId(5), true],
    ['different integers', () => byId(5), () => byId(6), false],
    ['same id in two families', () => byId(5), () => otherById(5), false],
    ['same text', () => byText('top'), () => byText('top'), true],
    ['different texts', () => byText('top'), () => byText('goods'), false],
    ['same map object', () => byMap(shared), () => byMap(shared), true],
    ['maps with equal contents', () => byMap({ x: 1 }), () => byMap({ x: 1 }), false],
    ['same enum members', () => composite(Kind.like, 3, 7, 3), () => composite(Kind.like, 3, 7, 3), true],
    ['different enum members', () => composite(Kind.like, 3, 7), () => composite(Kind.unLike, 3, 7), false],
    ['store id given or absent', () => composite(Kind.like, 3, 7, 3), () => composite(Kind.like, 3, 7), false],
    ['absent store id, omitted or null', () => composite(Kind.like, 3, 7), () => composite(Kind.like, 3, 7, null), true],
    ['params: same controller, equal separate maps', () => byParams(new PageProviderParams(c1, { k: 1, s: 'x' })), () => byParams(new PageProviderParams(c1, { s: 'x', k: 1 })), true],
    ['params: same controller, no maps', () => byParams(new PageProviderParams(c1)), () => byParams(new PageProviderParams(c1)), true],
    ['params: different controllers', () => byParams(new PageProviderParams(c1, { k: 1 })), () => byParams(new PageProviderParams(c2, { k: 1 })), false],
    ['params: map against no map', () => byParams(new PageProviderParams(c1, {})), () => byParams(new PageProviderParams(c1)), false],
    ['params: different values', () => byParams(new PageProviderParams(c1, { k: 1 })), () => byParams(new PageProviderParams(c1, { k: 2 })), false],
    ['params: nested values only by identity', () => byParams(new PageProviderParams(c1, { k: [1] })), () => byParams(new PageProviderParams(c1, { k: [1] })), false],
    ['params: same nested object', () => byParams(new PageProviderParams(c1, { k: shared })), () => byParams(new PageProviderParams(c1, { k: shared })), true],
  ] as const)('%s', (_label, a, b, equal) => {
    const pa = a();
    const pb = b();
    expect(pa.equals(pb)).toBe(equal);
    // Asked in both directions, because a one-sided comparison of optional parts, such as an empty
    // map against no map, could pass one way and fail the other.
    expect(pb.equals(pa)).toBe(equal);
    // Unequal providers may share a hash, so nothing is asserted for them; equal ones must agree,
    // or a lookup by hash would miss the existing element.
    if (equal) expect(pa.hashCode()).toBe(pb.hashCode());
    for (const h of [pa.hashCode(), pb.hashCode()]) {
      expect(Number.isInteger(h) && h >= 0 && h <= HASH_MASK).toBe(true);
    }
  });

  it('keyed providers carry the family name as debug name', () => {
    expect(byParams(new PageProviderParams(c1)).name).toBe('goodsPageProvider');
    expect(byParams.name).toBe('goodsPageProvider');
    // The text form adds the key in parentheses, while the debug name stays the bare family name
    // and is the same for all keys.
    expect(String(byId(5))).toBe('deleteAddressProvider(5)');
  });
});

class Rows extends AsyncNotifier<number[]> {
  builds = 0;
  constructor(readonly params: PageProviderParams) {
    super();
  }
  /**
   * Being async, it delivers [1, 2] in a later microtask even though it awaits nothing, so a first
   * reader sees loading before data.
   */
  async build() {
    this.builds++;
    return [1, 2];
  }
  append(n: number) {
    // With no value yet the list starts empty: append(5) during the first load gives [5], while
    // append(3) after it gives [1, 2, 3]. A new array is published instead of changing the old
    // one.
    this.state = AsyncValue.data([...(this.state.value ?? []), n]);
  }
}

describe('container', () => {
  it('two watchers of equal keys cause one build and share one state', async () => {
    const c = new ProviderContainer();
    const load = vi.fn(async (_id: number) => ({ id: _id }));
    const detail = futureFamily('storeDetailProvider', (_ref, id: number) => load(id));
    const seen: unknown[] = [];
    c.listen(detail(3), (_p, n) => seen.push(n));
    c.listen(detail(3), () => undefined);
    await tick();
    expect(load).toHaveBeenCalledTimes(1);
    expect(c.read(detail(3))).toMatchObject({ status: 'data', value: { id: 3 } });
    // Without fireImmediately a listener is not told the state it starts from, so the initial
    // loading is absent and the single entry is the data.
    expect(seen).toHaveLength(1);
    expect(c.elementCount).toBe(1);
  });

  it('PageProviderParams with equal maps share one element; maps with equal contents as keys do not', async () => {
    const c = new ProviderContainer();
    const made: Rows[] = [];
    const page = asyncNotifierFamily('goodsPageProvider', (p: PageProviderParams) => {
      const r = new Rows(p);
      made.push(r);
      return r;
    });
    const ctl = new SimpleRefreshController();
    c.listen(page(new PageProviderParams(ctl, { categoryId: 4 })), () => undefined);
    c.listen(page(new PageProviderParams(ctl, { categoryId: 4 })), () => undefined);
    // The factory runs once although the two params are separate objects: same controller and
    // equal maps make one key.
    expect(made).toHaveLength(1);

    const requests = vi.fn(async () => true);
    const action = futureFamily('addAddressProvider', (_ref, _m: Record<string, unknown>) => requests());
    // Two map literals are two keys even with equal contents, so submitting the same address twice
    // sends two requests instead of sharing one result.
    await Promise.all([c.read(action({ name: 'a' }).future), c.read(action({ name: 'a' }).future)]);
    expect(requests).toHaveBeenCalledTimes(2);
  });

  it('watch, unwatch, watch builds twice; a keep-alive provider keeps its value unwatched', async () => {
    const c = new ProviderContainer();
    const builds = vi.fn(() => 1);
    const auto = provider('autoProvider', builds);
    let close = c.listen(auto, () => undefined);
    close();
    // The drop is deferred past close(), so the element is gone only after this wait.
    await tick();
    expect(c.exists(auto)).toBe(false);
    close = c.listen(auto, () => undefined);
    expect(builds).toHaveBeenCalledTimes(2);
    close();

    class Counter extends Notifier<number> {
      build() {
        return 0;
      }
      inc() {
        this.state++;
      }
    }
    const kept = notifierProvider('keptProvider', () => new Counter(), { keepAlive: true });
    const stop = c.listen(kept, () => undefined);
    c.read(kept.notifier).inc();
    stop();
    await tick();
    expect(c.exists(kept)).toBe(true);
    // Reading 1 and not the 0 that build returns shows that the element itself survived, not that
    // a new one was built.
    expect(c.read(kept)).toBe(1);
  });

  it('an unsubscribe followed at once by a subscribe keeps the element', async () => {
    const c = new ProviderContainer();
    const builds = vi.fn(() => 1);
    const auto = provider('autoProvider', builds);
    // Subscribes and unsubscribes in one statement. The next listen follows without an await,
    // before the deferred drop can run, so the element has a watcher again in time and its first
    // build is reused.
    c.listen(auto, () => undefined)();
    const close = c.listen(auto, () => undefined);
    await tick();
    expect(builds).toHaveBeenCalledTimes(1);
    close();
  });

  it('invalidate runs a watched detail read again, keeping the previous value while loading', async () => {
    const c = new ProviderContainer();
    let n = 0;
    const detail = futureFamily('orderDetailProvider', async (_ref, id: number) => ({ id, n: ++n }));
    const states: string[] = [];
    c.listen(detail(42), (_p, s) => states.push(`${s.status}:${s.value?.n ?? '-'}`));
    await tick();
    c.invalidate(detail(42));
    await tick();
    // The initial loading precedes the listener's first call. After invalidate the reload reports
    // loading with the old value still in place, hence loading:1 and not loading:-, and then the
    // second build's data. No further read is needed to start that reload.
    expect(states).toEqual(['data:1', 'loading:1', 'data:2']);
  });

  it('invalidate of an unwatched provider builds it afresh on its next use', async () => {
    const c = new ProviderContainer();
    const builds = vi.fn(() => 1);
    const auto = provider('autoProvider', builds);
    c.read(auto);
    // No await lies between the three calls, so a deferred drop cannot account for the second
    // build; it has to come from this invalidation.
    c.invalidate(auto);
    c.read(auto);
    expect(builds).toHaveBeenCalledTimes(2);
  });

  it('a sync function provider recomputes when a watched provider changes', () => {
    const c = new ProviderContainer();
    class Session extends Notifier<{ id: number | null; userType: number | null }> {
      build() {
        return { id: null, userType: null };
      }
      set(v: { id: number | null; userType: number | null }) {
        this.state = v;
      }
    }
    const session = notifierProvider('userInfoProvider', () => new Session(), { keepAlive: true });
    const isLogin = provider('isLoginProvider', (ref) => ref.watch(session).id !== null);
    // Depends on the session twice, directly and through isLogin, so one change reaches it by two
    // paths. Setting id 1 and userType 2 must settle at true/2, and clearing both at false/null.
    const both = provider('bothProvider', (ref) => `${ref.watch(isLogin)}/${ref.watch(session).userType}`);
    const seen: string[] = [];
    c.listen(both, (_p, v) => seen.push(v), { fireImmediately: true });
    c.read(session.notifier).set({ id: 1, userType: 2 });
    c.read(session.notifier).set({ id: null, userType: null });
    expect(seen.at(-1)).toBe('false/null');
    // Tested by containment, so the number of notifications and any values in between are left
    // open.
    expect(seen).toContain('true/2');
  });

  it('a sync provider derived from a keyed async notifier follows it', () => {
    const c = new ProviderContainer();
    const page = asyncNotifierFamily('shoppingCartPageProvider', (p: PageProviderParams) => new Rows(p));
    const total = providerFamily('shoppingCartTotalPriceProvider', (ref, p: PageProviderParams) =>
      (ref.watch(page(p)).value ?? []).reduce((a, b) => a + b, 0),
    );
    const key = new PageProviderParams(new SimpleRefreshController());
    c.listen(total(key), () => undefined);
    c.read(page(key).notifier).append(5);
    // No tick has passed, so the page's own [1, 2] has not arrived and append started from an
    // empty list: the total is 5, not 8. The lookup uses a new params object with the same
    // controller, which must find the same elements.
    expect(c.read(total(new PageProviderParams(key.refreshController)))).toBe(5);
  });

  it('async notifier: loading, then data; the notifier and future handles reach one object', async () => {
    const c = new ProviderContainer();
    const page = asyncNotifierFamily('goodsPageProvider', (p: PageProviderParams) => new Rows(p));
    const key = new PageProviderParams(new SimpleRefreshController());
    c.listen(page(key), () => undefined);
    expect(c.read(page(key)).status).toBe('loading');
    expect(await c.read(page(key).future)).toEqual([1, 2]);
    const n = c.read(page(key).notifier);
    expect(n.params).toBe(key);
    n.append(3);
    expect(c.read(page(key)).value).toEqual([1, 2, 3]);
    // After append the future handle gives the current value, not the [1, 2] that build originally
    // returned.
    expect(await c.read(page(key).future)).toEqual([1, 2, 3]);
  });

  it('a failing build gives an error state with error and stack; a sync failure throws on read', async () => {
    const c = new ProviderContainer();
    const failing = futureProvider('failingProvider', async () => {
      throw new Error('boom');
    });
    c.listen(failing, () => undefined);
    // Waiting for the rejection first lets the failure reach the element, which the listener keeps
    // in place for the state read below.
    await expect(c.read(failing.future)).rejects.toThrow('boom');
    const s = c.read(failing);
    expect(s.status).toBe('error');
    expect((s.error as Error).message).toBe('boom');
    expect(s.stack).toContain('boom');

    const notImplemented = provider<string>('preferenceStoreProvider', () => {
      throw new Error('not implemented');
    });
    expect(() => c.read(notImplemented)).toThrow('not implemented');
    // The override replaces the provider's function, so in this container the throwing body is not
    // what answers the read.
    const c2 = new ProviderContainer({ overrides: [notImplemented.overrideWithValue('store')] });
    expect(c2.read(notImplemented)).toBe('store');
  });

  it('a one-shot action read once is dropped at once, still resolves, and runs again next time', async () => {
    const c = new ProviderContainer();
    let release!: () => void;
    // Each run makes a new promise and points release at its resolver. A release() therefore has
    // to come after the read that starts the run; called earlier, it would resolve the previous
    // promise and leave the new one pending forever.
    const runs = vi.fn(() => new Promise<boolean>((r) => (release = () => r(true))));
    const action = futureFamily('deleteAddressProvider', (_ref, _id: number) => runs());
    const result = c.read(action(5).future);
    await tick();
    // Nobody listens, so the element goes while its request is still pending; the future already
    // handed out must still deliver the result.
    expect(c.exists(action(5))).toBe(false);
    release();
    expect(await result).toBe(true);
    const again = c.read(action(5).future);
    release();
    await again;
    expect(runs).toHaveBeenCalledTimes(2);
  });

  it('a notifier whose element was dropped ignores its late writes', async () => {
    const c = new ProviderContainer();
    const page = asyncNotifierFamily('goodsPageProvider', (p: PageProviderParams) => new Rows(p));
    const key = new PageProviderParams(new SimpleRefreshController());
    const close = c.listen(page(key), () => undefined);
    await tick();
    const old = c.read(page(key).notifier);
    close();
    await tick();
    expect(old.mounted).toBe(false);
    // Models a request that finishes after its page has closed: writing the state of an unmounted
    // notifier must pass silently, not throw into the caller.
    expect(() => old.append(9)).not.toThrow();
    expect(c.read(page(key).notifier)).not.toBe(old);
  });

  it('onDispose runs when the element is dropped and before a rebuild', async () => {
    const c = new ProviderContainer();
    const disposed = vi.fn();
    const p = provider('withCleanupProvider', (ref) => {
      ref.onDispose(disposed);
      return 1;
    });
    const close = c.listen(p, () => undefined);
    c.invalidate(p);
    // Checked without waiting, since the rebuild of a watched provider starts with the old build's
    // cleanup. The new build registers the callback again, which gives the second call when the
    // element is dropped.
    expect(disposed).toHaveBeenCalledTimes(1);
    close();
    await tick();
    expect(disposed).toHaveBeenCalledTimes(2);
  });

  it('finds an element among many by hash and equality', () => {
    const c = new ProviderContainer();
    const byId = providerFamily('userNumbersProvider', (_ref, id: number) => id * 2);
    const closes = Array.from({ length: 1000 }, (_, i) => c.listen(byId(i), () => undefined));
    expect(c.elementCount).toBe(1000);
    // 777 * 2 is 1554. The unchanged count below shows that the read found the existing element
    // and did not add another.
    expect(c.read(byId(777))).toBe(1554);
    expect(c.elementCount).toBe(1000);
    closes.forEach((f) => f());
  });
});

describe('async notifier publishing during its build', () => {
  it('keeps the state it published when build ends with the same outcome', async () => {
    // A plain object rather than an Error, so it has no stack of its own and the error state
    // carries the empty text.
    const marker = { emptyImage: 'empty_box.png' };
    // Publishes its states itself and then ends its build with the same result, so the outcome
    // reaches the container twice. Null rows choose the failing path.
    class Pager extends AsyncNotifier<number[]> {
      constructor(readonly rows: number[] | null) {
        super();
      }
      async build() {
        this.state = AsyncValue.loading();
        await Promise.resolve();
        if (this.rows === null) {
          this.state = AsyncValue.error(marker, '');
          // Throws the very object just published, so the future rejects with it as well.
          throw marker;
        }
        this.state = AsyncValue.data(this.rows);
        return this.rows;
      }
    }
    const c = new ProviderContainer();
    const pager = asyncNotifierFamily('pagerProvider', (rows: number[] | null) => new Pager(rows));
    const rows = [1];
    const seen: string[] = [];
    c.listen(pager(rows), (_p, s) => seen.push(s.status));
    c.listen(pager(null), (_p, s) => seen.push(s.status));
    await tick();
    // One entry per pager: the end of the build must not announce again what the pager has already
    // published. Both wait one microtask, so they report in the order they were listened to.
    expect(seen).toEqual(['data', 'error']);
    expect(c.read(pager(null))).toMatchObject({ status: 'error', error: marker, stack: '' });
    await expect(c.read(pager(null).future)).rejects.toBe(marker);
  });
});

describe('render reads', () => {
  it('an element read during a render is kept until the component subscribes after the commit', async () => {
    const c = new ProviderContainer();
    const builds = vi.fn(() => 1);
    const p = provider('renderedProvider', builds);
    // Creates the element without a subscription, as a render does before its component is
    // committed. A whole tick then passes, in which an ordinary unwatched read would lose its
    // element.
    c._elementForRender(p);
    await tick();
    const close = c._subscribe(p, () => undefined);
    expect(builds).toHaveBeenCalledTimes(1);
    close();
    await tick();
    // Once a real subscription has come and gone, the protection of the render read is over and
    // the element is dropped as usual.
    expect(c.exists(p)).toBe(false);
  });
});

describe('pages that leave', () => {
  it("a leaving page keeps its state, while the same key read afterwards is built anew; shared and kept state stays", async () => {
    const c = new ProviderContainer();
    let n = 0;
    const disposed: number[] = [];
    const detail = providerFamily('orderDetailProvider', (ref, id: number) => {
      // The counter n is shared by the builds of this test, so each build gets its own number; a
      // copy is kept because n moves on before the cleanup runs. Here detail gets 1, shared 2,
      // kept 3, and the detail built after leaving 4.
      const built = ++n;
      ref.onDispose(() => disposed.push(built));
      return { id, built };
    });
    // The page subscribes to this view, not to the detail, so leaving has to reach elements that
    // are watched indirectly.
    const view = providerFamily('orderViewProvider', (ref, id: number) => ref.watch(detail(id)));
    const shared = provider('sharedProvider', () => ++n);
    const kept = notifierProvider('keptProvider', () => new (class extends Notifier<number> { build() { return ++n; } })(), { keepAlive: true });
    const leaving = new WatchOwner();
    const staying = new WatchOwner();
    const closeView = c._subscribe(view(1), () => undefined, leaving);
    const closeShared = c._subscribe(shared, () => undefined, leaving);
    // A second owner that does not leave: its watch is what keeps the shared element in use for
    // the next page.
    c._subscribe(shared, () => undefined, staying);
    c._subscribe(kept, () => undefined, leaving);
    const before = c.read(view(1));
    const sharedBefore = c.read(shared);
    const keptBefore = c.read(kept);

    leaving.leave();
    // the next page with the same keys: fresh detail (through the view too), same shared and kept state
    const after = c.read(view(1));
    expect(after.built).not.toBe(before.built);
    // The fresh view and a direct read must meet in one new detail element, not in two.
    expect(c.read(detail(1))).toBe(after);
    expect(c.read(shared)).toBe(sharedBefore);
    expect(c.read(kept)).toBe(keptBefore);
    // the leaving page's elements go with their last holder
    expect(disposed).toEqual([]);
    closeView();
    closeShared();
    await tick();
    // Containment is enough here: the new detail was read without a listener, so its own number
    // may join the list in the same tick.
    expect(disposed).toContain(before.built);
    expect(c.read(shared)).toBe(sharedBefore);
  });
});
