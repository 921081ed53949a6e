// The mine tab's goods grid: headless chromium at 375×812 opens the mine tab of the built app,
// pulls up until 500 shelf goods are on screen, then appends one more page of 20 and measures the
// script, style and layout time that the append costs. Target: at most 50 ms.
// Run: node --import tsx bench/mine_grid.ts   (or npm run bench -- mine_grid)
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import { chromium } from 'playwright-core';
import { buildServer } from '../server/src/app';
import { readSettings } from '../server/src/settings';
import { chromiumPath } from '../e2e/browser';

/**
 * Must be a whole multiple of PAGE: the held request is recognised by page number HELD / PAGE + 1
 * = 26, and a fraction would match no page, leaving the wait for it hanging.
 */
const HELD = 500;
/**
 * Has to equal the pageSize the app sends. At 10 a page, for instance, page 26 would be held with
 * only 250 goods loaded and pullTo would give up.
 */
const PAGE = 20;
const TARGET_MS = 50;
const root = join(import.meta.dirname, '..');

const outDir = mkdtempSync(join(tmpdir(), 'zv-bench-mine-'));
await build({ root, configFile: join(root, 'vite.config.ts'), logLevel: 'warn', build: { outDir, emptyOutDir: true } });
const uploadDir = mkdtempSync(join(tmpdir(), 'zv-bench-mine-up-'));
const app = await buildServer(readSettings({ ZV_TEST_MODE: '1', ZV_UPLOAD_DIR: uploadDir, ZV_STATIC_DIR: outDir }));
/**
 * Port 0 lets the system pick a free port, so the address used from here on is the one listen
 * returns.
 */
const base = await app.listen({ port: 0, host: '127.0.0.1' });

const login = await fetch(`${base}/auth/login`, {
  method: 'POST',
  headers: { 'content-type': 'application/json' },
  body: JSON.stringify({ userType: 'platformApp', loginType: 1, loginPhoneType: 1, phone: '13800000001', password: 'demo1234' }),
}).then((r) => r.json());
const token = login.data.access_token as string;
const me = await fetch(`${base}/zv-platform-app/api/user/selectZvUser`, { headers: { authorization: `Bearer ${token}` } }).then((r) => r.json());

const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: ['--disable-gpu', '--no-first-run'] });
const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' });
const page = await context.newPage();
// The shelf as a long list of goods (one small picture for all), answered at once.
const total = HELD + PAGE * 2;
// The page after the 500 goods waits until the measurement starts.
let release: () => void = () => {};
/**
 * A promise's executor runs at once, so release is already the real resolver before any request
 * can reach the route below.
 */
const released = new Promise<void>((r) => (release = r));
let asked: () => void = () => {};
const measuredPageAsked = new Promise<void>((r) => (asked = r));
await page.route('**/zv-pro-server/api/pro/shelflist?*', async (r) => {
  const q = new URL(r.request().url()).searchParams;
  const n = Number(q.get('pageNum'));
  // Reports that the request has arrived, then holds its answer, so the append can't begin before
  // the baseline is read.
  if (n === HELD / PAGE + 1) {
    asked();
    await released;
  }
  const size = Number(q.get('pageSize'));
  // With 540 goods in total, page 26 yields ids 501 to 520 and page 27 the last 20; from page 28
  // on the length is clamped to 0 and the rows are empty.
  const rows = Array.from({ length: Math.max(0, Math.min(size, total - (n - 1) * size)) }, (_, i) => {
    const id = (n - 1) * size + i + 1;
    return { proId: id, dpId: 4, proName: `推荐好物${id}`, proImg: `${base}/media/img/goods1.png`, soldNum: id * 7, memberPrice: 99, retailPrice: 129 };
  });
  return r.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ code: 200, msg: '查询成功', rows, total }) });
});
await page.route('**/advertis/list?*launchLocation=8*', (r) =>
  r.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ code: 200, msg: '操作成功', rows: [], total: 0 }) }),
);
// Runs before the page's own scripts, so the app starts up already signed in. The values go in as
// an argument because the function is serialised and can't see this module's variables.
await page.addInitScript(
  ([t, u]) => {
    localStorage.setItem('accessToken', t);
    localStorage.setItem('userState', u);
  },
  [token, JSON.stringify(me.data)] as const,
);
await page.goto(base);
await page.getByRole('tab', { name: '我的' }).click();
const cards = page.locator('[data-testid=mine-page] .zv-goods-card');
await cards.first().waitFor();
const list = page.locator('[data-testid=mine-page] .zv-refresh-list');

/** Pulls up until `count` cards are shown. */
async function pullTo(count: number) {
  // The guard bounds the loop to 400 pulls of 40 ms, about 16 s of pauses, so a list that stops
  // growing ends in the error below.
  for (let guard = 0; guard < 400 && (await cards.count()) < count; guard++) {
    await list.evaluate((e) => e.scrollTo(0, e.scrollHeight));
    await page.waitForTimeout(40);
  }
  if ((await cards.count()) < count) throw new Error(`only ${await cards.count()} cards`);
}

await pullTo(HELD);
// Asks for page 26; if an earlier pull already did, the promise awaited next is simply resolved
// already.
await list.evaluate((e) => e.scrollTo(0, e.scrollHeight));
await measuredPageAsked;
// Lets rendering left over from the earlier pages finish, so it falls before the baseline and not
// into the cost.
await page.waitForTimeout(300);
const cdp = await context.newCDPSession(page);
await cdp.send('Performance.enable');
/**
 * These counters are running totals in seconds, so only the difference between two readings means
 * anything; the factor 1000 turns it into milliseconds.
 */
const metrics = async () => {
  const { metrics: m } = await cdp.send('Performance.getMetrics');
  const get = (name: string) => m.find((x: { name: string }) => x.name === name)?.value ?? 0;
  return (get('ScriptDuration') + get('LayoutDuration') + get('RecalcStyleDuration')) * 1000;
};
const before = await metrics();
release();
// nth counts from zero, so index 519 is the 520th card, the last one of the appended page.
await cards.nth(HELD + PAGE - 1).waitFor({ state: 'attached' });
// A frame's callbacks run before its style and layout; waiting for a second frame puts the first
// one's layout work inside the reading.
await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
const cost = (await metrics()) - before;
const shown = await cards.count();

await browser.close();
await app.close();
rmSync(outDir, { recursive: true, force: true });
rmSync(uploadDir, { recursive: true, force: true });

console.log(`mine grid: ${HELD} goods held, one page of ${PAGE} appended (${shown} shown): ${cost.toFixed(1)} ms of script, style and layout (target: at most ${TARGET_MS} ms)`);
// Compares the unrounded cost: 50.04 ms prints as 50.0 yet exits with 1.
process.exit(shown >= HELD + PAGE && cost <= TARGET_MS ? 0 : 1);
