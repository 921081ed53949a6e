// The page's side of the media worker: registers it (in a built app, where the browser has
// service workers), and hands it the bytes of each preload as they arrive, so that the video
// element's own requests for them are answered at once.
import type { PreloadMessage } from './preload_store';
import { parseContentRange } from './preload_store';

interface WorkerTarget {
  postMessage(message: PreloadMessage, transfer: Transferable[]): void;
}

let target: WorkerTarget | null = null;
let started = false;

/** Registers the worker once; until it is active, preloads go to the HTTP cache only. */
export function startMediaWorker(): void {
  if (started) return;
  started = true;
  const sw = typeof navigator === 'undefined' ? undefined : navigator.serviceWorker;
  if (!import.meta.env.PROD || !sw) return;
  const base = import.meta.env.BASE_URL || '/';
  sw.register(`${base}media_sw.js`, { scope: base })
    .then(async () => {
      const reg = await sw.ready;
      target = reg.active;
      sw.addEventListener('controllerchange', () => {
        target = sw.controller ?? target;
      });
    })
    .catch((e: unknown) => console.warn('media worker not started:', e));
}

let seq = 0;

/**
 * One preload's messages to the worker. Chosen at its start: when no worker is active then,
 * the preload posts nothing, so the worker never holds half of one.
 */
export interface PreloadFeed {
  chunk(bytes: Uint8Array): void;
  end(): void;
  abort(): void;
}

const silent: PreloadFeed = { chunk() {}, end() {}, abort() {} };

/** Starts feeding the worker the reply to a preload of `url` (a 206 from byte 0, or a whole 200). */
export function feedPreload(url: string, res: Response): PreloadFeed {
  const t = target;
  if (!t) return silent;
  const type = res.headers.get('content-type') ?? 'application/octet-stream';
  let total: number;
  let end: number;
  if (res.status === 206) {
    const r = parseContentRange(res.headers.get('content-range'));
    if (!r || r.start !== 0) return silent;
    ({ total, end } = r);
  } else {
    total = Number(res.headers.get('content-length'));
    if (!Number.isSafeInteger(total) || total <= 0) return silent;
    end = total - 1;
  }
  seq += 1;
  const id = `${Date.now().toString(36)}.${Math.random().toString(36).slice(2)}.${seq}`;
  const absolute = new URL(url, location.href).toString();
  const post = (m: PreloadMessage, transfer: Transferable[] = []) => {
    try {
      t.postMessage(m, transfer);
    } catch {
      /* the worker went; the element reads from the network */
    }
  };
  post({ kind: 'begin', url: absolute, id, total, end, type });
  return {
    chunk(bytes) {
      // Only a view that covers its whole buffer can be handed over as it is.
      const own = bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength ? bytes : bytes.slice();
      post({ kind: 'chunk', url: absolute, id, bytes: own.buffer as ArrayBuffer }, [own.buffer as ArrayBuffer]);
    },
    end: () => post({ kind: 'end', url: absolute, id }),
    abort: () => post({ kind: 'abort', url: absolute, id }),
  };
}
