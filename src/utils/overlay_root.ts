// Views drawn outside the page tree (modals, sheets, viewers, the consent dialog) each get a
// React root of their own on a host element under <body>. Every such root is listed here, so
// that a view tree being torn down (the end of a test, above all) can take them with it: a root
// left behind would go on rendering after its document is gone.
import { createRoot, type Root } from 'react-dom/client';

const live = new Set<() => void>();

export interface OverlayRoot {
  readonly host: HTMLElement;
  readonly root: Root;
  /** Unmounts the root and removes its host; later calls do nothing. */
  dispose(): void;
}

export interface OverlayOptions {
  /** Draw into this element instead of a new host; it stays where it is on disposal. */
  container?: HTMLElement;
  /** Runs first when the root is disposed (to settle what waits on the overlay). */
  onDispose?: () => void;
}

/** A root on a new host of the class under <body>, or on the given container. */
export function createOverlayRoot(className: string | null, options: OverlayOptions = {}): OverlayRoot {
  const { container, onDispose } = options;
  const host = container ?? document.createElement('div');
  if (!container) {
    if (className) host.className = className;
    document.body.appendChild(host);
  }
  const root = createRoot(host);
  let disposed = false;
  const dispose = () => {
    if (disposed) return;
    disposed = true;
    live.delete(dispose);
    onDispose?.();
    root.unmount();
    if (!container) host.remove();
  };
  live.add(dispose);
  return { host, root, dispose };
}

/** Disposes every overlay root still mounted. */
export function disposeOverlayRoots(): void {
  for (const dispose of [...live]) dispose();
}
