// The height that the on-screen keyboard covers at the bottom of the page, from the visual
// viewport; 0 where the browser has none.

/**
 * Calls the listener with the covered height in CSS pixels and again at every change; returns the
 * stop. The first call comes once the next frame is drawn: the window's size read while a new page
 * is being built would lay that page out there and then.
 */
export function watchKeyboardInset(listener: (px: number) => void): () => void {
  const vv = typeof window === 'undefined' ? undefined : window.visualViewport;
  if (!vv) {
    listener(0);
    return () => {};
  }
  let stopped = false;
  const update = () => {
    if (!stopped) listener(Math.max(0, Math.round(window.innerHeight - vv.height - vv.offsetTop)));
  };
  vv.addEventListener('resize', update);
  vv.addEventListener('scroll', update);
  const frame = requestAnimationFrame(() => setTimeout(update, 0));
  return () => {
    stopped = true;
    cancelAnimationFrame(frame);
    vv.removeEventListener('resize', update);
    vv.removeEventListener('scroll', update);
  };
}

/** The screen's bottom safe-area inset in CSS pixels (0 where the browser has none). */
export function safeBottomInset(): number {
  if (typeof document === 'undefined' || !document.body) return 0;
  const probe = document.createElement('div');
  probe.style.cssText = 'position:fixed;visibility:hidden;pointer-events:none;padding-bottom:env(safe-area-inset-bottom, 0px)';
  document.body.appendChild(probe);
  const px = parseFloat(getComputedStyle(probe).paddingBottom) || 0;
  probe.remove();
  return px;
}
