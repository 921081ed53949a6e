// Once per browser-test run: a name of the run, for files that meet each other through
// .data/e2e-meeting/<run>/ (see fault_isolation.ts); the folder goes when the run ends.
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import type { TestProject } from 'vitest/node';

const root = join(import.meta.dirname, '..');
let run = '';

export function setup(project: TestProject) {
  run = `${Date.now()}-${process.pid}`;
  project.provide('e2eRun', run);
}

export function teardown() {
  if (run) rmSync(join(root, '.data', 'e2e-meeting', run), { recursive: true, force: true });
}

declare module 'vitest' {
  export interface ProvidedContext {
    e2eRun: string;
  }
}
