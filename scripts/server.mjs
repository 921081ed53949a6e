import { ensureDeps, startServer } from './lib.mjs';

ensureDeps();
const child = startServer();
const stop = () => child.kill('SIGTERM');
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
child.on('exit', (code) => process.exit(code ?? 0));
