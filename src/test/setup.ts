// Shared setup of the unit and component tests.
import { afterEach } from 'vitest';

// Modals live in React roots of their own; unmount whatever a test left open so that no
// rendering work outlives the test environment.
afterEach(() => {
  const open = (globalThis as Record<symbol, unknown>)[Symbol.for('zv.openModals')] as Set<() => void> | undefined;
  if (open) for (const dispose of [...open]) dispose();
});
