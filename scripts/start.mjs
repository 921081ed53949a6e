import { ensureDeps, ensureBuild, startServer } from './lib.mjs';

ensureDeps();
ensureBuild();
const child = startServer({ ZV_STATIC_DIR: 'dist' });
const stop = () => child.kill('SIGTERM');
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
child.on('exit', (code) => process.exit(code ?? 0));
