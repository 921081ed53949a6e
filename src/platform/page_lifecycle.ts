// Leaving the page: the browser fires "pagehide" when the tab is closed, reloaded or navigated
// away, and when a phone moves the page to the background cache. Later code may not run.

/** Calls the listener each time the page is hidden or left; returns the function that stops it. */
export function onPageHide(listener: () => void): () => void {
  if (typeof window === 'undefined' || typeof window.addEventListener !== 'function') return () => undefined;
  const handler = () => listener();
  window.addEventListener('pagehide', handler);
  return () => window.removeEventListener('pagehide', handler);
}
