/*
 * Checks the dependencies, then serves without making a build first.
 */
import { ensureDeps, serveUntilStopped } from './lib.mjs';

ensureDeps();
serveUntilStopped();
