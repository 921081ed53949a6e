import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';

const apiTarget = process.env.ZV_DEV_API ?? 'http://127.0.0.1:8080';

export default defineConfig({
  plugins: [react()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  build: { outDir: 'dist', sourcemap: false, chunkSizeWarningLimit: 1200 },
  server: {
    // In development the app is served by Vite and the stand-in answers the API.
    proxy: Object.fromEntries(
      ['/auth', '/sms', '/code', '/banner', '/zv-', '/files', '/media', '/__test'].map((p) => [p, { target: apiTarget, changeOrigin: true }]),
    ),
  },
});
