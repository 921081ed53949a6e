// Settings of the stand-in server, read from the environment.
export interface ServerSettings {
  host: string;
  port: number;
  /** SQLite file; ":memory:" for a fresh database. */
  dbFile: string;
  /** Directory with the built app, served at "/" when set. */
  staticDir: string | null;
  /** Where uploaded files are kept. */
  uploadDir: string;
  /** Password of the demo accounts. */
  demoPassword: string;
  /** Test mode: fresh database and the /__test endpoints. */
  testMode: boolean;
  /** Origins allowed by CORS besides the server's own. */
  corsOrigins: string[];
}

export function readSettings(env: NodeJS.ProcessEnv = process.env): ServerSettings {
  const testMode = env.ZV_TEST_MODE === '1';
  return {
    host: env.ZV_HOST ?? '127.0.0.1',
    port: Number(env.ZV_PORT ?? 8080),
    dbFile: env.ZV_DB_FILE ?? (testMode ? ':memory:' : '.data/zorvel.sqlite'),
    staticDir: env.ZV_STATIC_DIR ?? null,
    uploadDir: env.ZV_UPLOAD_DIR ?? '.data/uploads',
    demoPassword: env.ZV_DEMO_PASSWORD ?? 'demo1234',
    testMode,
    corsOrigins: (env.ZV_CORS_ORIGINS ?? 'http://127.0.0.1:5173,http://localhost:5173').split(',').filter(Boolean),
  };
}
