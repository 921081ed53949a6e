/*
 * Splits the unit tests into three projects by directory, so that browser-side code runs under
 * jsdom while scripts and server code run under plain Node.
 */
import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';

/**
 * Resolved from this config's own location, not the working directory; the "tools" project doesn't
 * take it.
 */
const alias = { '@': fileURLToPath(new URL('./src', import.meta.url)) };

// Projects do not inherit the root's test options: each one takes the same time limits.
const limits = { testTimeout: 30000, hookTimeout: 30000 };

/**
 * The include patterns don't overlap: `src/a.test.tsx` runs in "app" only, while
 * `server/a.test.tsx` would match no project.
 */
export default defineConfig({
  test: {
    ...limits,
    projects: [
      {
        plugins: [react()],
        resolve: { alias },
        test: {
          ...limits,
          name: 'app',
          include: ['src/**/*.test.{ts,tsx}'],
          environment: 'jsdom',
          setupFiles: ['src/test/setup.ts'],
        },
      },
      {
        test: {
          ...limits,
          name: 'tools',
          include: ['scripts/**/*.test.mjs'],
          environment: 'node',
        },
      },
      {
        resolve: { alias },
        test: {
          ...limits,
          name: 'server',
          include: ['server/**/*.test.ts'],
          environment: 'node',
        },
      },
    ],
  },
});
