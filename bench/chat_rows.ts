// The message rows: headless chromium at 375×812 mounts 50 rows and sends 100 message-update
// events for one visible message. Targets: the median time from the event to React's commit
// at most 1 ms, and exactly that one row built again per event.
// Run: node --import tsx bench/chat_rows.ts   (or npm run bench -- chat_rows)
import { join } from 'node:path';
import { build } from 'vite';
import { chromium } from 'playwright-core';
import { chromiumPath } from '../e2e/browser';
import { median, quantile } from './lib/stats';

const ROWS = 50;
const EVENTS = 100;
const TARGET_MS = 1;
const root = join(import.meta.dirname, '..');

const out = await build({
  configFile: false,
  root,
  logLevel: 'warn',
  // the profiling build of react-dom: the profiler reports commits in a production bundle
  resolve: { alias: [{ find: '@', replacement: join(root, 'src') }, { find: /^react-dom\/client$/, replacement: 'react-dom/profiling' }] },
  define: { 'process.env.NODE_ENV': '"production"' },
  publicDir: false,
  build: { write: false, emptyOutDir: false, minify: true, cssCodeSplit: false, lib: { entry: join(root, 'src/test/chat_rows_bench.tsx'), formats: ['iife'], name: 'zvRows', fileName: 'rows' } },
});
const output = (Array.isArray(out) ? out[0] : out) as { output: { type: string; code?: string; source?: string | Uint8Array; fileName: string }[] };
const code = output.output.find((o) => o.type === 'chunk')!.code!;
const css = output.output
  .filter((o) => o.fileName.endsWith('.css'))
  .map((o) => String(o.source))
  .join('\n');

const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: ['--disable-gpu', '--no-first-run'] });
const page = await browser.newPage({ viewport: { width: 375, height: 812 } });
// a page of its own origin (the chat layer reads the site's storage); nothing else is asked of it
await page.route('http://rows.bench/**', (req) => req.fulfill({ contentType: 'text/html', body: `<!doctype html><html><head><style>${css}</style></head><body></body></html>` }));
await page.goto('http://rows.bench/');
await page.addScriptTag({ content: code });
// a text, so that the compiler's helpers stay out of the page
const r: { ms: number[]; built: string[][] } = await page.evaluate(`window.zvRows.run(${ROWS}, ${EVENTS})`);
await browser.close();

const mid = median(r.ms);
const oneRow = r.built.every((b) => b.length === 1 && b[0] === `m${Math.floor(ROWS / 2) + 1}`);
console.log(
  `message rows: ${EVENTS} updates of one of ${ROWS} rows, event to commit ${mid.toFixed(2)} ms (median; p90 ${quantile(r.ms, 0.9).toFixed(2)} ms; target ≤ ${TARGET_MS} ms); ` +
    `rows built per event: ${[...new Set(r.built.map((b) => b.length))].join(', ')} (target: exactly the updated one${oneRow ? '' : ', missed'})`,
);
process.exit(mid <= TARGET_MS && oneRow ? 0 : 1);
