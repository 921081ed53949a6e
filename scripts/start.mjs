/*
 * Dependencies come first, then the build, then serving with `ZV_STATIC_DIR` set.
 */
import { ensureDeps, ensureBuild, serveUntilStopped } from './lib.mjs';

ensureDeps();
ensureBuild();
serveUntilStopped({ ZV_STATIC_DIR: 'dist' });
