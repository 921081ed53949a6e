// Leaving the page: the browser fires "pagehide" when the tab is closed, reloaded or navigated
// away, and when a phone moves the page to the background cache. Later code may not run.

/** Calls the listener each time the page is hidden or left; returns the function that stops it. */
export function onPageHide(listener: () => void): () => void {
  if (typeof window === 'undefined' || typeof window.addEventListener !== 'function') return () => undefined;
  const handler = () => listener();
  window.addEventListener('pagehide', handler);
  return () => window.removeEventListener('pagehide', handler);
}

/** The app's lifecycle as the pages see it: sent to the background, and back. */
export type AppLifecycleState = 'paused' | 'resumed';

/**
 * Calls the listener with "paused" when the page is hidden (or left for the back-forward
 * cache) and "resumed" when it shows again; a repeated state is reported once. Returns the
 * function that stops it.
 */
export function onAppLifecycle(listener: (state: AppLifecycleState) => void): () => void {
  if (typeof document === 'undefined' || typeof window === 'undefined') return () => undefined;
  let last: AppLifecycleState = document.visibilityState === 'hidden' ? 'paused' : 'resumed';
  const report = (state: AppLifecycleState) => {
    if (state === last) return;
    last = state;
    listener(state);
  };
  const onVisibility = () => report(document.visibilityState === 'hidden' ? 'paused' : 'resumed');
  const onHide = () => report('paused');
  const onShow = () => report('resumed');
  document.addEventListener('visibilitychange', onVisibility);
  window.addEventListener('pagehide', onHide);
  window.addEventListener('pageshow', onShow);
  return () => {
    document.removeEventListener('visibilitychange', onVisibility);
    window.removeEventListener('pagehide', onHide);
    window.removeEventListener('pageshow', onShow);
  };
}
