// First-screen audit of the built app: performance score, LCP, total blocking time,
// CLS and the JavaScript transferred, on the mobile preset against the stand-in server. Each
// figure is printed beside its target; the run exits non-zero when one misses.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, writeFileSync } from 'node:fs';
import { join, dirname, delimiter } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
const root = join(here, '..', '..');

if (!existsSync(join(here, 'node_modules', 'lighthouse'))) {
  console.log('[bench] installing the audit tool…');
  spawnSync('npm', ['ci', '--no-audit', '--no-fund'], { cwd: here, stdio: 'inherit' });
}
const { default: lighthouse } = await import('lighthouse');
const chromeLauncher = await import('chrome-launcher');

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const n of ['chromium', 'chromium-browser', 'google-chrome']) if (dir && existsSync(join(dir, n))) return join(dir, n);
  }
  throw new Error('chromium not found');
}

const port = Number(process.env.ZV_BENCH_PORT ?? 18090);
const server = spawn(process.execPath, ['--import', 'tsx', join(root, 'server', 'src', 'main.ts')], {
  cwd: root,
  stdio: ['ignore', 'ignore', 'inherit'],
  env: { ...process.env, ZV_PORT: String(port), ZV_STATIC_DIR: process.env.ZV_BENCH_DIST ?? 'dist', ZV_DB_FILE: ':memory:' },
});
const base = `http://127.0.0.1:${port}/`;
for (let i = 0; ; i++) {
  try {
    if ((await fetch(base + '__health')).ok) break;
  } catch {}
  if (i > 150) throw new Error('server did not start');
  await new Promise((r) => setTimeout(r, 200));
}

const chrome = await chromeLauncher.launch({
  chromePath: chromiumPath(),
  chromeFlags: ['--headless=new', '--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
});
// The first screen's budget: a figure that misses it makes the run fail.
const TARGETS = { score: 95, lcpSeconds: 2.5, cls: 0.1, scriptKb: 150 };

// "/" twice: with the seeded launch advertisement in front of the feed, and with none (its list
// request blocked: the app then opens on the feed at once).
const CASES = [
  { name: 'with the launch advertisement', blockedUrlPatterns: [] },
  { name: 'without it (the feed first)', blockedUrlPatterns: ['*/zv-platform-system/api/advertis/list*'] },
];

let missed = 0;
function line(name, shown, target, ok) {
  if (!ok) missed++;
  console.log(`  ${name.padEnd(20)}${shown.padEnd(22)}${target ? `target ${target}` : ''}${ok ? '' : '   MISSED'}`);
}

try {
  for (const [i, c] of CASES.entries()) {
    const result = await lighthouse(
      base,
      { port: chrome.port, onlyCategories: ['performance'], output: 'json', logLevel: 'error' },
      { extends: 'lighthouse:default', settings: { blockedUrlPatterns: c.blockedUrlPatterns } },
    );
    const lhr = result.lhr;
    // ZV_BENCH_REPORT=<file> keeps the whole reports (<file>.1, <file>.2) for a closer look
    if (process.env.ZV_BENCH_REPORT) writeFileSync(`${process.env.ZV_BENCH_REPORT}.${i + 1}`, JSON.stringify(lhr));
    const a = lhr.audits;
    const scripts = (a['network-requests']?.details?.items ?? []).filter((r) => r.resourceType === 'Script');
    const jsBytes = scripts.reduce((sum, r) => sum + Math.max(0, r.transferSize ?? 0), 0);
    const score = Math.round((lhr.categories.performance.score ?? 0) * 100);
    const lcp = a['largest-contentful-paint'].numericValue / 1000;
    const tbt = a['total-blocking-time'].numericValue;
    const cls = a['cumulative-layout-shift'].numericValue;
    console.log(`"/" ${c.name}`);
    line('performance score', String(score), `≥ ${TARGETS.score}`, score >= TARGETS.score);
    line('LCP', `${lcp.toFixed(2)} s`, `≤ ${TARGETS.lcpSeconds} s`, lcp <= TARGETS.lcpSeconds);
    line('total blocking time', `${Math.round(tbt)} ms`, '', true);
    line('CLS', cls.toFixed(3), `≤ ${TARGETS.cls}`, cls <= TARGETS.cls);
    line('first-screen JS', `${(jsBytes / 1024).toFixed(1)} KB`, `≤ ${TARGETS.scriptKb} KB (gzip, transferred)`, jsBytes / 1024 <= TARGETS.scriptKb);
    for (const r of scripts) console.log(`    ${(Math.max(0, r.transferSize ?? 0) / 1024).toFixed(1).padStart(7)} KB  ${r.url.startsWith(base) ? r.url.slice(base.length - 1) : r.url}`);
  }
} finally {
  await chrome.kill();
  server.kill('SIGTERM');
}
if (missed) {
  console.log(`${missed} figure(s) missed the first screen's budget`);
  process.exitCode = 1;
}
