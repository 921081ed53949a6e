// Feed preloading: how soon a video that comes on screen presents a frame, with the media
// loader on (as built) and off (the bench switch makes it a no-op; all else the same). Headless
// chromium at 375×812 against the stand-in serving the built app, the network throttled through
// the browser's protocol (150 ms latency, 1.6 Mbit/s down). Each phase runs in a fresh context
// (an empty cache) and makes 20 measured moves: a rest of 3 s on an item, then two swipes 400 ms
// apart, so that the measured item was not built before the first swipe; the time runs from the
// pager's arrival on it to its next presented frame (requestVideoFrameCallback). A move whose
// video then stalls (its time advances by less than 1 s within 3 s of that frame) is a miss, and
// so is one without a frame within 30 s.
// Prints both medians, their ratio, the misses and the most preload fetches at once. Target:
// median with preloading ≤ 50 ms and at least 10× below the one without; no miss with
// preloading; never more than 3 fetches at once.
// Run: node --import tsx bench/feed_preload.ts   (or npm run bench -- feed_preload)
import { existsSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser } from 'playwright-core';
import { build } from 'vite';
import { buildServer } from '../server/src/app';
import { readSettings } from '../server/src/settings';
import { chromiumPath } from '../e2e/browser';
import { median } from './lib/stats';

const MOVES = 20;
const REST_MS = 3000;
const BETWEEN_MS = 400;
const TARGET_MS = 50;
const TARGET_RATIO = 10;
const MAX_FETCHES = 3;
/** After its first frame a moved-to video plays on: this much of its time within `PLAYS_WITHIN_MS`. */
const PLAYS_S = 1;
const PLAYS_WITHIN_MS = 3000;
const NO_FRAME_MS = 30000;
const root = join(import.meta.dirname, '..');
const dist = join(root, 'dist');

if (!existsSync(join(dist, 'index.html'))) await build({ root, logLevel: 'warn' });
const app = await buildServer(readSettings({ ZV_TEST_MODE: '1', ZV_STATIC_DIR: dist, ZV_UPLOAD_DIR: mkdtempSync(join(tmpdir(), 'zv-bench-feed-')) }));
const base = await app.listen({ port: 0, host: '127.0.0.1' });

/** Rows of the recommended feed (signed out: no ads) that play a video: works 31-101, every third an image, 70 without content. */
const isVideoRow = (row: number) => {
  const id = 101 - row;
  return id >= 31 && id % 3 !== 0 && id !== 70;
};

interface Phase {
  times: number[];
  /** Moves whose video gave no frame, or stalled after its first one. */
  misses: number;
  /** The most preload fetches running at once, by the loader's count. */
  mostFetches: number;
  /** The same by the browser's network events (a cancelled fetch ends there a little later). */
  networkMost: number;
}

async function phase(browser: Browser, preload: boolean): Promise<Phase> {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' });
  const page = await context.newPage();
  await page.route('**/zv-platform-system/api/advertis/list*', (r) =>
    r.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ code: 200, msg: '操作成功', rows: [], total: 0 }) }),
  );
  await page.addInitScript((on) => {
    localStorage.setItem('is_agree', 'true');
    if (!on) (globalThis as { __zvPreloadOff?: boolean }).__zvPreloadOff = true;
  }, preload);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 150, downloadThroughput: (1.6e6 / 8) | 0, uploadThroughput: (750e3 / 8) | 0 });
  // preload fetches: the ranged fetches of the media loader ("bytes=0-N" from a script)
  const running = new Set<string>();
  let mostFetches = 0;
  cdp.on('Network.requestWillBeSent', (e) => {
    const range = (e.request.headers as Record<string, string>).Range ?? (e.request.headers as Record<string, string>).range;
    if (e.type === 'Fetch' && range && /^bytes=0-\d+$/.test(range) && e.request.url.includes('/media/')) {
      running.add(e.requestId);
      mostFetches = Math.max(mostFetches, running.size);
    }
  });
  const done = (e: { requestId: string }) => void running.delete(e.requestId);
  cdp.on('Network.loadingFinished', done);
  cdp.on('Network.loadingFailed', done);

  await page.goto(`${base}/`);
  await page.waitForSelector('.zv-vpager [data-testid=work-overlay]', { timeout: 60000 });
  const times: number[] = [];
  let misses = 0;
  let at = 0;
  const moveTo = (row: number) =>
    page.evaluate((r) => {
      const el = document.querySelector('.zv-vpager') as HTMLElement;
      el.scrollTo({ top: r * el.clientHeight });
      return performance.now();
    }, row);
  while (times.length < MOVES) {
    let target = at + 2;
    while (!isVideoRow(target)) target += 1;
    if (target - 2 !== at) {
      at = target - 2;
      // the resting row exists first: an arrival on the last row has only just asked for the next page
      await page.waitForFunction((n) => document.querySelectorAll('.zv-vpager__page').length > n, at, { timeout: 30000 });
      await moveTo(at);
    }
    await page.waitForTimeout(REST_MS);
    await moveTo(target - 1);
    await page.waitForTimeout(BETWEEN_MS);
    // arrival, then the next frame the measured item's video presents
    // a script text: the bench runs under tsx, whose helpers do not exist in the page
    const { ms, played }: { ms: number; played: boolean } = await page.evaluate(`new Promise((resolve) => {
      const r = ${target};
      const el = document.querySelector('.zv-vpager');
      el.scrollTo({ top: r * el.clientHeight });
      const arrived = performance.now();
      const started = () => {
        const v = document.querySelector('.zv-vpager__page[data-page="' + r + '"] video');
        if (!v) return void requestAnimationFrame(started);
        v.requestVideoFrameCallback((now) => {
          // then the video plays on: its time advances, or the move is a miss
          const from = v.currentTime;
          const framed = performance.now();
          const check = () => {
            if (v.currentTime >= from + ${PLAYS_S}) resolve({ ms: now - arrived, played: true });
            else if (performance.now() - framed > ${PLAYS_WITHIN_MS}) resolve({ ms: now - arrived, played: false });
            else setTimeout(check, 50);
          };
          check();
        });
      };
      started();
      setTimeout(() => resolve({ ms: ${NO_FRAME_MS}, played: false }), ${NO_FRAME_MS});
    })`);
    times.push(Math.max(0, ms));
    if (!played) misses += 1;
    at = target;
  }
  // the loader's own count: a cancelled fetch stops at once, though the browser reports it later
  const loaderMost = (await page.evaluate('globalThis.__zvMediaLoaderStats?.maxActive ?? 0')) as number;
  await context.close();
  return { times, misses, mostFetches: loaderMost, networkMost: mostFetches };
}

const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: ['--disable-gpu', '--no-first-run', '--autoplay-policy=no-user-gesture-required'] });
let ok = false;
try {
  const on = await phase(browser, true);
  const off = await phase(browser, false);
  const mOn = median(on.times);
  const mOff = median(off.times);
  const ratio = mOff / Math.max(mOn, 1);
  console.log(`[feed_preload] preloading on:  median ${mOn.toFixed(1)} ms  (${on.times.map((t) => t.toFixed(0)).join(' ')})`);
  console.log(`[feed_preload] preloading off: median ${mOff.toFixed(1)} ms  (${off.times.map((t) => t.toFixed(0)).join(' ')})`);
  console.log(`[feed_preload] ratio ${ratio.toFixed(1)}×, most preload fetches at once ${on.mostFetches} (network events: ${on.networkMost}; off: ${off.mostFetches})`);
  console.log(`[feed_preload] moves that stalled or gave no frame: ${on.misses} of ${MOVES} with preloading, ${off.misses} without`);
  ok = mOn <= TARGET_MS && ratio >= TARGET_RATIO && on.misses === 0 && on.mostFetches <= MAX_FETCHES;
  console.log(`[feed_preload] target (≤ ${TARGET_MS} ms, ≥ ${TARGET_RATIO}×, no miss, ≤ ${MAX_FETCHES} at once): ${ok ? 'met' : 'missed'}`);
} finally {
  await browser.close();
  await app.close();
}
process.exit(ok ? 0 : 1);
