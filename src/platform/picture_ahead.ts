// Pictures fetched before the view that shows them is built: the browser keeps a fetched picture
// for the page, so the view's own element then draws it without a request of its own.

/** Pictures on their way, held until they arrive (a picture nobody holds may be dropped). */
const onTheirWay = new Set<HTMLImageElement>();

/**
 * Fetches the picture at `url` now, ahead of its view (at the priority of a picture on screen);
 * resolves once it has arrived or failed.
 */
export function fetchPictureAhead(url: string): Promise<void> {
  if (typeof Image !== 'function' || !url) return Promise.resolve();
  const img = new Image();
  img.fetchPriority = 'high';
  onTheirWay.add(img);
  return new Promise<void>((resolve) => {
    const done = () => {
      onTheirWay.delete(img);
      resolve();
    };
    img.addEventListener('load', done, { once: true });
    img.addEventListener('error', done, { once: true });
    img.src = url;
  });
}
