// The paged-list engine in a phone-sized browser: the goods shelf list on the list shell
// (pull-down, pull-up, footer, empty and error views), served by a dev server of its own with
// the list's replies scripted per request.
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { Page, Route } from 'playwright-core';
import { createServer, type ViteDevServer } from 'vite';
import { join } from 'node:path';
import { answersFrom, browserSuite, nextFrames, touchDrag, watchFor } from './browser';
import { root, workerPort } from './worker';

const PORT = workerPort(1);
const BASE = `http://127.0.0.1:${PORT}`;
/**
 * The pattern has to match the whole URL: the leading ** covers any origin, and the trailing *
 * covers the query string that carries pageNum, pageSize and filter.
 */
const LIST = '**/zv-pro-server/api/pro/shelflist*';

// the list's replies are scripted in the page: the stand-in is not asked
const suite = browserSuite({ reset: false });
const SHOTS = suite.shots;
let vite: ViteDevServer;

beforeAll(async () => {
  // BASE is built from PORT before the server starts, so strictPort makes a taken port fail here
  // instead of letting the server move to another one that the tests would not call.
  vite = await createServer({
    root,
    configFile: join(root, 'vite.config.ts'),
    logLevel: 'error',
    cacheDir: join(root, '.data', 'e2e-paged-list', 'vite-cache'),
    server: { host: '127.0.0.1', port: PORT, strictPort: true, hmr: false },
  });
  await vite.listen();
});

afterAll(async () => {
  // The optional chaining covers a createServer that threw in beforeAll, where vite was not
  // assigned.
  await vite?.close();
});

type Body = Record<string, unknown>;
/** A failed exchange: the connection fails, or the server answers with an HTTP error status. */
type Failure = 'abort' | 'failed' | { status: number };
/** One answer per request, by call order; a function may hold the request or abort it. */
type Script = (query: URLSearchParams, route: Route, n: number) => Promise<Body | Failure> | Body | Failure;

/**
 * Ids run upward from `from` and appear in the name, so a row can be found by its text: goods(3,
 * 500) gives 商品500, 商品501 and 商品502.
 */
const goods = (n: number, from: number) => Array.from({ length: n }, (_, i) => ({ id: from + i, proName: `商品${from + i}` }));
/**
 * Splits 45 rows into pages of 20, whatever pageSize was asked: page 1 gives 1 to 20, page 2 gives
 * 21 to 40, and page 3 gives 5 rows from (3 - 1) * 20 + 1 = 41 to 45.
 */
const page45 = (q: URLSearchParams) => {
  const p = Number(q.get('pageNum'));
  return { code: 200, msg: '查询成功', rows: goods(p < 3 ? 20 : 5, (p - 1) * 20 + 1), total: 45 };
};

/**
 * Opens the list in a browser context of its own, which the calling test closes at its end. The
 * route is set before goto, so the first request is already scripted. The returned queries array
 * stays live and keeps growing as the page sends more.
 */
async function open(script: Script, map?: Body): Promise<{ page: Page; queries: URLSearchParams[] }> {
  const context = await suite.browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' });
  const page = await context.newPage();
  const queries: URLSearchParams[] = [];
  await page.route(LIST, async (route) => {
    const q = new URL(route.request().url()).searchParams;
    // Recorded before the script is awaited, so queries.length counts a request that is still
    // held, and the first request gets n = 1.
    queries.push(q);
    const body = await script(q, route, queries.length);
    if (body === 'abort') return route.abort('timedout');
    if (body === 'failed') return route.abort('connectionrefused');
    // A numeric `status` marks an HTTP failure, so a scripted JSON reply must not carry such a
    // key; the replies here put their own result in `code`. The HTML body gives the page an answer
    // that is not JSON.
    if (typeof body.status === 'number') return route.fulfill({ status: body.status, contentType: 'text/html', body: '<h1>Bad Gateway</h1>' });
    return route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(body) });
  });
  await page.goto(`${BASE}/e2e/paged_list.html${map ? `?map=${encodeURIComponent(JSON.stringify(map))}` : ''}`);
  return { page, queries };
}

const list = (page: Page) => page.locator('.zv-refresh-list');
const footer = (page: Page) => page.locator('.zv-refresh-footer');
const toast = (page: Page) => page.locator('.adm-toast-main');
const pageNums = (qs: URLSearchParams[]) => qs.map((q) => Number(q.get('pageNum')));

async function scrollToEnd(page: Page) {
  // scrollHeight is read at each call, so after more rows have been appended a second call goes to
  // the new end.
  await list(page).evaluate((el) => el.scrollTo(0, el.scrollHeight));
}

/** A finger dragging the list down from near its top. */
async function pullDown(page: Page) {
  // The list is put at its top first, so the drag that follows pulls the list down instead of
  // scrolling back through its rows.
  await list(page).evaluate((el) => el.scrollTo(0, 0));
  const box = (await list(page).boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + 60;
  await touchDrag(page, { x, y }, { x, y: y + 240 }, 12);
}

/**
 * A promise opened from outside, used to hold a scripted reply until the test lets it go. The
 * Promise executor runs at once, so `open` is assigned before gate returns, and opening before
 * anyone waits also works because the promise stays resolved.
 */
function gate<T>() {
  let open!: (v: T) => void;
  const p = new Promise<T>((r) => (open = r));
  return { wait: () => p, open };
}

describe('paged list in the browser', () => {
  test('45 rows: pull-ups ask pageNum 1, 2, 3 of 20; then "没有更多数据了" and nothing more is sent', async () => {
    const { page, queries } = await open(page45);
    await page.getByText('商品20', { exact: true }).waitFor();
    // Each poll scrolls again, because the end moves down when a page's rows arrive. The loop
    // accepts three or more requests, and the exact list of page numbers is checked further down,
    // where a fourth would show.
    await expect
      .poll(async () => {
        await scrollToEnd(page);
        return queries.length;
      }, { interval: 300 })
      .toBeGreaterThanOrEqual(3);
    await page.getByText('商品45', { exact: true }).waitFor();
    await footer(page).getByText('没有更多数据了').waitFor();
    // One more scroll at the true end gives the list a reason to ask for page 4, which the exact
    // check below would catch.
    await scrollToEnd(page);
    // nothing more is sent past the end: give a request the time it would take
    await watchFor(page, 500);
    expect(pageNums(queries)).toEqual([1, 2, 3]);
    expect(queries.every((q) => q.get('pageSize') === '20')).toBe(true);
    await page.screenshot({ path: `${SHOTS}/paged_list_end.png` });
    await page.context().close();
  });

  test('an empty first page shows "暂无数据" with no toast and no page 2', async () => {
    const { page, queries } = await open(() => ({ code: 200, rows: [] }));
    await page.getByText('暂无数据').waitFor();
    // no toast and no page 2 come: give them the time they would take
    await watchFor(page, 400);
    expect(await toast(page).count()).toBe(0);
    expect(await page.getByText('重试').count()).toBe(0);
    expect(queries).toHaveLength(1);
    await page.screenshot({ path: `${SHOTS}/paged_list_empty.png` });
    await page.context().close();
  });

  test('a refused first page shows its "msg" with "重试"; the retry loads the rows', async () => {
    // The refusal comes with HTTP status 200 and code 500 in the JSON body, so this covers the
    // server's own message, not a transport failure. The second request gets the normal first
    // page.
    const { page, queries } = await open((q, _r, n) => (n === 1 ? { code: 500, msg: '坏了', rows: [] } : page45(q)));
    await page.getByText('坏了').waitFor();
    expect(await toast(page).count()).toBe(0);
    await page.screenshot({ path: `${SHOTS}/paged_list_error.png` });
    await page.getByRole('button', { name: '重试' }).click();
    await page.getByText('商品1', { exact: true }).waitFor();
    // The retry asks page 1 again: a refused page does not move the page number on.
    expect(pageNums(queries)).toEqual([1, 1]);
    await page.context().close();
  });

  test('a first page that fails in transport shows a Chinese text with "重试"', async () => {
    // One case has no HTTP answer at all, the other has an answer with an error status and an HTML
    // body.
    const cases: [Failure, string][] = [
      ['failed', '网络连接失败'],
      [{ status: 502 }, '服务器异常（502）'],
    ];
    for (const [failure, text] of cases) {
      const { page, queries } = await open((q, _r, n) => (n === 1 ? failure : page45(q)));
      await page.getByText(text).waitFor();
      await page.getByRole('button', { name: '重试' }).waitFor();
      // No Latin letter may appear, so an English error text or the "Bad Gateway" body would fail
      // here, while the digits of 502 pass.
      expect(await page.locator('.zv-error-view').innerText()).not.toMatch(/[A-Za-z]/);
      expect(await toast(page).count()).toBe(0);
      if (text === '网络连接失败') await page.screenshot({ path: `${SHOTS}/paged_list_network.png` });
      await page.getByRole('button', { name: '重试' }).click();
      await page.getByText('商品1', { exact: true }).waitFor();
      expect(pageNums(queries)).toEqual([1, 1]);
      await page.context().close();
    }
  });

  test('a first page that times out after 15 s shows "网络请求超时", not the HTTP layer\'s text', async () => {
    // The promise never settles, so the route is neither fulfilled nor aborted and the request
    // ends only when the page gives up on it.
    const { page } = await open(() => new Promise<Body>(() => undefined));
    await page.getByText('加载中...').waitFor();
    // 20 seconds outlast the page's 15, and the test's own limit of 40 seconds leaves room for
    // both.
    await page.getByText('网络请求超时').waitFor({ timeout: 20000 });
    await page.getByRole('button', { name: '重试' }).waitFor();
    expect(await page.getByText(/timeout/i).count()).toBe(0);
    await page.context().close();
  }, 40000);

  test('a later page that fails toasts "数据加载异常"; the next pull-up asks the same page', async () => {
    const { page, queries } = await open((q, _r, n) => (n === 2 ? 'abort' : page45(q)));
    await page.getByText('商品20', { exact: true }).waitFor();
    await scrollToEnd(page);
    await toast(page).getByText('数据加载异常').waitFor();
    await footer(page).getByText('加载失败').waitFor();
    await page.screenshot({ path: `${SHOTS}/paged_list_later_failure.png` });
    // The rows of page 1 stay on screen when page 2 fails.
    expect(await page.getByText('商品1', { exact: true }).count()).toBe(1);
    await footer(page).click();
    await page.getByText('商品40', { exact: true }).waitFor();
    // Only the first three requests are compared, so a page 3 asked once page 2 has loaded does
    // not fail the test.
    expect(pageNums(queries).slice(0, 3)).toEqual([1, 2, 2]);
    await page.context().close();
  });

  test('a pull-down during a pull-up ends its spinner and shows the newest rows, not the stale page', async () => {
    const stale = gate<void>();
    // Request 1 gives rows 1 to 20, request 2 is held and would give 21 to 40, and request 3, the
    // refresh, gives 101 to 120. The three ranges do not overlap, so a row's name tells which
    // reply it came from.
    const { page, queries } = await open(async (q, _r, n) => {
      if (n === 1) return page45(q);
      if (n === 2) {
        await stale.wait();
        return page45(q);
      }
      return { code: 200, rows: goods(20, 101), total: 45 };
    });
    await page.getByText('商品20', { exact: true }).waitFor();
    await scrollToEnd(page);
    // The pull-up must be under way before the pull-down starts, or there would be no stale page
    // to drop.
    await expect.poll(() => queries.length).toBe(2);
    await pullDown(page);
    await page.getByText('商品101', { exact: true }).waitFor();
    await expect.poll(() => page.locator('[aria-label="刷新中"]').count()).toBe(0);
    // The counter is set up before the held reply is released, so that the late answer is the one
    // it counts. The checks for absent rows mean something only after that answer has arrived and
    // the page has had frames to draw it.
    const answers = answersFrom(page, '/zv-pro-server/api/pro/shelflist');
    stale.open();
    await expect.poll(answers).toBe(1);
    await nextFrames(page);
    expect(pageNums(queries)).toEqual([1, 2, 1]);
    expect(await page.getByText('商品21', { exact: true }).count()).toBe(0);
    expect(await page.getByText('商品1', { exact: true }).count()).toBe(0);
    await page.context().close();
  });

  test('a new filter during a load shows the newest answer; a key map {"pageSize":100} asks 100 a page', async () => {
    const first = gate<void>();
    // The unfiltered first request is held and would show rows 500 to 502. Later requests follow
    // the pageSize they carry: with 100, page 1 starts at row 1 and page 2 at row 101.
    const { page, queries } = await open(
      async (q, _r, n) => {
        if (n === 1) {
          await first.wait();
          return { code: 200, rows: goods(3, 500), total: 3 };
        }
        const size = Number(q.get('pageSize'));
        return { code: 200, rows: goods(size, (Number(q.get('pageNum')) - 1) * size + 1), total: 150 };
      },
      { pageSize: 100 },
    );
    await expect.poll(() => queries.length).toBe(1);
    // Pressed while request 1 is still held, so the filtered answer arrives first and the older
    // one after it.
    await page.getByRole('button', { name: '销量' }).click();
    await page.getByText('商品100', { exact: true }).waitFor();
    const answers = answersFrom(page, '/zv-pro-server/api/pro/shelflist');
    first.open();
    await expect.poll(answers).toBe(1);
    await nextFrames(page);
    expect(await page.getByText('商品500', { exact: true }).count()).toBe(0);
    await scrollToEnd(page);
    await page.getByText('商品150', { exact: true }).waitFor();
    // The new filter starts again at page 1, and the pull-up keeps that filter while moving to
    // page 2. With a total of 150 at 100 a page, no third page is asked.
    expect(queries.map((q) => [q.get('pageNum'), q.get('pageSize'), q.get('filter')])).toEqual([
      ['1', '100', null],
      ['1', '100', '1'],
      ['2', '100', '1'],
    ]);
    await page.context().close();
  });
});
