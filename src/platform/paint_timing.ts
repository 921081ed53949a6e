// When a picture is on the screen: the browser's element timing where it has it (reported once
// the frame that shows the picture was presented), else once the picture has loaded and decoded
// and the next frame was drawn. A picture that fails to load counts as shown.

let seq = 0;

/** Runs `fn` once the next frame has been drawn. */
export function afterNextPaint(fn: () => void): void {
  if (typeof requestAnimationFrame !== 'function') return void setTimeout(fn, 0);
  requestAnimationFrame(() => requestAnimationFrame(fn));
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
        .then(() => afterNextPaint(finish));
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
