// `npm test`: install what is missing, type-check, lint, unit and component tests,
// build, end-to-end tests. Ends with one line "N passed, N failed".
import { existsSync, readFileSync, rmSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { root, run, ensureDeps, ensureChromium, ensureBuild, findChromium } from './lib.mjs';

ensureDeps();
ensureChromium();

let passed = 0;
let failed = 0;
const outDir = join(root, 'test-results');
rmSync(outDir, { recursive: true, force: true });
mkdirSync(outDir, { recursive: true });

function step(name, ok) {
  if (ok) passed += 1;
  else failed += 1;
  console.log(`[test] ${name}: ${ok ? 'ok' : 'FAILED'}`);
}

function vitest(config, report) {
  const file = join(outDir, report);
  const code = run('npx', ['vitest', 'run', '--config', config, '--reporter=default', '--reporter=json', `--outputFile.json=${file}`]);
  if (!existsSync(file)) {
    failed += 1;
    console.log(`[test] ${config}: no report (exit ${code})`);
    return;
  }
  const r = JSON.parse(readFileSync(file, 'utf8'));
  const failedBefore = failed;
  passed += r.numPassedTests ?? 0;
  failed += r.numFailedTests ?? 0;
  // A file that fails to load has no failed tests of its own: count it once.
  failed += (r.testResults ?? []).filter((s) => s.status === 'failed' && !(s.assertionResults ?? []).some((a) => a.status === 'failed')).length;
  // A run that failed without a failed test of its own (an error outside the tests) counts once.
  if (code !== 0 && failed === failedBefore) failed += 1;
}

step('typecheck', run('npx', ['tsc', '--noEmit', '-p', 'tsconfig.json']) === 0 && run('npx', ['tsc', '--noEmit', '-p', 'tsconfig.node.json']) === 0);
step('lint', run('npx', ['eslint', '.']) === 0);
step('file names', run(process.execPath, [join(root, 'scripts', 'file_names.mjs')]) === 0);
vitest('vitest.config.ts', 'unit.json');
ensureBuild({ force: true });
step('first-screen budget', run(process.execPath, [join(root, 'scripts', 'first_screen_budget.mjs')]) === 0);
if (findChromium()) vitest('vitest.e2e.config.ts', 'e2e.json');
else step('e2e (no chromium found)', false);

console.log(`${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
