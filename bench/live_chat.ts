// A live room's chat band under load in a phone-sized headless chromium: one room open, the
// stand-in's broker publishes 1,000 comments over one minute. Prints the publish-to-row latency
// (median and 95th percentile) and the long tasks seen (PerformanceObserver "longtask").
// Target: no long task over 50 ms, 95th percentile under 100 ms. It reports; it fails nothing.
// Run: npm run bench -- live_chat   (the stand-in in test mode with the built app, on ZV_BENCH_PORT or 18970)

import { chromium } from 'playwright-core';
// @ts-expect-error: the bootstrap helpers are plain JavaScript modules
import { ensureBuild, findChromium, startServer } from '../scripts/lib.mjs';
import { quantile, waitForServer } from './lib/stats';

const COMMENTS = 1000;
const DURATION_MS = 60_000;
const ROOM = 1;
const PHONE = '13800000001';
const port = Number(process.env.ZV_BENCH_PORT ?? 18970);
const base = `http://127.0.0.1:${port}`;


const post = (path: string, body: unknown) =>
  fetch(`${base}${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) }).then((r) => r.json());

// In the page, as text (see cart_tick.ts): the send time of every comment from the room's log
// line of its payload, the time its row appears, and the long tasks.
const RECORD = `(() => {
  const sent = new Map();
  window.__latencies = [];
  window.__longTasks = [];
  const log = console.log;
  console.log = function (...args) {
    const line = String(args[0] ?? '');
    if (line.startsWith('接收到chat数据: ')) {
      try {
        const m = JSON.parse(line.slice('接收到chat数据: '.length));
        if (typeof m.sentAt === 'number') sent.set(String(m.content), m.sentAt);
      } catch (e) {}
      return;
    }
    if (line.startsWith('收到消息 - 主题: ')) return;
    return log.apply(console, args);
  };
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__longTasks.push(e.duration);
  }).observe({ type: 'longtask', buffered: true });
  new MutationObserver((records) => {
    const now = Date.now();
    for (const r of records)
      for (const n of r.addedNodes) {
        if (!(n instanceof HTMLElement) || !n.classList.contains('zv-live-msg')) continue;
        const text = n.lastElementChild ? n.lastElementChild.textContent : '';
        const at = sent.get(text);
        if (at !== undefined) {
          window.__latencies.push(now - at);
          sent.delete(text);
        }
      }
  }).observe(document, { subtree: true, childList: true });
})()`;

async function main(): Promise<number> {
  ensureBuild();
  const executablePath = findChromium();
  if (!executablePath) throw new Error('chromium not found: install it or set CHROMIUM_PATH');
  const server = startServer({ ZV_TEST_MODE: '1', ZV_PORT: String(port), ZV_STATIC_DIR: 'dist' }, 'ignore');
  const browser = await chromium.launch({ executablePath, headless: true, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--autoplay-policy=no-user-gesture-required'] });
  try {
    await waitForServer(base);
    const broker = await fetch(`${base}/__test/mqtt`).then((r) => r.json());
    const login = await post('/auth/login', { userType: 'platformApp', loginType: 1, loginPhoneType: 1, phone: PHONE, password: process.env.ZV_DEMO_PASSWORD ?? 'demo1234' });
    const token = login.data.access_token as string;
    const me = await fetch(`${base}/zv-platform-app/api/user/selectZvUser`, { headers: { authorization: `Bearer ${token}` } }).then((r) => r.json());
    const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN', baseURL: base });
    await context.addInitScript(
      ([url, t, u]) => {
        (globalThis as Record<string, unknown>).__zvMqttUrl = url;
        localStorage.setItem('accessToken', t);
        localStorage.setItem('userState', u);
        localStorage.setItem('is_agree', 'true');
      },
      [`ws://127.0.0.1:${broker.port}/mqtt`, token, JSON.stringify(me.data)] as const,
    );
    await context.addInitScript(RECORD);
    const page = await context.newPage();
    await page.goto(`/live/detail/${ROOM}`);
    await page.locator('[data-testid=live-room]').waitFor();
    // wait until the room holds its comment topic
    const until = Date.now() + 20000;
    while (!((await fetch(`${base}/__test/mqtt`).then((r) => r.json())).held as string[]).includes(`commentTopic/${ROOM}`)) {
      if (Date.now() > until) throw new Error('the room did not subscribe');
      await new Promise((r) => setTimeout(r, 200));
    }
    await page.evaluate(() => ((window as unknown as { __longTasks: number[] }).__longTasks.length = 0));
    await post('/__test/mqtt/burst', { liveId: ROOM, count: COMMENTS, intervalMs: DURATION_MS / COMMENTS });
    await page.waitForTimeout(DURATION_MS + 2000);
    const { latencies, longTasks } = await page.evaluate(() => {
      const w = window as unknown as { __latencies: number[]; __longTasks: number[] };
      return { latencies: w.__latencies, longTasks: w.__longTasks };
    });
    await context.close();
    const worst = longTasks.length ? Math.max(...longTasks) : 0;
    console.log(`rows seen: ${latencies.length} of ${COMMENTS}`);
    console.log(`publish → row: median ${quantile(latencies, 0.5).toFixed(1)} ms, p95 ${quantile(latencies, 0.95).toFixed(1)} ms (target p95 < 100 ms)`);
    console.log(`long tasks: ${longTasks.length}, longest ${worst.toFixed(1)} ms (target: none over 50 ms)`);
    return 0;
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
