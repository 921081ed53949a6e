// The route path that the router resolved last, read by the 401 handling and the works feed.

import { provider } from '@/platform/state';

/** Holds `fullPath`, the path pattern (such as "/store/detail/:id") of the last resolved location. */
export class RouterNotifier {
  private path = '/';
  private readonly listeners = new Set<() => void>();

  get fullPath(): string {
    return this.path;
  }

  /** Stores the path pattern of a resolved location and notifies listeners. */
  updateLocation(path: string): void {
    this.path = path;
    for (const l of [...this.listeners]) l();
  }

  addListener(fn: () => void): () => void {
    this.listeners.add(fn);
    return () => {
      this.listeners.delete(fn);
    };
  }
}

/** The one RouterNotifier of the run (starts at "/"). */
export const routerNotifierProvider = provider('routerNotifierProvider', () => new RouterNotifier(), {
  keepAlive: true,
});
