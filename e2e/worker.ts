// This e2e worker's share of the machine: its ports, derived from ZV_E2E_PORT and the worker's
// number, and its own stand-in server in test mode (in-memory database, upload folder of its own),
// started afresh for every test file by e2e/setup.ts.
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { testServer, type TestServer } from '../server/src/auth/testkit';

export const root = join(import.meta.dirname, '..');

/** Ports each worker owns: its stand-in, then two for development servers. */
export const PORTS_PER_WORKER = 3;

/** 0 for the first worker; vitest numbers its workers from 1. */
export const workerIndex = Math.max(0, Number(process.env.VITEST_POOL_ID ?? 1) - 1);

/** This worker's port in `slot`: 0 the stand-in, 1 the paged-list page's development server, 2 the widget harness's. */
export function workerPort(slot: 0 | 1 | 2): number {
  const base = Number(process.env.ZV_E2E_PORT ?? 18080);
  return base + workerIndex * PORTS_PER_WORKER + slot;
}

let current: { base: string; close(): Promise<void> } | null = null;

/** The address of this worker's stand-in. */
export function standInAddress(): string {
  if (!current) throw new Error('the stand-in of this worker is not running (e2e/setup.ts starts it)');
  return current.base;
}

async function listen(server: TestServer, port: number): Promise<void> {
  // A port still held by another checkout's run (or a file just closing) is retried for a while.
  const until = Date.now() + 20000;
  for (;;) {
    try {
      await server.app.listen({ host: '127.0.0.1', port });
      return;
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code !== 'EADDRINUSE' || Date.now() > until) throw e;
      await new Promise((r) => setTimeout(r, 500));
    }
  }
}

/** Starts this file's stand-in with the built app on the worker's port. */
export async function startStandIn(port = workerPort(0)): Promise<{ base: string; close(): Promise<void> }> {
  const server = await testServer({ ZV_STATIC_DIR: join(root, 'dist') });
  try {
    await listen(server, port);
  } catch (e) {
    await server.close();
    throw e;
  }
  const base = `http://127.0.0.1:${(server.app.server.address() as AddressInfo).port}`;
  return { base, close: () => server.close() };
}

/** Starts the worker's stand-in for the file about to run. */
export async function openWorker(): Promise<void> {
  current = await startStandIn();
}

/** Stops it once the file is done. */
export async function closeWorker(): Promise<void> {
  const s = current;
  current = null;
  await s?.close();
}
