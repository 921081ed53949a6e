// The group list: headless chromium at 375×812 renders the rows of 100 groups joined with a
// conversation store of 300 conversations (one map by group id per build), layout included.
// Target: at most 50 ms (the median of 15 renders after 3 warm-ups).
// Run: node --import tsx bench/group_list.ts   (or npm run bench -- group_list)
import { join } from 'node:path';
import { build } from 'vite';
import { chromium } from 'playwright-core';
import { chromiumPath } from '../e2e/browser';
import { median, quantile } from './lib/stats';

const GROUPS = 100;
const CONVERSATIONS = 300;
const TARGET_MS = 50;
const root = join(import.meta.dirname, '..');

const out = await build({
  configFile: false,
  root,
  logLevel: 'warn',
  resolve: { alias: { '@': join(root, 'src') } },
  define: { 'process.env.NODE_ENV': '"production"' },
  publicDir: false,
  build: {
    write: false,
    emptyOutDir: false,
    minify: true,
    cssCodeSplit: false,
    lib: { entry: join(root, 'src/test/group_list_harness.tsx'), formats: ['iife'], name: 'zvGroups', fileName: 'groups' },
  },
});
const output = (Array.isArray(out) ? out[0] : out) as { output: { type: string; code?: string; source?: string | Uint8Array; fileName: string }[] };
const code = output.output.find((o) => o.type === 'chunk')!.code!;
const css = output.output
  .filter((o) => o.fileName.endsWith('.css'))
  .map((o) => String(o.source))
  .join('\n');

const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: ['--disable-gpu', '--no-first-run'] });
const page = await browser.newPage({ viewport: { width: 375, height: 812 } });
await page.setContent(`<!doctype html><html><head><style>:root{--zv-unit:1px;--zv-app-width:375px}${css}</style></head><body></body></html>`);
await page.addScriptTag({ content: code });
// a text, so that the compiler's helpers stay out of the page
const times: number[] = await page.evaluate(`(() => {
  const run = () => window.zvGroups.renderGroupRows(${GROUPS}, ${CONVERSATIONS});
  for (let i = 0; i < 3; i++) run();
  return Array.from({ length: 15 }, run);
})()`);
await browser.close();

const mid = median(times);
console.log(`group list: ${GROUPS} groups over ${CONVERSATIONS} conversations render in ${mid.toFixed(1)} ms (median; p90 ${quantile(times, 0.9).toFixed(1)} ms; target ≤ ${TARGET_MS} ms)`);
process.exit(mid <= TARGET_MS ? 0 : 1);
