// Runs before every e2e file: the file gets a stand-in of its own on its worker's port, so that
// resets, injected faults and data it leaves behind never reach another file.
import { afterAll, beforeAll } from 'vitest';
import { closeWorker, openWorker } from './worker';

beforeAll(openWorker, 30000);
afterAll(closeWorker);
