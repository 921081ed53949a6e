// Keeping the screen on while a live room plays: the screen wake lock, taken again whenever the
// page becomes visible again (the browser lets it go when the page is hidden). Without the API,
// nothing happens.

interface WakeLockSentinelLike {
  release(): Promise<void>;
}
interface WakeLockLike {
  request(type: 'screen'): Promise<WakeLockSentinelLike>;
}

/** Keeps the screen on until the returned function is called. */
export function keepScreenOn(): () => void {
  const api = (globalThis.navigator as Navigator & { wakeLock?: WakeLockLike } | undefined)?.wakeLock;
  if (!api || typeof document === 'undefined') return () => {};
  let sentinel: WakeLockSentinelLike | null = null;
  let done = false;
  const take = () => {
    if (done || document.visibilityState !== 'visible') return;
    api.request('screen').then(
      (s) => {
        if (done) void s.release().catch(() => {});
        else sentinel = s;
      },
      () => {},
    );
  };
  const onVisible = () => take();
  document.addEventListener('visibilitychange', onVisible);
  take();
  return () => {
    done = true;
    document.removeEventListener('visibilitychange', onVisible);
    void sentinel?.release().catch(() => {});
    sentinel = null;
  };
}
