// Chat scrolling: headless chromium scrolls a 10,000-message conversation from the newest
// message to the oldest and back, on a page that shows the message store's held messages as
// plain rows, 20 loaded at a time. Target: no long task over 50 ms.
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

const MESSAGES = 10_000;
const LONG_TASK_MS = 50;
const root = join(import.meta.dirname, '..');

const out = await build({
  configFile: false,
  root,
  logLevel: 'warn',
  resolve: { alias: { '@': join(root, 'src') } },
  define: { 'process.env.NODE_ENV': '"production"' },
  publicDir: false,
  build: { write: false, emptyOutDir: false, minify: true, lib: { entry: join(root, 'src/test/im_harness.ts'), formats: ['iife'], name: 'zvIm', fileName: 'im' } },
});
const harness = ((Array.isArray(out) ? out[0] : out) as { output: { code?: string }[] }).output[0].code!;

const uploadDir = mkdtempSync(join(tmpdir(), 'zv-bench-scroll-'));
const app = await buildServer(readSettings({ ZV_TEST_MODE: '1', ZV_UPLOAD_DIR: uploadDir }));
const base = await app.listen({ port: 0, host: '127.0.0.1' });
const db = app.zv.db;
const ins = db.prepare('INSERT INTO im_messages (msgID, convKey, seq, sender, peer, elemType, body, searchText, timestamp) VALUES (?, ?, ?, ?, ?, 1, ?, ?, ?)');
const t0 = Math.floor(Date.now() / 1000) - MESSAGES * 60;
db.transaction(() => {
  for (let i = 1; i <= MESSAGES; i++) {
    const text = `第${i}条：今天的优惠活动你看了吗？`;
    ins.run(`scroll${i}`, 'c2c:u1|u5', i, i % 3 ? 'u5' : 'u1', i % 3 ? 'u1' : 'u5', JSON.stringify({ textElem: { text } }), text, t0 + i * 60);
  }
})();

const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: ['--disable-gpu', '--no-first-run'] });
const page = await (await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })).newPage();
await page.goto(`${base}/__health`);
await page.addScriptTag({ content: harness });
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
await page.waitForTimeout(200);
const longTasks: number[] = await page.evaluate(() => (window as unknown as { longTasks: number[] }).longTasks);
await browser.close();
await app.close();
rmSync(uploadDir, { recursive: true, force: true });

const worst = longTasks.length ? Math.max(...longTasks) : 0;
console.log(
  `scroll through ${MESSAGES} messages and back: ${result.loads} loads in ${(result.ms / 1000).toFixed(1)} s, reached seq ${result.oldest} and back to ${result.newest}; ` +
    `long tasks: ${longTasks.length}, longest ${worst.toFixed(0)} ms (target: none over ${LONG_TASK_MS} ms)`,
);
process.exit(result.oldest === '1' && String(result.newest) === String(MESSAGES) && worst <= LONG_TASK_MS ? 0 : 1);
