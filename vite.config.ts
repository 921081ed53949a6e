import { build, defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';
import { readMqttLogin } from './server/src/broker/login';

const apiTarget = process.env.ZV_DEV_API ?? 'http://127.0.0.1:8080';
// The live rooms' broker login: the same setting the stand-in checks.
const mqtt = readMqttLogin(process.env);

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

export default defineConfig({
  plugins: [react(), mediaWorker()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  define: {
    'import.meta.env.VITE_MQTT_USER': JSON.stringify(mqtt.user),
    'import.meta.env.VITE_MQTT_PASSWORD': JSON.stringify(mqtt.password),
  },
  build: { outDir: 'dist', sourcemap: false, chunkSizeWarningLimit: 1200 },
  server: {
    // In development the app is served by Vite and the stand-in answers the API.
    proxy: Object.fromEntries(
      ['/auth', '/sms', '/code', '/banner', '/zv-', '/files', '/media', '/__test'].map((p) => [p, { target: apiTarget, changeOrigin: true }]),
    ),
  },
});
