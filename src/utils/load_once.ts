// Code fetched on its first use: every caller shares one load; a failed load is forgotten, so
// the next call tries again.

export interface LoadOnce<T> {
  (): Promise<T>;
  /** The load begun so far, or null when nobody has asked yet (or the last one failed). */
  readonly started: Promise<T> | null;
}

export function loadOnce<T>(load: () => Promise<T>): LoadOnce<T> {
  let loading: Promise<T> | null = null;
  const get = () =>
    (loading ??= load().catch((e: unknown) => {
      loading = null;
      throw e;
    }));
  return Object.defineProperty(get, 'started', { get: () => loading }) as LoadOnce<T>;
}
