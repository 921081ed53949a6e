import { buildServer } from './app';
import { readSettings } from './settings';
import { DEMO_PHONES } from './users/seed';

const settings = readSettings();
const app = await buildServer(settings);
await app.listen({ host: settings.host, port: settings.port });
const shown = settings.host === '0.0.0.0' ? '127.0.0.1' : settings.host;
console.log(`Zorvel stand-in server: http://${shown}:${settings.port}/${settings.testMode ? ' (test mode)' : ''}`);
console.log(`Demo accounts: ${DEMO_PHONES.join(', ')} (the last one is a VIP member), password ${settings.demoPassword}`);
let stopping = false;
const stop = async () => {
  // Ctrl+C reaches both this server and the npm script around it: the second signal changes nothing.
  if (stopping) return;
  stopping = true;
  // The sockets are closed by the close; should anything still hold it, the stop does not wait.
  setTimeout(() => process.exit(0), 1500).unref();
  await app.close();
  process.exit(0);
};
process.on('SIGTERM', stop);
process.on('SIGINT', stop);
