// @vitest-environment node
// The paged-list engine through a real list notifier, the shared HTTP client and a recording server.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

// With toasts going to spies, a test can tell a failure that was toasted from one that was left to
// the error state alone.
vi.mock('@/utils/toast', () => ({ showToast: vi.fn(), showLoading: vi.fn(), dismissLoading: vi.fn() }));
import { showToast } from '@/utils/toast';
import { AppHttpClient } from '@/api/net/app_http_client';
import { json, type Reply } from '@/test/echo_server';
import { EmptyListMarker, LoadFailure } from './failures';
import { goodsPageProvider } from './goods_page_provider';
import { PageProviderParams } from './page_provider_params';
import { keyOf, ok, queryOf, rowsOf, settle, startPageHarness, watch, type PageHarness } from '@/test/page_testkit';

/**
 * One harness serves the whole file. Tests queue replies with `h.next`, read the received requests
 * from `h.seen`, and depend on the reset before each test to start without leftovers.
 */
let h: PageHarness;
beforeAll(async () => {
  h = await startPageHarness();
});
afterAll(() => h.close());
beforeEach(() => {
  h.reset();
  vi.mocked(showToast).mockClear();
});

/** Opens the goods list for a key like a page does and waits for its first load. */
async function open(key = keyOf()) {
  const p = goodsPageProvider(key);
  // Watching keeps the notifier in use until `close` is called; the last test relies on this to
  // get a fresh one.
  const close = watch(h.container, p);
  // A failed first load rejects this future. The rejection is swallowed because the tests inspect
  // the resulting state instead.
  await h.container.read(p.future).catch(() => undefined);
  const n = h.container.read(p.notifier);
  // `state` and `ids` are functions so that each call reads the current state, including after
  // loads that follow `open`.
  const state = () => h.container.read(p);
  const ids = () => (state().value ?? []).map((r) => r.get('id'));
  return { p, n, key, close, state, ids, signals: key.refreshController.history };
}

/**
 * Query values reach the server as text, hence the comparisons with '1' and '20' rather than
 * numbers.
 */
const pages = () => h.seen.map((r) => [queryOf(r).pageNum, queryOf(r).pageSize]);
const textOf = (e: unknown) => (typeof e === 'string' ? e : (e as Error).message);

// Failures of one request.
const drop: Reply = (_req, res) => {
  // Closes the connection before any response is written, which the client sees as a network
  // failure.
  res.destroy();
};
/** Never answers within the client's time-out; the connection is closed a little later. */
const stall: Reply = (_req, res) => void setTimeout(() => res.destroy(), 400);
const status = (code: number): Reply => (_req, res) => {
  res.writeHead(code, { 'Content-Type': 'text/html' });
  res.end('<h1>Bad Gateway</h1>');
};

describe('paging', () => {
  it('45 rows: pages 1, 2, 3 of 20, then the end; further pull-ups send nothing', async () => {
    h.next(ok(rowsOf(20, 1), 45), ok(rowsOf(20, 21), 45), ok(rowsOf(5, 41), 45));
    const l = await open();
    expect(l.ids()).toHaveLength(20);
    await l.n.fetchNext();
    await l.n.fetchNext();
    expect(l.ids()).toEqual(rowsOf(45).map((r) => r.id));
    expect(l.n.pageNum).toBe(3);
    expect(l.n.hasMore).toBe(false);
    // Each successful page signals `refreshCompleted`, pull-ups included, and then either
    // `loadComplete` or `noMoreData`.
    expect(l.signals).toEqual([
      'refreshCompleted', 'loadComplete',
      'refreshCompleted', 'loadComplete',
      'refreshCompleted', 'noMoreData',
    ]);
    await l.n.fetchNext();
    await l.n.fetchNext();
    expect(pages()).toEqual([['1', '20'], ['2', '20'], ['3', '20']]);
    expect(h.seen[0].path).toBe('/zv-pro-server/api/pro/shelflist');
  });

  // The key map is spread after the standard entries of the query, so its 100 replaces the default
  // 20. The end of the list does not depend on the page size: 100 < 150 goes on, 150 < 150 stops.
  it('a key map with "pageSize" 100 asks 100 rows a page while pageNum counts 1, 2', async () => {
    h.next(ok(rowsOf(100, 1), 150), ok(rowsOf(50, 101), 150));
    const l = await open(keyOf({ pageSize: 100, dpId: 3 }));
    await l.n.fetchNext();
    expect(pages()).toEqual([['1', '100'], ['2', '100']]);
    expect(queryOf(h.seen[1]).dpId).toBe('3');
    expect(l.ids()).toHaveLength(150);
  });

  it('rows without a "total" are shown and end the list', async () => {
    h.next({ code: 200, rows: rowsOf(3) });
    const l = await open();
    expect(l.ids()).toEqual([1, 2, 3]);
    expect(l.signals).toEqual(['refreshCompleted', 'noMoreData']);
  });

  // Here 20 < 45 alone would promise another page; the engine also requires the answer to contain
  // rows, otherwise pull-ups would ask for page 2 without end.
  it('a later page without rows keeps the rows and ends the list', async () => {
    h.next(ok(rowsOf(20), 45), ok([], 45));
    const l = await open();
    const before = l.state().value;
    await l.n.fetchNext();
    expect(l.ids()).toHaveLength(20);
    // The rows are the same but the list is a new array, because the next state is built by
    // spreading the old rows.
    expect(l.state().value).not.toBe(before);
    expect(l.n.pageNum).toBe(2);
    expect(l.signals.slice(-2)).toEqual(['refreshCompleted', 'noMoreData']);
  });
});

describe('first page: code before rows', () => {
  it('code 200 without rows is the empty marker: no toast, no page 2', async () => {
    h.next({ code: 200, rows: [] });
    const l = await open();
    expect(l.state().status).toBe('error');
    expect(l.state().error).toEqual(EmptyListMarker);
    expect(l.state().hasValue).toBe(false);
    expect(l.signals).toEqual(['refreshCompleted', 'noMoreData']);
    // The empty marker also clears `hasMore`, so this call returns before sending a request.
    await l.n.fetchNext();
    expect(h.seen).toHaveLength(1);
    expect(showToast).not.toHaveBeenCalled();
  });

  // The code is judged before the rows, so the two rows and the total of 99 in the second case are
  // discarded. An empty message falls back to the general text.
  it.each([
    ['an error code without rows', { code: 500, msg: '坏了', rows: [] }, '坏了'],
    ['an error code with rows', { code: 500, msg: '坏了', rows: rowsOf(2), total: 99 }, '坏了'],
    ['an error code without a message', { code: 601, rows: [] }, '数据加载异常'],
    ['a 401 answer (signed out, a failure without text)', { code: 401, rows: [] }, '数据加载异常'],
  ])('%s shows the message as the error, without a toast', async (_, body, error) => {
    h.next(body);
    const l = await open();
    expect(l.state().status).toBe('error');
    expect(textOf(l.state().error)).toBe(error);
    expect(l.state().hasValue).toBe(false);
    expect(l.signals).toEqual(['refreshCompleted', 'loadFailed']);
    expect(showToast).not.toHaveBeenCalled();
  });

  it.each([
    ['a dropped connection', drop, '网络连接失败'],
    ['a time-out', stall, '网络请求超时'],
    ['an HTTP error status', status(502), '服务器异常（502）'],
    ['an answer that is no envelope', json(null), '数据加载异常'],
  ] as const)('%s is the error state in Chinese, keeping the failure; a retry loads again', async (_, failure, text) => {
    // The limit must stay below the 400 ms after which `stall` closes the connection; otherwise
    // that case would be reported as a dropped connection instead of a time-out.
    AppHttpClient.instance.transport.defaults.timeoutMs = 200;
    h.next(failure, ok(rowsOf(2)));
    const l = await open();
    expect(l.state().status).toBe('error');
    const error = l.state().error as LoadFailure;
    expect(error).toBeInstanceOf(LoadFailure);
    expect(error.message).toBe(text);
    expect(error.cause).toBeInstanceOf(Error);
    expect(l.signals).toEqual(['refreshCompleted', 'loadFailed']);
    expect(showToast).not.toHaveBeenCalled();
    await l.n.fetchFirst();
    expect(l.ids()).toEqual([1, 2]);
  });

  // `fetchFirst` has set the counter back to 1 and the failure leaves `hasMore` true, so the
  // pull-up asks for page 1. A page 1 answer replaces the list even when it was not requested as a
  // reload, so rows 1 to 3 do not stay above 10 and 11.
  it('a pull-up after a failed reload loads page 1 in place of the old rows', async () => {
    h.next(ok(rowsOf(3), 3), { code: 500, msg: '坏了' }, ok(rowsOf(2, 10), 2));
    const l = await open();
    await l.n.fetchFirst();
    expect(l.state().error).toBe('坏了');
    expect(l.ids()).toEqual([1, 2, 3]); // the failed reload keeps the rows on screen
    await l.n.fetchNext();
    expect(queryOf(h.seen[2]).pageNum).toBe('1');
    expect(l.ids()).toEqual([10, 11]);
  });
});

describe('later pages', () => {
  // Unlike on the first page, a transport failure is toasted with the general text instead of its
  // specific one; an envelope's own message is still toasted as it stands.
  it.each([
    ['a dropped connection', drop, '数据加载异常'],
    ['a time-out', stall, '数据加载异常'],
    ['an error code', { code: 500, msg: '坏了', rows: [] }, '坏了'],
  ])('%s toasts, keeps the rows, and the next pull-up asks the same page', async (_, failure, text) => {
    AppHttpClient.instance.transport.defaults.timeoutMs = 200;
    h.next(ok(rowsOf(20), 45), failure as object, ok(rowsOf(20, 21), 45));
    const l = await open();
    await l.n.fetchNext();
    expect(showToast).toHaveBeenCalledWith(text);
    expect(l.state().status).toBe('error');
    expect(l.ids()).toHaveLength(20);
    expect(l.signals.at(-1)).toBe('loadFailed');
    await l.n.fetchNext();
    // The counter moves on only after a page succeeds, so the second pull-up repeats page 2 and no
    // rows are skipped.
    expect(pages().map((p) => p[0])).toEqual(['1', '2', '2']);
    expect(l.state().status).toBe('data');
    expect(l.ids()).toHaveLength(40);
  });
});

describe('one load at a time, the newest reload wins', () => {
  it('a pull-up during a load sends nothing', async () => {
    h.next(ok(rowsOf(20), 45));
    const l = await open();
    const held = h.hold();
    h.next(held.reply);
    const first = l.n.fetchNext();
    // Waiting for the arrival proves that the first pull-up is the second request in `h.seen`, so
    // the count below can only grow through the extra pull-up.
    await held.arrived;
    await l.n.fetchNext();
    expect(h.seen).toHaveLength(2);
    held.release(ok(rowsOf(20, 21), 45));
    await first;
    expect(l.ids()).toHaveLength(40);
  });

  it('a pull-down during a pull-up: the stale page is ignored, the spinner ends, the newest rows show', async () => {
    h.next(ok(rowsOf(20), 45));
    const l = await open();
    const stale = h.hold();
    const fresh = h.hold();
    h.next(stale.reply, fresh.reply);
    const up = l.n.fetchNext();
    await stale.arrived;
    const down = l.n.fetchFirst();
    await fresh.arrived;
    // The reload does not wait for the pull-up: page 1 is requested while page 2 is still
    // unanswered.
    expect(pages().map((p) => p[0])).toEqual(['1', '2', '1']);
    fresh.release(ok(rowsOf(20, 100), 45));
    await down;
    expect(l.ids()[0]).toBe(100);
    expect(l.signals.at(-2)).toBe('refreshCompleted');
    stale.release(ok(rowsOf(20, 21), 45));
    // `up` first waits for its own overtaken load and then for the newest one, so it cannot settle
    // before the stale reply is released.
    await up;
    await settle();
    expect(l.ids()).toEqual(rowsOf(20, 100).map((r) => r.id));
    // The reload's page 1 moved the counter to 2. Had the stale page 2 been handled as well, it
    // would stand at 3.
    expect(l.n.pageNum).toBe(2);
  });

  it('setOtherParams during loads: the last map reaches the screen, whatever order the replies come in', async () => {
    const first = h.hold();
    h.next(first.reply);
    // `open` is not used here because it waits for the first load, which this test holds back.
    const p = goodsPageProvider(keyOf({ dpId: 3 }));
    const close = watch(h.container, p);
    const n = h.container.read(p.notifier);
    await first.arrived;
    const a = h.hold();
    const b = h.hold();
    h.next(a.reply, b.reply);
    n.setOtherParams({ filter: 1 });
    n.setOtherParams({ filter: 2 });
    await b.arrived;
    // Each call replaces the extra map and starts a request at once, while `dpId` comes from the
    // key map and so stays in all three.
    expect(h.seen.map((r) => queryOf(r).filter)).toEqual([undefined, '1', '2']);
    expect(h.seen.every((r) => queryOf(r).dpId === '3')).toBe(true);
    b.release(ok([{ id: 'filter 2' }]));
    await settle();
    // The older replies come after the newest one, the order in which a missing sequence check
    // would overwrite the rows of filter 2.
    first.release(ok([{ id: 'first' }]));
    a.release(ok([{ id: 'filter 1' }]));
    // The first `build` waits out its own overtaken request and then follows the newest load, so
    // it returns the rows of filter 2 rather than those it asked for.
    const rows = await h.container.read(p.future);
    await settle();
    expect(rows.map((r) => r.get('id'))).toEqual(['filter 2']);
    expect(h.container.read(p).value!.map((r) => r.get('id'))).toEqual(['filter 2']);
    close();
  });

  it('a failed pull-down ends the spinner too', async () => {
    h.next(ok(rowsOf(3), 3), drop);
    const l = await open();
    // A reload signals `refreshCompleted` even when it fails; a failed pull-up sends just
    // `loadFailed`.
    await l.n.fetchFirst();
    expect(l.signals.slice(-2)).toEqual(['refreshCompleted', 'loadFailed']);
  });
});

describe('keys and lifetime', () => {
  it('equal keys (separate map objects) reach one notifier', async () => {
    const key = keyOf({ dpId: 3 });
    // The controller is shared and the map is a separate object with equal content, so the match
    // has to come from comparing the map's entries.
    const again = new PageProviderParams(key.refreshController, { dpId: 3 });
    const l = await open(key);
    expect(h.container.read(goodsPageProvider(again).notifier)).toBe(l.n);
    expect(h.seen).toHaveLength(1);
  });

  it('leaving a list and coming back starts a fresh notifier: page 1, no extra map', async () => {
    // No replies are queued in this test, so the fallback answers its requests, however many the
    // reloads cause.
    h.fallback = (req, res) => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.end(JSON.stringify(ok(rowsOf(20), 45)));
    };
    const key = keyOf();
    const l = await open(key);
    await l.n.fetchNext();
    l.n.setOtherParams({ filter: 2 });
    await settle();
    l.close();
    // The notifier is given time to be dropped after the last watcher leaves; the same key then
    // has to create a new one.
    await settle();
    h.seen.length = 0;
    const again = await open(key);
    expect(again.n).not.toBe(l.n);
    expect(h.seen).toHaveLength(1);
    // The filter was kept on the old notifier and not in the key, so it is gone from the first
    // query after coming back.
    expect(queryOf(h.seen[0])).toEqual({ pageNum: '1', pageSize: '20' });
  });
});
