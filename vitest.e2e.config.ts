import { defineConfig } from 'vitest/config';
import { availableParallelism } from 'node:os';
import { fileURLToPath } from 'node:url';

// Every file runs in a worker of its own with a stand-in of its own (e2e/setup.ts); the ports of
// a worker follow from ZV_E2E_PORT and the worker's number (e2e/worker.ts).
export default defineConfig({
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    globalSetup: ['e2e/global_setup.ts'],
    setupFiles: ['e2e/setup.ts'],
    testTimeout: 60000,
    hookTimeout: 120000,
    // The suite's own limit for polls (WAIT_MS of e2e/browser.ts), not the one second of the
    // default: the machines are shared, and a busy one answers in seconds.
    expect: { poll: { timeout: 15000, interval: 100 } },
    pool: 'forks',
    maxWorkers: Math.max(1, Math.min(8, availableParallelism())),
  },
});
