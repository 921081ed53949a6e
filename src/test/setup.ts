// Shared setup of the unit and component tests.
import { afterEach, beforeAll, beforeEach } from 'vitest';
import { disposeOverlayRoots } from '@/utils/overlay_root';
import { clearToasts } from './toasts';

beforeEach(() => {
  clearToasts();
});

// Tab pages whose code arrives on their first visit (`lazyTab`) are fetched before the tests
// start, so that a chosen tab shows its page at once; the lazy loading has tests of its own.
beforeAll(async () => {
  const tabs = (globalThis as Record<symbol, unknown>)[Symbol.for('zv.lazyTabs')] as Set<() => Promise<unknown>> | undefined;
  if (tabs) await Promise.all([...tabs].map((load) => load()));
});

// Modals, sheets and viewers live in React roots of their own; unmount whatever a test left
// open so that no rendering work outlives the test environment.
afterEach(() => {
  disposeOverlayRoots();
});
