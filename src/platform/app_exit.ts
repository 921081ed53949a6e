// Closing the app. A browser tab opened by a script closes; otherwise the app leaves to a blank
// page, which is as close as a web page gets to closing itself.
export function exitApp(): void {
  try {
    window.close();
  } catch {
    /* not allowed */
  }
  setTimeout(() => {
    if (!window.closed) window.location.replace('about:blank');
  }, 150);
}
