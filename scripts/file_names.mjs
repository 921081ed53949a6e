// Checks that every file and folder name under src/ and server/ is snake_case: lower-case
// letters and digits in words joined by "_", then lower-case extensions (`page_view.test.tsx`).
// Run as `node scripts/file_names.mjs`; exits 1 and lists the names that are not.
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { root } from './lib.mjs';

const SNAKE = /^[a-z0-9]+(_[a-z0-9]+)*(\.[a-z0-9]+)*$/;

/** The paths among `paths` with a part that is not snake_case. */
export function badNames(paths) {
  return paths.filter((p) => p.split('/').some((part) => part !== '' && !SNAKE.test(part)));
}

/** Every path under src/ and server/ (node_modules aside), relative to `dir`. */
export function checkedPaths(dir = root) {
  const out = [];
  const walk = (rel) => {
    for (const e of readdirSync(join(dir, rel), { withFileTypes: true })) {
      if (e.name === 'node_modules') continue;
      const p = `${rel}/${e.name}`;
      out.push(p);
      if (e.isDirectory()) walk(p);
    }
  };
  for (const top of ['src', 'server']) walk(top);
  return out;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const bad = badNames(checkedPaths());
  for (const p of bad) console.error(`not snake_case: ${p}`);
  console.log(`[file names] ${bad.length === 0 ? 'all snake_case' : `${bad.length} not snake_case`}`);
  process.exit(bad.length === 0 ? 0 : 1);
}
