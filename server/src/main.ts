import { buildServer } from './app';
import { readSettings } from './settings';
import { DEMO_PHONES } from './users/seed';

const settings = readSettings();
const app = await buildServer(settings);
await app.listen({ host: settings.host, port: settings.port });
const shown = settings.host === '0.0.0.0' ? '127.0.0.1' : settings.host;
console.log(`Zorvel stand-in server: http://${shown}:${settings.port}/${settings.testMode ? ' (test mode)' : ''}`);
console.log(`Demo accounts: ${DEMO_PHONES.join(', ')} (the last one is a VIP member)`);
const stop = async () => {
  await app.close();
  process.exit(0);
};
process.on('SIGTERM', stop);
process.on('SIGINT', stop);
