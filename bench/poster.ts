// Share posters in a phone-sized headless chromium against the stand-in: twenty saves each of
// the goods poster and of a 9:16 video tweet's poster, timed on the page's clock from the tap on
// "保存相册" to the PNG handed over as a download (the pictures fetched from the stand-in, drawn
// and encoded); each download must arrive. Every object
// URL the page made must be revoked after each save. Exits non-zero when a median is above 800 ms
// or an object URL stays.
// Run: npm run bench -- poster   (the stand-in in test mode with the built app, on ZV_BENCH_PORT or 18960)

import { chromium, type Page } from 'playwright-core';
// @ts-expect-error: the bootstrap helpers are plain JavaScript modules
import { ensureBuild, findChromium, startServer } from '../scripts/lib.mjs';
import { median, quantile, waitForServer } from './lib/stats';

const TARGET_MS = 800;
const RUNS = 20;
const PHONE = '13800000001';
const port = Number(process.env.ZV_BENCH_PORT ?? 18960);
const base = `http://127.0.0.1:${port}`;

// In the page, as text (the bench's compiler decorates named functions with a helper the page lacks):
// counts the object URLs made and not yet revoked.
const COUNT_OBJECT_URLS = `(() => {
  const open = new Set();
  const make = URL.createObjectURL.bind(URL);
  const revoke = URL.revokeObjectURL.bind(URL);
  URL.createObjectURL = (o) => { const u = make(o); open.add(u); return u; };
  URL.revokeObjectURL = (u) => { open.delete(u); revoke(u); };
  window.__openObjectUrls = () => open.size;
  // the moment the PNG is handed over as a download
  const click = HTMLAnchorElement.prototype.click;
  HTMLAnchorElement.prototype.click = function () {
    if (this.download) window.__handedOver = performance.now();
    return click.call(this);
  };
  document.addEventListener('click', (e) => { if (!(e.target instanceof HTMLAnchorElement && e.target.download)) window.__tapped = performance.now(); }, true);
})()`;

const api = (path: string, token: string) => fetch(`${base}${path}`, { headers: { authorization: `Bearer ${token}` } }).then((r) => r.json());

async function openSheet(page: Page, location: string, extra?: unknown) {
  await page.evaluate(([l, e]) => void (globalThis as any).__zvRouter.push(l, e), [location, extra] as const);
  const share = page.locator('.zv-page:not([aria-hidden])').last().getByRole('button', { name: '分享' }).first();
  await share.waitFor({ timeout: 15000 });
  await share.click();
  await page.getByTestId('share-sheet').getByText('保存相册', { exact: true }).waitFor({ timeout: 15000 });
}

/** One save: tap to download, in ms; then waits for the sheet to go and every object URL to be revoked. */
async function saveOnce(page: Page): Promise<number> {
  const download = page.waitForEvent('download', { timeout: 15000 });
  await page.evaluate(() => ((window as any).__handedOver = 0));
  await page.getByTestId('share-sheet').getByText('保存相册', { exact: true }).click();
  await download;
  // the page's own clock: from the tap to the PNG handed over (the browser's saving of the file is not the app's)
  const ms = await page.evaluate(() => (window as any).__handedOver - (window as any).__tapped);
  await page.getByTestId('share-sheet').waitFor({ state: 'detached', timeout: 15000 });
  await page.waitForFunction(() => (window as any).__openObjectUrls() === 0, null, { timeout: 5000 });
  return ms;
}

async function main(): Promise<number> {
  ensureBuild();
  const executablePath = findChromium();
  if (!executablePath) throw new Error('chromium not found: install it or set CHROMIUM_PATH');
  const server = startServer({ ZV_TEST_MODE: '1', ZV_PORT: String(port), ZV_STATIC_DIR: 'dist' }, 'ignore');
  const browser = await chromium.launch({ executablePath, headless: true, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
  try {
    await waitForServer(base);
    const login = await fetch(`${base}/auth/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ userType: 'platformApp', loginType: 1, loginPhoneType: 1, phone: PHONE, password: process.env.ZV_DEMO_PASSWORD ?? 'demo1234' }),
    }).then((r) => r.json());
    const token = login.data.access_token as string;
    const me = await api('/zv-platform-app/api/user/selectZvUser', token);
    const goods = (await api('/zv-pro-server/api/pro/shelflist?pageNum=1&pageSize=1', token)).rows[0];
    let tweetId = 0;
    for (const id of [10, 20, 25, 15, 5]) {
      const t = (await api(`/zv-dp-api/api/buyInfo/selectInfoById?id=${id}&userId=${me.data.id}`, token)).data;
      const el = t?.buyContentList?.[0];
      if (t && t.buyType === 2 && t.dpUserId !== me.data.id && el && Number(el.infoWidth) * 16 === Number(el.infoHeight) * 9) {
        tweetId = id;
        break;
      }
    }
    if (!tweetId) throw new Error('no 9:16 video tweet of another author');

    const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN', acceptDownloads: true });
    await context.route('**/zv-platform-system/api/advertis/list*', (r) =>
      r.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ code: 200, msg: '操作成功', rows: [], total: 0 }) }),
    );
    await context.addInitScript(
      ([t, u]) => {
        localStorage.setItem('accessToken', t);
        localStorage.setItem('userState', u);
        localStorage.setItem('is_agree', 'true');
      },
      [token, JSON.stringify(me.data)] as const,
    );
    await context.addInitScript(COUNT_OBJECT_URLS);
    const page = await context.newPage();
    await page.goto(`${base}/`);
    await page.waitForFunction(() => !!(globalThis as any).__zvRouter);

    const measure = async (location: string, extra?: unknown) => {
      // a first save warms the caches and loads the sharing code; it is not counted
      await openSheet(page, location, extra);
      await saveOnce(page);
      const xs: number[] = [];
      for (let i = 0; i < RUNS; i++) {
        await page.evaluate(() => (globalThis as any).__zvRouter.pop());
        await openSheet(page, location, extra);
        xs.push(await saveOnce(page));
      }
      await page.evaluate(() => (globalThis as any).__zvRouter.pop());
      return xs;
    };
    const goodsMs = await measure('/goods/detail', { proId: goods.proId, dpId: goods.dpId, proSource: 4 });
    const tweetMs = await measure(`/tweets/detail/${tweetId}`);
    await context.close();

    const report = (label: string, xs: number[]) => {
      console.log(`${label}: median ${median(xs).toFixed(1)} ms, p95 ${quantile(xs, 0.95).toFixed(1)} ms (${xs.length} runs)`);
      return median(xs) <= TARGET_MS;
    };
    const ok = [report('goods poster, tap → PNG handed over', goodsMs), report(`9:16 tweet poster (tweet ${tweetId}), tap → PNG handed over`, tweetMs)].every(Boolean);
    console.log('every object URL revoked after each save');
    console.log(ok ? `all medians within ${TARGET_MS} ms` : `a median is above ${TARGET_MS} ms`);
    return ok ? 0 : 1;
  } finally {
    await browser.close();
    server.kill('SIGTERM');
  }
}

main().then(
  (code) => process.exit(code),
  (e) => {
    console.error(e);
    process.exit(1);
  },
);
