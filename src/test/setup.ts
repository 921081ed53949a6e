// Shared setup of the unit and component tests.
import { afterEach, beforeEach } from 'vitest';
import { clearToasts } from './toasts';

beforeEach(() => {
  clearToasts();
});

// Modals live in React roots of their own; unmount whatever a test left open so that no
// rendering work outlives the test environment.
afterEach(() => {
  const open = (globalThis as Record<symbol, unknown>)[Symbol.for('zv.openModals')] as Set<() => void> | undefined;
  if (open) for (const dispose of [...open]) dispose();
});
