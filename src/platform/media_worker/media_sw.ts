// The media worker: answers the video element's requests for the beginnings the page has
// preloaded (the page posts the bytes as they arrive), and lets every other request through
// untouched. Built on its own into "/media_sw.js" (see vite.config.ts); it imports nothing of
// the app but the store.
import { PreloadStore, parseContentRange, type PreloadMessage } from './preload_store';

interface FetchEventLike extends Event {
  readonly request: Request;
  respondWith(reply: Response | Promise<Response>): void;
}
interface ExtendableEventLike extends Event {
  waitUntil(p: Promise<unknown>): void;
}
interface RouterRule {
  condition: { requestMethod: string };
  source: 'network';
}
interface InstallEventLike extends ExtendableEventLike {
  /** Requests the rules match go straight to the network, never through the worker (not in every browser). */
  addRoutes?(rules: RouterRule[]): Promise<void>;
}
interface WorkerScope {
  addEventListener(type: 'fetch', fn: (e: FetchEventLike) => void): void;
  addEventListener(type: 'install', fn: (e: InstallEventLike) => void): void;
  addEventListener(type: 'activate', fn: (e: ExtendableEventLike) => void): void;
  addEventListener(type: 'message', fn: (e: MessageEvent<PreloadMessage>) => void): void;
  skipWaiting(): Promise<void>;
  readonly clients: { claim(): Promise<void> };
  readonly location: { origin: string };
}

const scope = globalThis as unknown as WorkerScope;
/** The rest of a reply whose preload stopped short, from the network (the HTTP cache first). */
async function readRest(url: string, from: number, last: number): Promise<ReadableStream<Uint8Array>> {
  const res = await fetch(url, { headers: { Range: `bytes=${from}-${last}` } });
  const range = parseContentRange(res.headers.get('content-range'));
  if (res.status !== 206 || !res.body || range?.start !== from) throw new Error(`unexpected reply ${res.status}`);
  return res.body;
}

const store = new PreloadStore(readRest);

// Writes bypass the worker altogether. Passed through it, a request kept alive past its page (a
// live room's exit report as the page is left) was lost once the page was gone; the worker
// answers only reads anyway.
const WRITES = ['POST', 'PUT', 'PATCH', 'DELETE'];
scope.addEventListener('install', (e) => {
  let routed: Promise<unknown> = Promise.resolve();
  try {
    routed = Promise.resolve(e.addRoutes?.(WRITES.map((requestMethod) => ({ condition: { requestMethod }, source: 'network' })))).catch(() => undefined);
  } catch {
    // a browser without the router: writes pass the fetch handler untouched, as before
  }
  e.waitUntil(Promise.all([routed, scope.skipWaiting()]));
});
scope.addEventListener('activate', (e) => e.waitUntil(scope.clients.claim()));

scope.addEventListener('message', (e) => {
  // Only the app's own pages can post to its worker; the shape is still checked.
  const m = e.data;
  if (m && typeof m === 'object' && typeof m.url === 'string' && m.url.startsWith(scope.location.origin + '/')) store.handle(m);
});

scope.addEventListener('fetch', (e) => {
  const req = e.request;
  if (req.method !== 'GET') return;
  // The element's ranged reads; a request without a range only for a whole preloaded file
  // (a segment). The page's own preload fetches carry a range and are not media requests.
  const media = req.destination === 'video' || req.destination === 'audio';
  const range = req.headers.get('range');
  if (!media && range !== null) return;
  const reply = store.answer(req.url, range, media);
  if (reply) e.respondWith(new Response(reply.body, { status: reply.status, headers: reply.headers }));
});
