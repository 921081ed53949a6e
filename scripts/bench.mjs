// Runs every benchmark bench/*.ts with tsx, one after another; fails when one fails.
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { run, root } from './lib.mjs';

const dir = join(root, 'bench');
const files = readdirSync(dir)
  .filter((f) => f.endsWith('.ts'))
  .sort();
let failed = 0;
for (const f of files) {
  console.log(`[bench] ${f}`);
  if (run(process.execPath, ['--import', 'tsx', join('bench', f)]) !== 0) failed++;
}
if (files.length === 0) console.log('[bench] no benchmarks found');
process.exit(failed ? 1 : 0);
