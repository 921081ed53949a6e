import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { readMqttLogin, type MqttLogin } from './broker/login';

// Settings of the stand-in server, read from the environment.
export interface ServerSettings {
  host: string;
  port: number;
  /** SQLite file; ":memory:" for a fresh database. A file is recreated and seeded at each start. */
  dbFile: string;
  /** Directory with the built app, served at "/" when set. */
  staticDir: string | null;
  /** Where uploaded files are kept. */
  uploadDir: string;
  /** The committed demo media, served at /media/. */
  mediaDir: string;
  /** Largest accepted upload, in bytes. */
  uploadMaxBytes: number;
  /** Absolute base address of served files; null: taken from each request's Host. */
  publicBase: string | null;
  /** Password of the demo accounts. */
  demoPassword: string;
  /** The one identity that the real-name check confirms (name and 18-character number). */
  testIdentityName: string;
  testIdentityNo: string;
  /** Test mode: fresh database and the /__test endpoints. */
  testMode: boolean;
  /** Origins allowed by CORS besides the server's own. */
  corsOrigins: string[];
  /** The live rooms' MQTT broker: its own port (0: any free one, the default in test mode) and its one login. */
  mqttPort: number;
  mqttLogin: MqttLogin;
}

// From the module's own path: component tests run the stand-in where URL is the page's class.
const defaultMediaDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'media');

export function readSettings(env: NodeJS.ProcessEnv = process.env): ServerSettings {
  const testMode = env.ZV_TEST_MODE === '1';
  return {
    host: env.ZV_HOST ?? '127.0.0.1',
    port: Number(env.ZV_PORT ?? 8080),
    dbFile: env.ZV_DB_FILE ?? (testMode ? ':memory:' : '.data/zorvel.sqlite'),
    staticDir: env.ZV_STATIC_DIR ?? null,
    uploadDir: env.ZV_UPLOAD_DIR ?? '.data/uploads',
    mediaDir: env.ZV_MEDIA_DIR ?? defaultMediaDir,
    uploadMaxBytes: Math.round(Number(env.ZV_UPLOAD_MAX_MB ?? 50) * 1024 * 1024),
    publicBase: env.ZV_PUBLIC_BASE ? env.ZV_PUBLIC_BASE.replace(/\/+$/, '') : null,
    demoPassword: env.ZV_DEMO_PASSWORD ?? 'demo1234',
    testIdentityName: env.ZV_TEST_IDENTITY_NAME ?? '测试用户',
    testIdentityNo: env.ZV_TEST_IDENTITY_NO ?? '110101200001010010',
    testMode,
    corsOrigins: (env.ZV_CORS_ORIGINS ?? 'http://127.0.0.1:5173,http://localhost:5173').split(',').filter(Boolean),
    mqttPort: Number(env.ZV_MQTT_PORT ?? (testMode ? 0 : 8083)),
    mqttLogin: readMqttLogin(env),
  };
}
