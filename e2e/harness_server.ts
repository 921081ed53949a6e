// The widget harness page (src/test/harness/) served by Vite's development server on this
// worker's harness port, with the API, files and media forwarded to the worker's stand-in.
import { createServer, type ViteDevServer } from 'vite';
import { join } from 'node:path';
import { baseUrl } from './browser';
import { root, workerPort } from './worker';

/** The harness page's address; add "?w=…" to choose the widget. */
export const HARNESS = `http://127.0.0.1:${workerPort(2)}/src/test/harness/index.html`;

/** Starts the development server; `work` is the test file's scratch folder (for Vite's cache). */
export async function startHarness(work: string): Promise<ViteDevServer> {
  const vite = await createServer({
    root,
    configFile: join(root, 'vite.config.ts'),
    logLevel: 'error',
    cacheDir: join(work, 'vite-cache'),
    server: {
      host: '127.0.0.1',
      port: workerPort(2),
      strictPort: true,
      hmr: false,
      proxy: Object.fromEntries(['/zv-', '/files', '/media', '/auth'].map((p) => [p, { target: baseUrl(), changeOrigin: true }])),
    },
  });
  await vite.listen();
  return vite;
}
