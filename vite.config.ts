import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';
import { readMqttLogin } from './server/src/broker/login';

const apiTarget = process.env.ZV_DEV_API ?? 'http://127.0.0.1:8080';
// The live rooms' broker login: the same setting the stand-in checks.
const mqtt = readMqttLogin(process.env);

export default defineConfig({
  plugins: [react()],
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
