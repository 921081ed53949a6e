// Chat scrolling: headless chromium scrolls a 10,000-message conversation from the newest
// message to the oldest and back, on a page that shows the message store's held messages as
// plain rows, 20 loaded at a time; then the same with the app's own message list on the
// "/im/chat" page, signed in as u1. Targets: no long task over 50 ms; on the real list, no page
// asked twice with the same direction and last message, and the row on screen never moving
// more than 2 px when a page comes in.
// Run: node --import tsx bench/im_scroll.ts   (or npm run bench -- im_scroll)
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import { chromium } from 'playwright-core';
import { buildServer } from '../server/src/app';
import { readSettings } from '../server/src/settings';
import { imUserSig } from '../server/src/im/sig';
import { chromiumPath } from '../e2e/browser';
// @ts-expect-error the scripts' helpers are plain JavaScript without type declarations
import { ensureBuild } from '../scripts/lib.mjs';

/**
 * The inserts number the messages 1 to MESSAGES, and the end checks of both runs compare the
 * oldest and newest rows reached with those two numbers, so the count and the seqs must change
 * together.
 */
const MESSAGES = 10_000;
const LONG_TASK_MS = 50;
const root = join(import.meta.dirname, '..');

/**
 * Bundles the test harness in memory (`write: false`) as one self-running script, a form that a
 * script tag can inject. NODE_ENV is replaced at build time because a browser page has no
 * `process`.
 */
const out = await build({
  configFile: false,
  root,
  logLevel: 'warn',
  resolve: { alias: { '@': join(root, 'src') } },
  define: { 'process.env.NODE_ENV': '"production"' },
  publicDir: false,
  build: { write: false, emptyOutDir: false, minify: true, lib: { entry: join(root, 'src/test/im_harness.ts'), formats: ['iife'], name: 'zvIm', fileName: 'im' } },
});
/**
 * Vite answers an array or a single result depending on the configuration, so both shapes are
 * accepted. With one entry and one format, the first output holds the code.
 */
const harness = ((Array.isArray(out) ? out[0] : out) as { output: { code?: string }[] }).output[0].code!;

// Has to come before the server starts, which is given `dist` as its static directory.
ensureBuild();
const uploadDir = mkdtempSync(join(tmpdir(), 'zv-bench-scroll-'));
const app = await buildServer(readSettings({ ZV_TEST_MODE: '1', ZV_UPLOAD_DIR: uploadDir, ZV_STATIC_DIR: join(root, 'dist') }));
const base = await app.listen({ port: 0, host: '127.0.0.1' });
const db = app.zv.db;
const ins = db.prepare('INSERT INTO im_messages (msgID, convKey, seq, sender, peer, elemType, body, searchText, timestamp) VALUES (?, ?, ?, ?, ?, 1, ?, ?, ?)');
/**
 * Messages are one minute apart: number 1 lies 9,999 minutes before the last one, and number
 * 10,000 lands on the current second, so none is dated in the future.
 */
const t0 = Math.floor(Date.now() / 1000) - MESSAGES * 60;
// One transaction around the loop means one commit instead of 10,000.
db.transaction(() => {
  for (let i = 1; i <= MESSAGES; i++) {
    const text = `第${i}条：今天的优惠活动你看了吗？`;
    // Every third message is from u1 and the others from u5: 1 and 2 come from u5, 3 from u1. The
    // loop number serves as the seq, so seq order and time order agree.
    ins.run(`scroll${i}`, 'c2c:u1|u5', i, i % 3 ? 'u5' : 'u1', i % 3 ? 'u1' : 'u5', JSON.stringify({ textElem: { text } }), text, t0 + i * 60);
  }
})();

const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: ['--disable-gpu', '--no-first-run'] });
const page = await (await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })).newPage();
await page.goto(`${base}/__health`);
await page.addScriptTag({ content: harness });
// Installed before the login and the opening of the conversation, and never emptied, so long tasks
// from those steps count in the first figure too. `buffered` also delivers entries recorded before
// the observer existed.
await page.evaluate(() => {
  const w = window as unknown as { longTasks: number[] };
  w.longTasks = [];
  new PerformanceObserver((list) => list.getEntries().forEach((e) => w.longTasks.push(e.duration))).observe({ type: 'longtask', buffered: true });
});
if ((await page.evaluate(([s]) => (window as any).__im.login('u1', s), [imUserSig('u1')] as const)) !== 0) throw new Error('login failed');
await page.evaluate(() => (window as any).__im.open('u5'));

// a script text: the bench runs under tsx, whose helpers do not exist in the page
const result: { loads: number; oldest: string; newest: string; ms: number } = await page.evaluate(`(async () => {
  const im = window.__im;
  const list = document.getElementById('list');
  let loads = 0;
  async function run(older) {
    for (let guard = 0; guard < 5000; guard++) {
      const h = im.held();
      if (older ? !h.status.hasMorePrevious : !h.status.hasMoreLatest) break;
      // column-reverse: 0 is the newest end, the most negative offset the oldest
      list.scrollTop = older ? -list.scrollHeight : 0;
      await new Promise((r) => requestAnimationFrame(r));
      await im.scrolled();
      loads++;
    }
  }
  const started = performance.now();
  await run(true);
  const oldest = im.held().oldest;
  await run(false);
  return { loads, oldest, newest: im.held().newest, ms: performance.now() - started };
})()`);
// Observer callbacks arrive asynchronously, so the last long tasks of the scroll need a moment to
// reach the array before it is read.
await page.waitForTimeout(200);
const longTasks: number[] = await page.evaluate(() => (window as unknown as { longTasks: number[] }).longTasks);

// ---- the real list on the chat page
const login = await fetch(`${base}/auth/login`, {
  method: 'POST',
  headers: { 'content-type': 'application/json' },
  body: JSON.stringify({ userType: 'platformApp', loginType: 1, loginPhoneType: 1, phone: '13800000001', password: 'demo1234' }),
}).then((r) => r.json());
const token = login.data.access_token as string;
const me = await fetch(`${base}/zv-platform-app/api/user/selectZvUser`, { headers: { authorization: `Bearer ${token}` } }).then((r) => r.json());
/**
 * A separate context has its own storage, so nothing the harness page stored reaches the app.
 */
const chat = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' });
// Init scripts run before the page's own, so the app finds the token, the user record and the
// consent at its first load.
await chat.addInitScript(
  ([t, u]) => {
    localStorage.setItem('accessToken', t);
    localStorage.setItem('userState', u);
    localStorage.setItem('is_agree', 'true');
    const w = window as unknown as { longTasks: number[] };
    w.longTasks = [];
    new PerformanceObserver((list) => list.getEntries().forEach((e) => w.longTasks.push(e.duration))).observe({ type: 'longtask', buffered: true });
  },
  [token, JSON.stringify(me.data)] as const,
);
const real = await chat.newPage();
/**
 * History requests for this conversation in sending order. `realRun` watches the length to learn
 * that a scroll has caused a request, and the end of the script looks for repeats in it.
 */
const asks: { direction: string; lastMsgID?: string }[] = [];
// Registered before the page is opened, since a socket created earlier would not be reported.
real.on('websocket', (ws) => {
  if (!ws.url().includes('/zv-im/ws')) return;
  ws.on('framesent', (f) => {
    try {
      const j = JSON.parse(String(f.payload));
      // Requests name the conversation `c2c_u5`, unlike the database key `c2c:u1|u5`. History
      // asked for other conversations is left out.
      if (j.op === 'getHistory' && j.args?.conv === 'c2c_u5') asks.push(j.args);
    } catch {
      // not a frame of the chat endpoint
    }
  });
});
await real.goto(`${base}/im/chat?userID=u5`);
await real.waitForSelector('[data-testid=message-list] [data-msgid]', { timeout: 30000 });
const LIST = '[data-testid=message-list]';
/**
 * Waits until the footer is not loading. A missing footer counts as settled, because the optional
 * chain then gives undefined.
 */
const settled = () => real.waitForFunction((sel) => document.querySelector(sel)?.querySelector('.zv-msglist__footer')?.getAttribute('data-status') !== 'loading', LIST, { timeout: 15000 });
/**
 * Reads the state from the DOM, where rows stand newest first: the first seq is the newest and the
 * last the oldest. Rows with an empty seq are skipped for the two ends but still counted if they
 * carry a message id.
 */
const held = () =>
  real.evaluate((sel) => {
    const e = document.querySelector(sel)!;
    const seqs = [...e.querySelectorAll<HTMLElement>('[data-seq]')].map((x) => x.dataset.seq).filter(Boolean);
    return { newest: seqs[0], oldest: seqs.at(-1), count: e.querySelectorAll('[data-msgid]').length, status: e.querySelector('.zv-msglist__footer')?.getAttribute('data-status') };
  }, LIST);
/** Scrolls to one end; answers the row that stays on screen (its key and top). */
const scrollEnd = (older: boolean) =>
  real.evaluate(
    ([sel, old]) => {
      const e = document.querySelector(sel)!;
      // The negative full height overshoots the oldest end, and the browser clamps it there.
      e.scrollTop = old ? -e.scrollHeight : 0;
      const box = e.getBoundingClientRect();
      // Rows cut by the box's edge are left out, so the anchor is fully visible. Reading the
      // rectangles forces layout, so the tops already reflect the new scroll position.
      const rows = [...e.querySelectorAll<HTMLElement>(':scope > [data-key]')].filter((r) => {
        const b = r.getBoundingClientRect();
        return b.top >= box.top && b.bottom <= box.bottom;
      });
      // Picks the visible row nearest the end scrolled to. With no fully visible row the answer is
      // null, and `realRun` measures no movement for that page.
      const row = old ? rows.at(-1) : rows[0];
      return row ? { key: row.dataset.key!, top: row.getBoundingClientRect().top } : null;
    },
    [LIST, older] as const,
  );
/**
 * Null when the row is no longer in the list. Keys are compared as strings instead of being built
 * into a selector, so no character in them needs escaping.
 */
const topOf = (key: string) => real.evaluate(([sel, k]) => [...document.querySelector(sel)!.querySelectorAll<HTMLElement>(':scope > [data-key]')].find((r) => r.dataset.key === k)?.getBoundingClientRect().top ?? null, [LIST, key] as const);
let worstJump = 0;
let maxHeld = 0;
// the scrolling is measured, not the app's start and first page before it
await real.waitForTimeout(500);
await real.evaluate(() => ((window as unknown as { longTasks: number[] }).longTasks.length = 0));
const started = Date.now();
/**
 * Pages towards one end. Each round reads the state, scrolls, waits for the request, waits for the
 * page to land, then compares the anchor's position. After 2,000 rounds the loop ends without an
 * error, leaving the seq checks at the end to tell whether the end was reached.
 */
async function realRun(older: boolean) {
  for (let guard = 0; guard < 2000; guard++) {
    const h = await held();
    maxHeld = Math.max(maxHeld, h.count);
    // The two ends are recognised differently: the oldest by the footer's status, the newest by
    // its seq, which is a string in the DOM and so compared with a string.
    if (older ? h.status === 'noMore' : h.newest === String(MESSAGES)) break;
    // Must be taken before scrolling, or a request sent at once would already be counted and the
    // wait below would miss it.
    const n = asks.length;
    const anchor = await scrollEnd(older);
    await real.waitForFunction(() => true);
    // Polls for at least 15 s (1,500 × 10 ms) before the next line gives up.
    for (let i = 0; asks.length === n && i < 1500; i++) await new Promise((r) => setTimeout(r, 10));
    if (asks.length === n) throw new Error(`no page asked at ${older ? 'the oldest' : 'the newest'} end (held ${h.oldest}…${h.newest})`);
    await settled();
    // a newer page has no footer state: it has landed when the newest row changed
    for (let i = 0; !older && (await held()).newest === h.newest && i < 1500; i++) await new Promise((r) => setTimeout(r, 10));
    // The second frame callback runs after the first frame was rendered, so position corrections
    // made by then are included.
    await real.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    if (anchor) {
      // A row that went from top 100 to 101.5 gives 1.5 px, within the limit; a row dropped
      // meanwhile is skipped.
      const now = await topOf(anchor.key);
      if (now !== null) worstJump = Math.max(worstJump, Math.abs(now - anchor.top));
    }
  }
}
await realRun(true);
/**
 * Read before the way back, during which the list may drop its oldest rows.
 */
const realOldest = (await held()).oldest;
await realRun(false);
const realNewest = (await held()).newest;
const realMs = Date.now() - started;
await real.waitForTimeout(200);
const realLongTasks: number[] = await real.evaluate(() => (window as unknown as { longTasks: number[] }).longTasks);
const seen = new Set<string>();
let twice = 0;
for (const a of asks) {
  const k = `${a.direction}:${a.lastMsgID ?? ''}`;
  // A repeat needs the same direction and the same last message, so asking both ways from one
  // message is fine. Requests without a last message never count. A key seen three times adds two.
  if (a.lastMsgID && seen.has(k)) twice++;
  seen.add(k);
}
await browser.close();
await app.close();
rmSync(uploadDir, { recursive: true, force: true });

/**
 * `Math.max` of nothing is -Infinity, hence the 0 when there were no long tasks.
 */
const worst = longTasks.length ? Math.max(...longTasks) : 0;
console.log(
  `scroll through ${MESSAGES} messages and back: ${result.loads} loads in ${(result.ms / 1000).toFixed(1)} s, reached seq ${result.oldest} and back to ${result.newest}; ` +
    `long tasks: ${longTasks.length}, longest ${worst.toFixed(0)} ms (target: none over ${LONG_TASK_MS} ms)`,
);
const realWorst = realLongTasks.length ? Math.max(...realLongTasks) : 0;
console.log(
  `the chat page's list: ${asks.length} pages in ${(realMs / 1000).toFixed(1)} s, reached seq ${realOldest} and back to ${realNewest}, at most ${maxHeld} rows held; ` +
    `pages asked twice: ${twice}; largest move of the row on screen at a page: ${worstJump.toFixed(1)} px (target ≤ 2); long tasks: ${realLongTasks.length}, longest ${realWorst.toFixed(0)} ms (target: none over ${LONG_TASK_MS} ms)`,
);
const harnessOk = result.oldest === '1' && String(result.newest) === String(MESSAGES) && worst <= LONG_TASK_MS;
/**
 * The limit of 50 rows held is enforced here too, although the printed line names no target for
 * it.
 */
const realOk = realOldest === '1' && realNewest === String(MESSAGES) && twice === 0 && worstJump <= 2 && maxHeld <= 50 && realWorst <= LONG_TASK_MS;
process.exit(harnessOk && realOk ? 0 : 1);
