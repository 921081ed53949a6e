// Preloading the beginnings of videos, and decoding pictures ahead of time.
//
// A preload is a ranged GET of the first bytes of a video, read to its end: the browser keeps
// the reply in its HTTP cache (the server sends a strong validator and a long max-age), and the
// video element's own range requests for the same address are then answered from there. An HLS
// address loads its playlist and its first segment (through the first variant of a master
// playlist). In a built app the bytes also go, as they arrive, to the media worker, which
// answers the element's requests for them without waiting on the network.
import { feedPreload, startMediaWorker } from './media_worker/client';

/** Status callbacks of the loader; one listener at a time. */
export interface MediaLoaderListener {
  onCompletion?: (url: string) => void;
  onCancel?: (url: string) => void;
  /** An error without an address; carries only a message. */
  onError?: (message: string) => void;
  onErrorV2?: (url: string, code: number, message: string) => void;
}

/** Error codes of `onErrorV2`. */
export const MediaLoaderError = { network: -1, httpStatus: -2, playlist: -3 } as const;

export interface MediaLoader {
  /** Starts fetching the first `durationMs` of the video at `url`; returns at once. */
  load(url: string, durationMs: number): void;
  /** Stops the fetch of `url`, if one runs. */
  cancel(url: string): void;
  setListener(listener: MediaLoaderListener | null): void;
}

export interface MediaLoaderSettings {
  /**
   * Bytes that stand for one second of a feed video (the demo clips run at about 100 KB/s); a
   * load of `durationMs` asks for that many seconds' worth.
   */
  bytesPerSecond: number;
  /** The expiry of cached media is the server's "max-age"; recorded only. */
  maxAgeDays: number;
}

export const mediaLoaderSettings: MediaLoaderSettings = { bytesPerSecond: 100_000, maxAgeDays: 30 };

/** The byte range that stands for `durationMs` of video: "bytes=0-N". */
export function preloadRange(durationMs: number, settings: MediaLoaderSettings = mediaLoaderSettings): string {
  const bytes = Math.max(1, Math.ceil((Math.max(0, durationMs) / 1000) * settings.bytesPerSecond));
  return `bytes=0-${bytes - 1}`;
}

const isHls = (url: string) => /\.m3u8($|[?#])/i.test(url);

/** The first variant of a master playlist, or else the init section and first segment of a media playlist, as absolute addresses. */
export function playlistNext(text: string, base: string): { variant?: string; segments: string[] } {
  const lines = text.split(/\r?\n/).map((l) => l.trim());
  const resolve = (u: string) => new URL(u, base).toString();
  for (let i = 0; i < lines.length; i += 1) {
    if (lines[i].startsWith('#EXT-X-STREAM-INF')) {
      const uri = lines.slice(i + 1).find((l) => l && !l.startsWith('#'));
      if (uri) return { variant: resolve(uri), segments: [] };
    }
  }
  const segments: string[] = [];
  const map = lines.find((l) => l.startsWith('#EXT-X-MAP'));
  const mapUri = map && /URI="([^"]+)"/.exec(map)?.[1];
  if (mapUri) segments.push(resolve(mapUri));
  const first = lines.find((l) => l && !l.startsWith('#'));
  if (first) segments.push(resolve(first));
  return { segments };
}

/**
 * Fetches and reads to the end (a body left unread is not cached). With `feed` the bytes also
 * go to the media worker as they arrive, where the video element finds them at once.
 */
async function readAll(url: string, signal: AbortSignal, range?: string, feed = false): Promise<Response> {
  const res = await fetch(url, { headers: range ? { Range: range } : {}, signal });
  if (!res.ok) throw Object.assign(new Error(`HTTP ${res.status}`), { code: MediaLoaderError.httpStatus });
  if (!feed || !res.body) {
    await res.arrayBuffer();
    return res;
  }
  const worker = feedPreload(url, res);
  const reader = res.body.getReader();
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      worker.chunk(value);
    }
  } catch (e) {
    worker.abort();
    throw e;
  }
  worker.end();
  return res;
}

interface Stats {
  active: number;
  maxActive: number;
  started: number;
}

/** What the loader has done: the fetches running now, the most at once, all started. The benchmark reads it from the page. */
export const mediaLoaderStats: Stats = { active: 0, maxActive: 0, started: 0 };
(globalThis as { __zvMediaLoaderStats?: Stats }).__zvMediaLoaderStats = mediaLoaderStats;

class FetchMediaLoader implements MediaLoader {
  private readonly running = new Map<string, AbortController>();
  private listener: MediaLoaderListener | null = null;

  setListener(listener: MediaLoaderListener | null): void {
    this.listener = listener;
  }

  load(url: string, durationMs: number): void {
    if (this.running.has(url) || isPreloadDisabled()) return;
    const ctl = new AbortController();
    this.running.set(url, ctl);
    mediaLoaderStats.started += 1;
    this.count();
    void this.run(url, durationMs, ctl).finally(() => {
      if (this.running.get(url) === ctl) this.running.delete(url);
      this.count();
    });
  }

  private count(): void {
    mediaLoaderStats.active = this.running.size;
    mediaLoaderStats.maxActive = Math.max(mediaLoaderStats.maxActive, this.running.size);
  }

  private async run(url: string, durationMs: number, ctl: AbortController): Promise<void> {
    try {
      if (isHls(url)) await this.loadHls(url, durationMs, ctl.signal);
      else await readAll(url, ctl.signal, preloadRange(durationMs), true);
      this.listener?.onCompletion?.(url);
    } catch (e) {
      if (ctl.signal.aborted) this.listener?.onCancel?.(url);
      else {
        const code = typeof (e as { code?: unknown }).code === 'number' ? (e as { code: number }).code : MediaLoaderError.network;
        this.listener?.onErrorV2?.(url, code, e instanceof Error ? e.message : String(e));
      }
    }
  }

  private async loadHls(url: string, durationMs: number, signal: AbortSignal): Promise<void> {
    let list = url;
    for (let depth = 0; depth < 2; depth += 1) {
      const text = await (await readAll(list, signal)).text().catch(() => '');
      const next = playlistNext(text, list);
      if (next.variant) {
        list = next.variant;
        continue;
      }
      if (next.segments.length === 0) throw Object.assign(new Error('empty playlist'), { code: MediaLoaderError.playlist });
      for (const s of next.segments) await readAll(s, signal, preloadRange(durationMs), true);
      return;
    }
    throw Object.assign(new Error('nested playlists'), { code: MediaLoaderError.playlist });
  }

  cancel(url: string): void {
    const ctl = this.running.get(url);
    if (!ctl) return;
    this.running.delete(url);
    this.count();
    ctl.abort();
  }
}

/** The benchmark's switch: with it the loader fetches nothing. */
function isPreloadDisabled(): boolean {
  return (globalThis as { __zvPreloadOff?: boolean }).__zvPreloadOff === true;
}

let shared: MediaLoader | null = null;

/** The one loader of the app. */
export function sharedMediaLoader(): MediaLoader {
  if (!shared) {
    shared = new FetchMediaLoader();
    startMediaWorker();
  }
  return shared;
}

/** A fresh loader over `fetch` (tests). */
export function createMediaLoader(): MediaLoader {
  return new FetchMediaLoader();
}

/** Fetches and decodes the picture at `url`, so that drawing it later costs nothing. */
export function decodeImage(url: string): Promise<void> {
  const img = new Image();
  img.decoding = 'async';
  img.src = url;
  return img.decode();
}
