// The controller of a pull-to-refresh list: the paged-list engine tells the list view how a
// load ended through four signals.

export type RefreshSignal = 'refreshCompleted' | 'loadComplete' | 'noMoreData' | 'loadFailed';

export interface RefreshController {
  /** The pull-down refresh has finished. */
  refreshCompleted(): void;
  /** A pull-up load has finished and more rows may follow. */
  loadComplete(): void;
  /** The list has no more rows to load. */
  noMoreData(): void;
  /** A load has failed. */
  loadFailed(): void;
}

const HISTORY_LIMIT = 50;

/** A refresh controller that hands each signal to its subscribers and keeps the latest ones. */
export class SimpleRefreshController implements RefreshController {
  private readonly subscribers = new Set<(signal: RefreshSignal) => void>();
  private readonly recent: RefreshSignal[] = [];

  /** The latest signals, oldest first (at most 50). */
  get history(): readonly RefreshSignal[] {
    return this.recent;
  }

  /** The latest signal, or null before the first. */
  get lastSignal(): RefreshSignal | null {
    return this.recent.length ? this.recent[this.recent.length - 1] : null;
  }

  /** Calls `fn` with every later signal; returns the unsubscribe function. */
  subscribe(fn: (signal: RefreshSignal) => void): () => void {
    this.subscribers.add(fn);
    return () => {
      this.subscribers.delete(fn);
    };
  }

  refreshCompleted(): void {
    this.signal('refreshCompleted');
  }

  loadComplete(): void {
    this.signal('loadComplete');
  }

  noMoreData(): void {
    this.signal('noMoreData');
  }

  loadFailed(): void {
    this.signal('loadFailed');
  }

  private signal(s: RefreshSignal): void {
    this.recent.push(s);
    if (this.recent.length > HISTORY_LIMIT) this.recent.shift();
    for (const fn of [...this.subscribers]) fn(s);
  }
}
