import { build, defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';
import type { ChunkingContext } from 'rolldown';
import { readMqttLogin, readMqttPort } from './server/src/broker/login';

const apiTarget = process.env.ZV_DEV_API ?? 'http://127.0.0.1:8080';
// The live rooms' broker login: the same setting the stand-in checks.
const mqtt = readMqttLogin(process.env);
// ... and its port, where the stand-in started with the same environment listens.
const mqttPort = readMqttPort(process.env);

/**
 * The media worker is a script of its own at the root of the site (a service worker's scope is
 * its directory), built after the app into "media_sw.js", with no imports left.
 */
function mediaWorker(): Plugin {
  let outDir = 'dist';
  return {
    name: 'zv-media-worker',
    apply: 'build',
    configResolved(c) {
      outDir = c.build.outDir;
    },
    async closeBundle() {
      await build({
        configFile: false,
        logLevel: 'warn',
        build: {
          outDir,
          emptyOutDir: false,
          copyPublicDir: false,
          lib: { entry: fileURLToPath(new URL('./src/platform/media_worker/media_sw.ts', import.meta.url)), formats: ['iife'], name: 'zvMediaWorker', fileName: () => 'media_sw.js' },
        },
      });
    },
  };
}

/**
 * The code of the home tab (the works feed, the category bar and what they need; the player's
 * code comes with the first video row) arrives as one chunk, "home_feed", instead of one small chunk per module shared with some other
 * page: on a phone's network every request costs a round trip. A page that shares some of it
 * loads that chunk too (the search results show the same feed). What the start-up loads stays in
 * the entry chunk: the group of the "$initial" modules comes first, and modules the start-up
 * reaches statically are never the feed's (a barrel's unused exports would otherwise come along).
 * The heavy pages after it are grouped the same way, each taking what the ones before left: the
 * mall tab, the goods detail, and the chat module that loads right after the feed's first frame
 * (a page that shares a module of a group loads that group's chunk; for a signed-in user the home
 * tab has fetched the mall's and the detail's ahead by then). What the first screen's own later
 * code needs (`EARLY`: the toast, the privacy gate, the player, the live tab it fetches ahead) is
 * never a group's: it keeps its small chunks, so that the first screen never fetches a page's group.
 */
const PAGE_GROUPS: readonly (readonly [name: string, root: string])[] = [
  ['home_feed', './src/views/home/home_page.tsx'],
  ['mall', './src/views/goods/store_page.tsx'],
  ['goods_detail', './src/views/goods/detail_page.tsx'],
  ['chat', './src/views/im/chat_module.ts'],
];
const EARLY = ['./src/utils/toast_view.ts', './src/views/login/app_agreement_dialog.tsx', './src/player/index.ts', './src/views/live/live_page.tsx'];

const src = (path: string) => fileURLToPath(new URL(path, import.meta.url));

function pageChunk(moduleId: string, ctx: ChunkingContext): string | null {
  let groups = pageModules.get(ctx);
  if (!groups) {
    groups = new Map();
    const taken = staticClosure(ctx, [src('./src/main.tsx')]);
    PAGE_GROUPS.forEach(([name, root], i) => {
      // after the home tab's group, what the first screen's later code reaches is left out
      if (i === 1) for (const id of staticClosure(ctx, EARLY.map(src), taken)) taken.add(id);
      for (const id of staticClosure(ctx, [src(root)], taken)) {
        groups!.set(id, name);
        taken.add(id);
      }
    });
    pageModules.set(ctx, groups);
  }
  return groups.get(moduleId) ?? null;
}
const pageModules = new WeakMap<ChunkingContext, Map<string, string>>();

/** The style sheet of the home tab's chunk. */
const HOME_FEED_CSS = /(^|\/)home_feed-[\w-]+\.css$/;

/**
 * The home tab's style sheet is linked by the page itself, so that the home tab's code, fetched as
 * the app starts, is run as soon as it is there instead of after a second round trip for its
 * styles (a dynamic import waits for its chunk's style sheets). The dynamic imports of that chunk
 * leave the sheet out of what they wait for (`resolveDependencies` below).
 */
function homeFeedStyles(): Plugin {
  let base = '/';
  return {
    name: 'zv-home-feed-styles',
    apply: 'build',
    configResolved(c) {
      base = c.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        return Object.values(ctx.bundle ?? {})
          .flatMap((c) => (c.type === 'chunk' && c.name === 'home_feed' ? [...(c.viteMetadata?.importedCss ?? [])] : []))
          .filter((f) => HOME_FEED_CSS.test(f))
          .map((f) => ({ tag: 'link', attrs: { rel: 'stylesheet', crossorigin: true, href: base + f }, injectTo: 'head' as const }));
      },
    },
  };
}

/** The modules reachable from `roots` through static imports, not going into `outside`. */
function staticClosure(ctx: ChunkingContext, roots: string[], outside = new Set<string>()): Set<string> {
  const seen = new Set<string>();
  const todo = roots.filter((id) => !outside.has(id));
  while (todo.length) {
    const id = todo.pop()!;
    if (seen.has(id)) continue;
    seen.add(id);
    for (const next of ctx.getModuleInfo(id)?.importedIds ?? []) if (!seen.has(next) && !outside.has(next)) todo.push(next);
  }
  return seen;
}

export default defineConfig({
  plugins: [react(), mediaWorker(), homeFeedStyles()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  define: {
    'import.meta.env.VITE_MQTT_USER': JSON.stringify(mqtt.user),
    'import.meta.env.VITE_MQTT_PASSWORD': JSON.stringify(mqtt.password),
    'import.meta.env.VITE_MQTT_PORT': JSON.stringify(mqttPort === null ? '' : String(mqttPort)),
  },
  build: {
    outDir: 'dist',
    sourcemap: false,
    // dist/.vite/manifest.json: what the first-screen budget check of `npm test` reads
    manifest: true,
    chunkSizeWarningLimit: 1200,
    modulePreload: { resolveDependencies: (_file, deps) => deps.filter((d) => !HOME_FEED_CSS.test(d)) },
    rolldownOptions: {
      preserveEntrySignatures: false,
      output: {
        // With groups of its own the bundler no longer folds what the entry shares into the entry
        // chunk: the "$initial" group does. Neither group drags its modules' imports along (the
        // feed's would take the start-up's modules out of the entry chunk).
        codeSplitting: {
          groups: [
            { name: 'index', tags: ['$initial'], priority: 2, includeDependenciesRecursively: false },
            { name: pageChunk, priority: 1, includeDependenciesRecursively: false },
          ],
        },
      },
    },
  },
  server: {
    // In development the app is served by Vite and the stand-in answers the API.
    proxy: Object.fromEntries(
      ['/auth', '/sms', '/code', '/banner', '/zv-', '/files', '/media', '/__test'].map((p) => [p, { target: apiTarget, changeOrigin: true }]),
    ),
  },
});
