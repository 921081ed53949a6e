// When a picture is on the screen: the browser's element timing where it has it (reported once
// the frame that shows the picture was presented), else once the picture has loaded and decoded
// and the next frame was drawn. A picture that fails to load counts as shown.

let seq = 0;

/**
 * Runs `fn` once the next frame has been drawn (in a task after it, so that it never holds
 * that frame back); the returned function cancels it.
 */
export function afterNextPaint(fn: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let frame: number | undefined;
  if (typeof requestAnimationFrame !== 'function') timer = setTimeout(fn, 0);
  else frame = requestAnimationFrame(() => (timer = setTimeout(fn, 0)));
  return () => {
    if (frame !== undefined) cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

/**
 * Runs `fn` when the main thread is next idle, at the latest after `timeoutMs`; the returned
 * function cancels it.
 */
export function whenIdle(fn: () => void, timeoutMs: number): () => void {
  if (typeof requestIdleCallback !== 'function') {
    const timer = setTimeout(fn, Math.min(timeoutMs, 200));
    return () => clearTimeout(timer);
  }
  const id = requestIdleCallback(fn, { timeout: timeoutMs });
  return () => cancelIdleCallback(id);
}

function hasElementTiming(): boolean {
  return typeof PerformanceObserver !== 'undefined' && (PerformanceObserver.supportedEntryTypes ?? []).includes('element');
}

/**
 * Calls `fn` once, when the picture of `img` has been drawn on the screen (or failed); the
 * returned function stops watching. Call it before the picture can be drawn (from the element's
 * ref), so that the browser times it.
 */
export function watchPicturePainted(img: HTMLImageElement, fn: () => void): () => void {
  let done = false;
  const stops: (() => void)[] = [];
  const stop = () => stops.splice(0).forEach((s) => s());
  const finish = () => {
    if (done) return;
    done = true;
    stop();
    fn();
  };
  const timed = hasElementTiming();
  if (timed) {
    const id = `zv-picture-${(seq += 1)}`;
    img.setAttribute('elementtiming', id);
    const observer = new PerformanceObserver((list) => {
      if (list.getEntries().some((e) => (e as PerformanceEntry & { identifier?: string }).identifier === id)) finish();
    });
    observer.observe({ type: 'element', buffered: true });
    stops.push(() => observer.disconnect());
  }
  const onLoad = () => {
    if (!timed) void Promise.resolve()
        .then(() => img.decode?.())
        .catch(() => undefined)
        .then(() => void afterNextPaint(finish));
  };
  img.addEventListener('load', onLoad);
  img.addEventListener('error', finish);
  stops.push(() => {
    img.removeEventListener('load', onLoad);
    img.removeEventListener('error', finish);
  });
  if (img.complete && img.naturalWidth > 0) onLoad();
  return () => {
    done = true;
    stop();
  };
}
