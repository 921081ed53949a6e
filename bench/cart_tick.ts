// The cart with 999 lines over 50 stores in a phone-sized headless chromium:
//   (a) five loads, from the cart list's reply to the painted bottom bar;
//   (b) twenty line ticks and five "全选" taps, from the click to the painted new total.
// Medians and p95 of each; exits non-zero when a median is above 300 ms.
// Run: npm run bench -- cart   (the stand-in in test mode with the built app, on ZV_BENCH_PORT or 18960)

import { chromium, type Page } from 'playwright-core';
// @ts-expect-error: the bootstrap helpers are plain JavaScript modules
import { ensureBuild, findChromium, startServer } from '../scripts/lib.mjs';
import { median, quantile, waitForServer } from './lib/stats';

const TARGET_MS = 300;
const LINES = 999;
const STORES = 50;
const PHONE = '13800000001';
const port = Number(process.env.ZV_BENCH_PORT ?? 18960);
const base = `http://127.0.0.1:${port}`;


const post = (path: string, body: unknown, token?: string) =>
  fetch(`${base}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  }).then((r) => r.json());

// The in-page code goes as text: the bench runs through a compiler that decorates named
// functions with a helper the page does not have.

/** In the page: the time of every cart list reply (the page's own clock). */
const RECORD_CART_REPLIES = `(() => {
  window.__cartReplies = [];
  const open = XMLHttpRequest.prototype.open;
  XMLHttpRequest.prototype.open = function (method, url, ...rest) {
    if (String(url).includes('/zv-order-server/cart/list')) this.addEventListener('load', () => window.__cartReplies.push(performance.now()));
    return open.call(this, method, url, ...rest);
  };
})()`;

/** In the page: resolves, once the bottom bar is in place, with the time since the last reply (after the next frame). */
const AFTER_REPLY = `new Promise((resolve) => {
  const step = () => {
    const replies = window.__cartReplies;
    const bar = document.querySelector('.zv-page:not([aria-hidden]) [data-testid=cart-bar]');
    if (replies.length > 0 && bar) requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - replies[replies.length - 1]), 0));
    else requestAnimationFrame(step);
  };
  step();
})`;

/** In the page: clicks the element and resolves with the time until the frame after the bottom bar changed. */
const tapScript = (selector: string, index: number) => `new Promise((resolve, reject) => {
  const root = document.querySelector('.zv-page:not([aria-hidden])') || document;
  const target = root.querySelectorAll(${JSON.stringify(selector)})[${index}];
  if (!target) return reject(new Error('no element ${selector} #${index}'));
  const barText = () => (root.querySelector('[data-testid=cart-bar]') || {}).textContent || '';
  const before = barText();
  const start = performance.now();
  target.click();
  const step = () => {
    if (barText() !== before) requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - start), 0));
    else if (performance.now() - start > 5000) reject(new Error('the total did not change'));
    else requestAnimationFrame(step);
  };
  step();
})`;

/** One load: opens the app on the cart tab; reply → the frame after the bottom bar is in place. */
async function measureLoad(page: Page): Promise<number> {
  await page.goto(`${base}/`);
  await page.getByRole('tab', { name: '购物车' }).click();
  return page.evaluate(AFTER_REPLY) as Promise<number>;
}

/** One tap: click → the frame after the total (or the bar) changed. */
function measureTap(page: Page, selector: string, index: number): Promise<number> {
  return page.evaluate(tapScript(selector, index)) as Promise<number>;
}

async function main(): Promise<number> {
  ensureBuild();
  const executablePath = findChromium();
  if (!executablePath) throw new Error('chromium not found: install it or set CHROMIUM_PATH');
  const server = startServer({ ZV_TEST_MODE: '1', ZV_PORT: String(port), ZV_STATIC_DIR: 'dist' }, 'ignore');
  const browser = await chromium.launch({ executablePath, headless: true, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
  try {
    await waitForServer(base);
    const filled = await post('/__test/seed-cart', { phone: PHONE, lines: LINES, stores: STORES });
    if (filled.code !== 200) throw new Error(`seed-cart: ${filled.msg}`);
    const login = await post('/auth/login', { userType: 'platformApp', loginType: 1, loginPhoneType: 1, phone: PHONE, password: process.env.ZV_DEMO_PASSWORD ?? 'demo1234' });
    const token = login.data.access_token as string;
    const me = await fetch(`${base}/zv-platform-app/api/user/selectZvUser`, { headers: { authorization: `Bearer ${token}` } }).then((r) => r.json());

    const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' });
    await context.route('**/zv-platform-system/api/advertis/list*', (r) =>
      r.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ code: 200, msg: '操作成功', rows: [], total: 0 }) }),
    );
    await context.addInitScript(
      ([t, u]) => {
        localStorage.setItem('accessToken', t);
        localStorage.setItem('userState', u);
      },
      [token, JSON.stringify(me.data)] as const,
    );
    await context.addInitScript(RECORD_CART_REPLIES);
    const page = await context.newPage();

    // A first visit warms the caches; it is not counted.
    await measureLoad(page);
    const loads: number[] = [];
    for (let i = 0; i < 5; i++) loads.push(await measureLoad(page));
    const cart = await fetch(`${base}/zv-order-server/cart/list?pageNum=1&pageSize=999`, { headers: { authorization: `Bearer ${token}` } }).then((r) => r.json());
    const lines = (cart.rows as { proList: unknown[] }[]).reduce((n, g) => n + g.proList.length, 0);
    if (lines !== LINES || cart.rows.length !== STORES) throw new Error(`the cart holds ${lines} lines in ${cart.rows.length} stores`);

    const taps: number[] = [];
    for (let i = 0; i < 20; i++) taps.push(await measureTap(page, '.zv-cart__line .zv-tick', i % 10));
    const all: number[] = [];
    for (let i = 0; i < 5; i++) all.push(await measureTap(page, '.zv-cart__all', 0));
    await context.close();

    const report = (label: string, xs: number[]) => {
      console.log(`${label}: median ${median(xs).toFixed(1)} ms, p95 ${quantile(xs, 0.95).toFixed(1)} ms (${xs.length} runs)`);
      return median(xs) <= TARGET_MS;
    };
    const ok = [report('(a) cart load, reply → painted bottom bar', loads), report('(b) line tick → painted total', taps), report('(b) 全选 → painted total', all)].every(Boolean);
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
