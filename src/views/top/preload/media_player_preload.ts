// The works feed's preloader: a video window that fetches the beginnings of the videos before
// and after the current row, and a cover window that decodes the covers of the seven rows
// around it. Both windows hold one slot per feed row (empty for a row without a usable
// address), so the feed's own index moves them. Every loader call runs as a microtask, after
// the call that asked for it has returned. While the first screen is held (the feed's first
// video starting on a slow network), nothing is fetched ahead: what is asked meanwhile waits for it.
// While the feed is out of sight (another tab or page in front), its video fetches stop and what
// the window asks waits: the page in front keeps the bandwidth. Back in sight, the window's
// videos not fetched to their end are fetched again.
import { MediaPlayerWidgetGlobalSetting } from '@/player/media_player_widget_global_setting';
import { firstScreenDone, firstScreenShown } from '@/platform/first_screen';
import { decodeImage, sharedMediaLoader, type MediaLoader } from '@/platform/media_loader';
import type { DynamicMap } from '@/models/dynamic_map';
import { MediaSlidingWindow } from './media_sliding_window';

/** How much of a video a preload fetches. */
export const PRELOAD_DURATION_MS = 3000;
const COVER_WINDOW = 7;
const TAG = 'MediaPlayerPreload';

/** A row as the preloader reads it. */
export type PreloadRow = DynamicMap | Record<string, unknown>;

export interface MediaPlayerPreloadOptions {
  loader?: MediaLoader;
  decode?: (url: string) => Promise<void>;
  /** Where the debug lines go. */
  log?: (line: string) => void;
}

/** Present, non-empty, parseable and absolute (with a scheme). */
export function isValidUrl(s: unknown): s is string {
  if (typeof s !== 'string' || s === '') return false;
  try {
    return /^[a-z][a-z0-9+.-]*:$/i.test(new URL(s).protocol);
  } catch {
    return false;
  }
}

const read = (row: PreloadRow, key: string): unknown =>
  typeof (row as DynamicMap).get === 'function' ? (row as DynamicMap).get(key) : (row as Record<string, unknown>)[key];

/** At most 50 lines a second reach the debug log. */
function rateLimited(sink: (line: string) => void): (line: string) => void {
  let second = 0;
  let count = 0;
  return (line) => {
    const now = Math.floor(Date.now() / 1000);
    if (now !== second) {
      second = now;
      count = 0;
    }
    count += 1;
    if (count <= 50) sink(line);
  };
}

const devLog = (line: string) => {
  if (import.meta.env.DEV) console.debug(line);
};

export class MediaPlayerPreload {
  private readonly videoPreloader: MediaSlidingWindow<string>;
  private readonly coverPreloader: MediaSlidingWindow<string>;
  private readonly mediaLoader: MediaLoader;
  private readonly decode: (url: string) => Promise<void>;
  private readonly sink: (line: string) => void;
  private destroyed = false;
  /** Fetches asked while the first screen holds them, in order; a cancel takes its video out. */
  private heldVideos: string[] | null = null;
  private heldImages: string[] | null = null;
  /** The feed is out of sight: no video is fetched. */
  private away = false;
  /** Videos whose fetch ran to its end. */
  private readonly fetched = new Set<string>();

  constructor(options: MediaPlayerPreloadOptions = {}) {
    this.mediaLoader = options.loader ?? sharedMediaLoader();
    this.decode = options.decode ?? decodeImage;
    this.sink = options.log ?? rateLimited(devLog);
    this.log('[init]');
    this.videoPreloader = MediaSlidingWindow.withCustomItems<string>(
      (url) => this.preloadMedia(url),
      (url) => this.cancelPreloadMedia(url),
      isValidUrl,
    );
    this.coverPreloader = MediaSlidingWindow.withWindowSize<string>((url) => this.preloadImage(url), COVER_WINDOW, isValidUrl);
    void this.initMediaLoader();
  }

  private log(message: string, isError = false): void {
    this.sink(`[${TAG}][${isError ? 'E' : 'I'}] ${message}`);
  }

  setItems(rows: readonly PreloadRow[]): void {
    this.log(`[api][set], ${rows.length}`);
    if (rows.length === 0) return;
    // One slot per row; an address seen before leaves its later slot empty.
    const seenVideo = new Set<string>();
    const seenCover = new Set<string>();
    const once = (v: unknown, seen: Set<string>) => {
      if (!isValidUrl(v) || seen.has(v)) return '';
      seen.add(v);
      return v;
    };
    this.videoPreloader.setItems(rows.map((r) => once(read(r, 'videoUrl'), seenVideo)));
    this.coverPreloader.setItems(rows.map((r) => once(read(r, 'coverUrl'), seenCover)));
  }

  moveTo(index: number): void {
    this.log(`[api][moveTo], ${index}`);
    this.videoPreloader.moveTo(index);
    this.coverPreloader.moveTo(index);
  }

  /** The feed in sight or not: out of sight, its video fetches stop until it is back. */
  setShown(shown: boolean): void {
    if (this.destroyed || shown === !this.away) return;
    this.log(`[api][shown], ${shown}`);
    this.away = !shown;
    for (const url of this.videoPreloader.activeItems) {
      if (this.fetched.has(url)) continue;
      if (shown) this.preloadMedia(url);
      else this.cancelPreloadMedia(url);
    }
  }

  destroy(): void {
    this.log('[api][destroy]');
    this.heldVideos = null;
    this.heldImages = null;
    this.videoPreloader.release();
    this.coverPreloader.release();
    this.destroyed = true;
    this.mediaLoader.setListener(null);
  }

  /** Runs the held fetches once the first screen has been shown; answers whether `url` was held. */
  private hold(kind: 'heldVideos' | 'heldImages', url: string, run: (url: string) => void): boolean {
    if (firstScreenDone()) return false;
    if (this[kind] === null) {
      const held: string[] = [];
      this[kind] = held;
      void firstScreenShown().then(() => {
        if (this[kind] !== held) return;
        this[kind] = null;
        held.forEach(run);
      });
    }
    this[kind]!.push(url);
    return true;
  }

  private preloadMedia(url: string): void {
    // out of sight: the window keeps it, and it is fetched once the feed is back
    if (this.away) return;
    if (this.hold('heldVideos', url, (u) => this.preloadMedia(u))) return;
    queueMicrotask(() => {
      if (this.away || this.destroyed) return;
      this.log(`[preload][video][load], ${url}`);
      try {
        this.mediaLoader.load(url, PRELOAD_DURATION_MS);
      } catch (e) {
        this.log(`[preload][video][load][error], ${String(e)}`, true);
      }
    });
  }

  private cancelPreloadMedia(url: string): void {
    const held = this.heldVideos?.indexOf(url) ?? -1;
    if (held >= 0) return void this.heldVideos!.splice(held, 1);
    queueMicrotask(() => {
      this.log(`[preload][video][cancel], ${url}`);
      try {
        this.mediaLoader.cancel(url);
      } catch (e) {
        this.log(`[preload][video][cancel][error], ${String(e)}`, true);
      }
    });
  }

  private preloadImage(url: string): void {
    if (this.hold('heldImages', url, (u) => this.preloadImage(u))) return;
    queueMicrotask(() => {
      this.log(`[preload][image], ${url}`);
      this.decode(url).catch(() => {
        if (!this.destroyed) this.log(`[cbk][image][error], ${url}`, true);
      });
    });
  }

  private async initMediaLoader(): Promise<void> {
    MediaPlayerWidgetGlobalSetting.setupMediaLoaderConfig('');
    if (this.destroyed) return;
    // The shared loader may still report a fetch that ended after this preloader went.
    const live = (f: () => void) => {
      if (!this.destroyed) f();
    };
    this.mediaLoader.setListener({
      onCompletion: (url) =>
        live(() => {
          this.fetched.add(url);
          this.log(`[cbk][video][completion], ${url}`);
        }),
      onCancel: (url) => live(() => this.log(`[cbk][video][cancel], ${url}`)),
      onErrorV2: (url, code, message) => live(() => this.log(`[cbk][video][errorV2], ${url}, ${code}, ${message}`, true)),
    });
  }
}
