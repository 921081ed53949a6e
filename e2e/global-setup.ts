/*
 * Spawns the server as a child process, polls its health address until it answers, and then hands
 * the base address to the test files. The child sits at module level so that teardown ends the
 * same process that setup started.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { join } from 'node:path';
import type { TestProject } from 'vitest/node';

let child: ChildProcess | null = null;

const root = join(import.meta.dirname, '..');

/** Starts the stand-in server in test mode with the built app, once for all e2e files. */
export async function setup(project: TestProject) {
  const port = Number(process.env.ZV_E2E_PORT ?? 18080);
  const base = `http://127.0.0.1:${port}`;
  child = spawn(process.execPath, ['--import', 'tsx', join(root, 'server', 'src', 'main.ts')], {
    cwd: root,
    stdio: ['ignore', 'inherit', 'inherit'],
    env: { ...process.env, ZV_TEST_MODE: '1', ZV_PORT: String(port), ZV_STATIC_DIR: 'dist', ZV_UPLOAD_DIR: join(root, '.data', 'e2e-uploads') },
  });
  const until = Date.now() + 30000;
  // A refused connection and a reply that is not ok both wait 200 ms and try again, until 30
  // seconds have passed.
  for (;;) {
    try {
      const r = await fetch(`${base}/__health`);
      if (r.ok) break;
    } catch {
      /* not up yet */
    }
    if (Date.now() > until) throw new Error('stand-in server did not start');
    await new Promise((r) => setTimeout(r, 200));
  }
  project.provide('baseUrl', base);
}

export async function teardown() {
  child?.kill('SIGTERM');
}

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
  }
}
