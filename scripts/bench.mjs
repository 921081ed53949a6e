// Runs every benchmark, one after another: bench/*.ts with tsx, then the first-screen audit
// (bench/lighthouse, against a fresh build). `npm run bench -- <name>` runs the ones whose name matches.
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { run, root, ensureDeps, ensureBuild } from './lib.mjs';

ensureDeps();
const only = process.argv[2];
const dir = join(root, 'bench');
const files = readdirSync(dir)
  .filter((f) => f.endsWith('.ts'))
  .sort()
  .filter((f) => !only || f.includes(only));
// the page benches serve the built app and read its manifest
if (files.length) ensureBuild();
let failed = 0;
for (const f of files) {
  console.log(`[bench] ${f}`);
  if (run(process.execPath, ['--import', 'tsx', join('bench', f)]) !== 0) failed++;
}
if (!only || 'lighthouse'.includes(only)) {
  ensureBuild();
  console.log('[bench] lighthouse (first screen, mobile preset)');
  if (run(process.execPath, [join('bench', 'lighthouse', 'run.mjs')]) !== 0) failed++;
}
process.exit(failed ? 1 : 0);
