// Soft navigation: how soon the heavy pages are usable on a mid-range phone. Headless chromium at
// 375×812, the CPU slowed 4× and the network to 1.6 Mbit/s down, 750 kbit/s up and a 150 ms
// round trip, against the stand-in serving the built app; signed in as 13800000001, the privacy
// consent given, no launch advertisement. Each run is a fresh context (an empty cache: "first")
// that walks the path below, then walks it again after a new load of "/" (a warm cache:
// "repeat"). Before each tap that opens a page the bench waits for the fetches of the page
// before (its pictures, say) to end: no fetch but a media stream on its way for 500 ms, at most
// 15 s of waiting. Times run from the tap's pointerdown to the frame that paints the content:
//   "/" to the feed's first video frame playing, and its largest contentful paint (the work's
//   still), with the scripts fetched before that frame (none of them of chat or MQTT);
//   the 商城 tab to its goods grid; the first goods card to the detail's name and price; taps on
//   the detail's tabs (评论, 买推, 推荐, 详情) by Event Timing; the 购物车 tab to its bottom bar
//   and two taps on a line's check mark; the 我的 tab to its counters; the 直播 tab to its stream
//   playing (and the HLS code fetched for it); the 消息 tab, then a conversation of 200 messages
//   to its first rows.
// Per page: the scripts fetched (gzip, as transferred), in how many chunks and in how many rounds
// (a chunk asked for only after another one of the page arrived is a round more), and the long
// tasks. Prints five runs' median and max beside each target; exits non-zero on a miss. The
// targets are on the first visit; "was" is the figure measured before the pages were tuned.
// Settings: ZV_BENCH_RUNS (default 5); ZV_BENCH_SCRIPTS=1 lists each page's scripts (first run).
// Run: node --import tsx bench/soft_nav.ts   (or npm run bench -- soft_nav)
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Locator, Page } from 'playwright-core';
import { median, quantile } from './lib/stats';
import { MID_PHONE, benchContext, dist, dropLaunchAds, launchBench, signIn, startStandIn, throttle, type SignedInUser } from './lib/phone';
// @ts-expect-error the scripts' helpers are plain JavaScript without type declarations
import { laterFiles } from '../scripts/first_screen_budget.mjs';

const RUNS = Number(process.env.ZV_BENCH_RUNS ?? 5);
const LIST_SCRIPTS = process.env.ZV_BENCH_SCRIPTS === '1';
let listed = false;
/** How long the user looks at the feed before the first tap (the app fetches ahead meanwhile). */
const REST_MS = 3000;
const WAIT_MS = 60000;
/** Before a tap that opens a page: no fetch on its way for this long (at most SETTLE_MAX_MS of waiting). */
const SETTLE_QUIET_MS = 500;
const SETTLE_MAX_MS = 15000;
const CHAT_PEER = 'u5';
const CHAT_MESSAGES = 200;

/**
 * In every load: the taps, long tasks, event timings, LCP and each video's first frame played.
 * What the bench waits for (the first frame, a step's element painted, a tap's click timed) the
 * recorder says by a console message: the bench never polls the page, whose main thread it would
 * share (Playwright's polling costs a slowed phone some 300 ms before the feed's first frame).
 */
const RECORDER = `(() => {
  const b = (window.__bench = { down: 0, longTasks: [], events: [], lcp: [], firstFrame: 0 });
  const signal = (what) => console.debug('zv-bench:' + what);
  performance.setResourceTimingBufferSize && performance.setResourceTimingBufferSize(100000);
  addEventListener('pointerdown', (e) => { b.down = e.timeStamp; }, true);
  const observe = (type, fn, more) => {
    try { new PerformanceObserver((l) => l.getEntries().forEach(fn)).observe({ type, buffered: true, ...more }); } catch (e) { /* not in this browser */ }
  };
  observe('longtask', (e) => b.longTasks.push([e.startTime, e.duration]));
  observe('event', (e) => {
    b.events.push([e.interactionId, e.startTime, e.duration, e.name]);
    if (e.interactionId && e.name === 'click') signal('click');
  }, { durationThreshold: 16 });
  observe('largest-contentful-paint', (e) => b.lcp.push(e.startTime));
  const watch = (v) => {
    if (v.__benchWatched) return;
    v.__benchWatched = true;
    const onFrame = (now, meta) => {
      if (v.paused) return void v.requestVideoFrameCallback(onFrame);
      const at = (meta && meta.presentationTime) || now;
      v.dataset.benchFrame = String(at);
      if (!b.firstFrame) {
        b.firstFrame = at;
        signal('first-frame');
      }
    };
    v.requestVideoFrameCallback(onFrame);
  };
  new MutationObserver((records) => {
    for (const r of records) for (const n of r.addedNodes) {
      if (n.nodeType !== 1) continue;
      if (n.tagName === 'VIDEO') watch(n);
      else n.querySelectorAll('video').forEach(watch);
    }
  }).observe(document, { subtree: true, childList: true });
  // the first frame after the tap that shows a visible element matching the selector
  b.watchFor = (selector, test) => {
    b.found = undefined;
    const armed = performance.now();
    const visible = (e) => {
      if (!e.checkVisibility({ visibilityProperty: true, opacityProperty: true })) return false;
      const r = e.getBoundingClientRect();
      return r.width > 0 && r.height > 0 && r.bottom > 0 && r.top < innerHeight && r.right > 0 && r.left < innerWidth;
    };
    const tick = (now) => {
      if (b.down >= armed && [...document.querySelectorAll(selector)].some((e) => visible(e) && (!test || test(e)))) return void ((b.found = now), signal('found'));
      if (performance.now() - armed > ${WAIT_MS}) return void ((b.found = -1), signal('found'));
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  };
})();`;

/** One page's figures in one visit. */
interface Step {
  ms: number;
  scriptKb: number;
  chunks: number;
  rounds: number;
  longTasks: number;
  longest: number;
}

interface Visit {
  feedFrame: Step;
  lcp: number;
  /** Chat and MQTT scripts fetched before the feed's first frame. */
  earlyLater: string[];
  mall: Step;
  detail: Step;
  detailTaps: number[];
  cart: Step;
  cartTicks: number[];
  mine: Step;
  live: Step;
  message: Step;
  chat: Step;
}

const top = (page: Page) => page.locator('.zv-page:not([aria-hidden])').last();
const homeTab = (page: Page, name: string) => page.locator('.zv-home__tabs [role=tab]', { hasText: name });
const bottomTab = (page: Page, name: string) => page.locator('.zv-bottom-bar [role=tab]', { hasText: name });

/** The scripts of the page's own chunks that started between `from` and `to` (page times). */
async function scriptsBetween(page: Page, from: number, to: number) {
  return page.evaluate(
    ([a, b]) =>
      performance
        .getEntriesByType('resource')
        .filter((e) => /\/assets\/[^/]+\.js$/.test(new URL(e.name).pathname) && e.startTime >= a && e.startTime <= b)
        .map((e) => {
          const r = e as PerformanceResourceTiming;
          return { path: new URL(r.name).pathname, start: r.startTime, end: r.responseEnd, bytes: r.transferSize };
        }),
    [from, to] as const,
  );
}

/** How many fetches deep the chain is: a fetch that starts after another one ended is one round later. */
function rounds(fetches: { start: number; end: number }[]): number {
  const sorted = [...fetches].sort((a, b) => a.start - b.start);
  const round: number[] = [];
  sorted.forEach((f, i) => {
    let r = 1;
    for (let j = 0; j < i; j++) if (sorted[j].end <= f.start) r = Math.max(r, round[j] + 1);
    round.push(r);
  });
  return Math.max(0, ...round);
}

async function step(page: Page, from: number, to: number, name: string): Promise<Step> {
  const scripts = await scriptsBetween(page, from, to);
  if (LIST_SCRIPTS && !listed) {
    console.log(`[soft_nav] ${name}: ${Math.round(to - from)} ms`);
    for (const x of scripts) console.log(`  ${Math.round(x.start - from).toString().padStart(6)} → ${Math.round(x.end - from).toString().padStart(6)} ms ${(x.bytes / 1024).toFixed(1).padStart(6)} KB  ${x.path}`);
  }
  const tasks: [number, number][] = await page.evaluate(([a, b]) => (window as any).__bench.longTasks.filter((t: [number, number]) => t[0] >= a && t[0] < b), [from, to] as const);
  return {
    ms: to - from,
    scriptKb: scripts.reduce((s, x) => s + x.bytes, 0) / 1024,
    chunks: scripts.length,
    rounds: rounds(scripts),
    longTasks: tasks.length,
    longest: Math.max(0, ...tasks.map((t) => t[1])),
  };
}

/** Resolves once the recorder has said `what` (see RECORDER). Call it before what makes it happen. */
function signalled(page: Page, what: string, timeout = WAIT_MS): Promise<unknown> {
  return page.waitForEvent('console', { predicate: (m) => m.text() === `zv-bench:${what}`, timeout });
}

/** Taps `target`; `tapped` then answers the page's time of its pointerdown. */
async function tap(page: Page, target: Locator): Promise<void> {
  await page.evaluate(() => ((window as any).__bench.down = 0));
  await target.tap({ timeout: WAIT_MS });
}
async function tapped(page: Page): Promise<number> {
  const down = await page.evaluate(() => (window as any).__bench.down as number);
  if (!(down > 0)) throw new Error('the tap reached no pointerdown');
  return down;
}

/**
 * The page's fetches on their way, media streams apart (a playing video keeps its own open):
 * before a tap the bench lets what the last page started finish, as a user who looks at a page
 * before tapping on would, so a step pays for its own page and not for the tail of the one before.
 */
function trackFetches(page: Page): () => Promise<void> {
  const open = new Set<unknown>();
  let quietSince = performance.now();
  const counted = (r: { resourceType(): string }) => r.resourceType() !== 'media';
  page.on('request', (r) => {
    if (counted(r)) open.add(r);
  });
  const done = (r: unknown) => {
    if (open.delete(r) && open.size === 0) quietSince = performance.now();
  };
  page.on('requestfinished', done);
  page.on('requestfailed', done);
  return async () => {
    const until = performance.now() + SETTLE_MAX_MS;
    while (performance.now() < until && (open.size > 0 || performance.now() - quietSince < SETTLE_QUIET_MS)) await new Promise((r) => setTimeout(r, 50));
  };
}
let settle: () => Promise<void> = async () => {};

/** Taps `target` and measures until a visible element matching `selector` (and `test`, a script text of an element `e`) is painted. */
async function tapUntil(page: Page, target: Locator, selector: string, test?: string): Promise<Step> {
  await settle();
  const name = (await target.first().innerText().catch(() => '')).trim().slice(0, 12) || selector;
  await page.evaluate(([s, t]) => (window as any).__bench.watchFor(s, t ? new Function('e', `return ${t}`) : undefined), [selector, test ?? null] as const);
  const painted = signalled(page, 'found', WAIT_MS + 5000);
  await tap(page, target);
  await painted;
  const down = await tapped(page);
  const found = await page.evaluate(() => (window as any).__bench.found as number);
  if (found < 0) throw new Error(`nothing painted for ${selector}`);
  return step(page, down, found, name);
}

/** Taps `target` and answers its interaction's Event Timing duration (under 16 ms the browser reports none: 16). */
async function interaction(page: Page, target: Locator, done: () => Promise<unknown>): Promise<number> {
  // the click's entry comes once the frame after its handlers was presented
  const timed = signalled(page, 'click', 5000).catch(() => null);
  await tap(page, target);
  await timed;
  const down = await tapped(page);
  await done();
  // the tap's interaction: its click's entry, else (a click under 16 ms) the longest of its others
  const read = (last: boolean) =>
    page.evaluate(
      ([d, l]) => {
        const ev: [number, number, number, string][] = (window as any).__bench.events.filter((e: [number, number, number, string]) => e[0] > 0 && e[1] >= d - 1);
        if (!ev.length) return null;
        const mine = ev.filter((e) => e[0] === ev[0][0]);
        return mine.some((e) => e[3] === 'click') || l ? Math.max(...mine.map((e) => e[2])) : null;
      },
      [down, last] as const,
    );
  for (let i = 0; i < 20; i++) {
    const d = await read(i === 19);
    if (d !== null) return d;
    await page.waitForTimeout(100);
  }
  return 16;
}

async function visit(page: Page, later: Set<string>): Promise<Visit> {
  const framed = signalled(page, 'first-frame');
  await page.goto('/');
  await framed;
  const frame: number = await page.evaluate(() => (window as any).__bench.firstFrame);
  const feedFrame = await step(page, 0, frame, '"/" to the first frame');
  const early = (await scriptsBetween(page, 0, frame)).filter((s) => later.has(s.path.slice(1))).map((s) => `${s.path.slice(1)} at ${Math.round(s.start)} ms, the frame at ${Math.round(frame)} ms`);
  // the user looks at the feed for a while; the app may fetch ahead meanwhile (no condition to await: the rest is the point)
  await page.waitForTimeout(REST_MS);
  const lcp: number = await page.evaluate(() => (window as any).__bench.lcp.at(-1) ?? -1);

  const mall = await tapUntil(page, homeTab(page, '商城'), '[data-testid=store-page] .zv-goods-card');
  const card = page.locator('[data-testid=store-page] .zv-goods-card').first();
  const detail = await tapUntil(page, card, '.zv-page:not([aria-hidden]) .zv-goods-detail .zv-detail-price__row', "document.querySelector('.zv-page:not([aria-hidden]) .zv-detail-price__name')?.textContent");
  const detailTaps: number[] = [];
  for (const name of ['评论', '买推', '推荐', '详情']) {
    const t = top(page).locator('.zv-goods-detail__tabs [role=tab]', { hasText: name });
    detailTaps.push(await interaction(page, t, () => t.and(page.locator('[aria-selected=true]')).waitFor({ timeout: WAIT_MS })));
  }
  await page.evaluate(() => (globalThis as any).__zvRouter.pop());
  await page.locator('.zv-bottom-bar').waitFor({ timeout: WAIT_MS });

  const cart = await tapUntil(page, bottomTab(page, '购物车'), '[data-testid=cart-bar]');
  const cartTicks: number[] = [];
  const tick = page.locator('[aria-label=选择商品]').first();
  await tick.waitFor({ timeout: WAIT_MS });
  for (let i = 0; i < 2; i++) {
    const was = await tick.getAttribute('aria-checked');
    cartTicks.push(await interaction(page, tick, () => page.waitForFunction((w) => document.querySelector('[aria-label=选择商品]')?.getAttribute('aria-checked') !== w, was, { timeout: WAIT_MS })));
  }
  const mine = await tapUntil(page, bottomTab(page, '我的'), '[data-testid=mine-page] .zv-mine-counter__value', "e.textContent !== '0'");

  await bottomTab(page, '首页').tap();
  const live = await tapUntil(page, homeTab(page, '直播'), '[data-testid=live-tab] video[data-bench-frame]');

  const message = await tapUntil(page, bottomTab(page, '消息'), `[data-testid=chat-conversation] .zv-chat-conv__row[data-conversation-id=c2c_${CHAT_PEER}]`);
  const row = page.locator(`[data-testid=chat-conversation] .zv-chat-conv__row[data-conversation-id=c2c_${CHAT_PEER}]`);
  const chat = await tapUntil(page, row, '.zv-page:not([aria-hidden]) [data-testid=message-list] [data-msgid]');
  await page.evaluate(() => (globalThis as any).__zvRouter.pop());
  return { feedFrame, lcp, earlyLater: early, mall, detail, detailTaps, cart, cartTicks, mine, live, message, chat };
}

async function run(browser: Browser, base: string, user: SignedInUser, mqttUrl: string, later: Set<string>): Promise<{ first: Visit; repeat: Visit }> {
  const context = await benchContext(browser, base, { user, mqttUrl, initScript: RECORDER });
  try {
    const page = await context.newPage();
    settle = trackFetches(page);
    await throttle(page, MID_PHONE);
    const first = await visit(page, later);
    listed = true;
    const repeat = await visit(page, later);
    return { first, repeat };
  } finally {
    await context.close();
  }
}

// ---- figures and targets

let missed = 0;
const ms = (x: number) => `${Math.round(x).toLocaleString('en')} ms`;
const kb = (x: number) => `${x.toFixed(1)} KB`;
function line(label: string, shown: string, target: string, ok: boolean | null) {
  if (ok === false) missed++;
  console.log(`  ${label.padEnd(44)}${shown.padEnd(34)}${target}${ok === false ? '   MISSED' : ''}`);
}
/** median (max) of a figure over the runs */
const mm = (xs: number[], f: (x: number) => string) => `${f(median(xs))} (${f(Math.max(...xs))})`;

interface Row {
  label: string;
  pick: (v: Visit) => Step;
  /** ms targets on the first visit and the repeat one; null: none */
  first: number | null;
  repeat: number | null;
  was: string;
  /** no long task over this on the first visit */
  longTaskMs?: number;
  maxRounds?: number;
  scriptKbMax?: number;
}

const ROWS: Row[] = [
  { label: '"/" to the first feed frame playing', pick: (v) => v.feedFrame, first: 3000, repeat: null, was: '4,081 / 1,975 ms' },
  { label: '商城 tab to the goods grid', pick: (v) => v.mall, first: 1500, repeat: null, was: '2,423 / 1,068 ms', longTaskMs: 100, maxRounds: 2 },
  { label: 'a goods card to its name and price', pick: (v) => v.detail, first: 1500, repeat: null, was: '2,330 / 1,267 ms', longTaskMs: 100, maxRounds: 2 },
  { label: '购物车 tab to its bottom bar', pick: (v) => v.cart, first: 795, repeat: 533, was: '795 / 533 ms' },
  { label: '我的 tab to its counters', pick: (v) => v.mine, first: 1077, repeat: 1111, was: '1,077 / 1,111 ms' },
  { label: '直播 tab to the stream playing', pick: (v) => v.live, first: 1800, repeat: null, was: '2,755 / 1,111 ms', scriptKbMax: 120 },
  { label: '消息 tab to its conversations', pick: (v) => v.message, first: null, repeat: null, was: '' },
  { label: 'a conversation of 200 messages to its rows', pick: (v) => v.chat, first: 1000, repeat: null, was: '', longTaskMs: 100 },
];

function report(runs: { first: Visit; repeat: Visit }[]) {
  const firsts = runs.map((r) => r.first);
  const repeats = runs.map((r) => r.repeat);
  console.log(`[soft_nav] ${runs.length} runs, CPU ${MID_PHONE.cpu}×, ${MID_PHONE.downKbit / 1000} Mbit/s down, ${MID_PHONE.upKbit} kbit/s up, ${MID_PHONE.latencyMs} ms RTT; median (max)`);
  for (const row of ROWS) {
    const f = firsts.map(row.pick);
    const r = repeats.map(row.pick);
    console.log(`${row.label}${row.was ? `   (was ${row.was})` : ''}`);
    const mf = median(f.map((s) => s.ms));
    line('first', mm(f.map((s) => s.ms), ms), row.first === null ? '' : `target ≤ ${ms(row.first)}`, row.first === null ? null : mf <= row.first);
    const mr = median(r.map((s) => s.ms));
    line('repeat', mm(r.map((s) => s.ms), ms), row.repeat === null ? '' : `target ≤ ${ms(row.repeat)}`, row.repeat === null ? null : mr <= row.repeat);
    const kbFirst = median(f.map((s) => s.scriptKb));
    line(
      'scripts fetched (first)',
      `${kb(kbFirst)} in ${median(f.map((s) => s.chunks))} chunks, ${median(f.map((s) => s.rounds))} rounds`,
      [row.scriptKbMax ? `≤ ${row.scriptKbMax} KB` : '', row.maxRounds ? `≤ ${row.maxRounds} rounds` : ''].filter(Boolean).join(', '),
      row.scriptKbMax || row.maxRounds ? (!row.scriptKbMax || kbFirst <= row.scriptKbMax) && (!row.maxRounds || median(f.map((s) => s.rounds)) <= row.maxRounds) : null,
    );
    const longest = median(f.map((s) => s.longest));
    line(
      'long tasks (first): count, longest',
      `${median(f.map((s) => s.longTasks))}, ${mm(f.map((s) => s.longest), ms)}`,
      row.longTaskMs ? `none over ${row.longTaskMs} ms` : '',
      row.longTaskMs ? longest <= row.longTaskMs : null,
    );
  }
  console.log('"/" to LCP (the work\'s still)   (was 2,520 / 1,388 ms)');
  line('first', mm(firsts.map((v) => v.lcp), ms), 'target ≤ 2,000 ms', median(firsts.map((v) => v.lcp)) <= 2000);
  line('repeat', mm(repeats.map((v) => v.lcp), ms), '', null);
  const early = runs.flatMap((r) => [...r.first.earlyLater.map((e) => `first: ${e}`), ...r.repeat.earlyLater.map((e) => `repeat: ${e}`)]);
  line('chat or MQTT scripts before the first frame', early.length ? `${early.length}` : 'none', 'none', early.length === 0);
  for (const f of early) console.log(`    ${f}`);
  const taps = firsts.flatMap((v) => v.detailTaps);
  console.log('goods detail tab taps (评论, 买推, 推荐, 详情), Event Timing   (was 116 / 152 / 248 ms)');
  line('first: median / p75 / max', `${ms(median(taps))} / ${ms(quantile(taps, 0.75))} / ${ms(Math.max(...taps))}`, 'p75 ≤ 100 ms, max ≤ 200 ms', quantile(taps, 0.75) <= 100 && Math.max(...taps) <= 200);
  const tapsR = repeats.flatMap((v) => v.detailTaps);
  line('repeat: median / p75 / max', `${ms(median(tapsR))} / ${ms(quantile(tapsR, 0.75))} / ${ms(Math.max(...tapsR))}`, '', null);
  const ticks = firsts.flatMap((v) => v.cartTicks);
  console.log('a cart check mark, Event Timing   (was 56 / 64 / 88 ms)');
  line(
    'first: median / p75 / max',
    `${ms(median(ticks))} / ${ms(quantile(ticks, 0.75))} / ${ms(Math.max(...ticks))}`,
    'no worse than 56 / 64 / 88 ms',
    median(ticks) <= 56 && quantile(ticks, 0.75) <= 64 && Math.max(...ticks) <= 88,
  );
}

// ---- the stand-in, the conversation, the runs

const manifest = JSON.parse(readFileSync(join(dist, '.vite', 'manifest.json'), 'utf8'));
const stand = await startStandIn('soft-nav');
const later = new Set<string>(laterFiles(manifest));
let browser: Browser | null = null;
try {
  // the newest of u1's conversations: 200 text messages with u5, the last a minute ago
  dropLaunchAds(stand);
  const db = stand.app.zv.db;
  const ins = db.prepare('INSERT INTO im_messages (msgID, convKey, seq, sender, peer, elemType, body, searchText, timestamp) VALUES (?, ?, ?, ?, ?, 1, ?, ?, ?)');
  const t0 = Math.floor(Date.now() / 1000) - 60 - CHAT_MESSAGES * 60;
  db.transaction(() => {
    for (let i = 1; i <= CHAT_MESSAGES; i++) {
      const text = `第${i}条：今天的优惠活动你看了吗？`;
      const mine = i % 3 === 0;
      ins.run(`softnav${i}`, `c2c:u1|${CHAT_PEER}`, i, mine ? 'u1' : CHAT_PEER, mine ? CHAT_PEER : 'u1', JSON.stringify({ textElem: { text } }), text, t0 + i * 60);
    }
  })();
  const mqttPort = ((await (await fetch(`${stand.base}/__test/mqtt`)).json()) as { port: number }).port;
  const user = await signIn(stand.base);
  browser = await launchBench();
  const runs: { first: Visit; repeat: Visit }[] = [];
  for (let i = 0; i < RUNS; i++) {
    runs.push(await run(browser, stand.base, user, `ws://127.0.0.1:${mqttPort}/mqtt`, later));
    console.log(`[soft_nav] run ${i + 1} of ${RUNS} done`);
  }
  report(runs);
} finally {
  await browser?.close();
  await stand.close();
}
if (missed) console.log(`[soft_nav] ${missed} figure(s) missed`);
process.exit(missed ? 1 : 0);
