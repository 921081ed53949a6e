// The HLS library for browsers that cannot play HLS themselves: its light build (no subtitles,
// alternate audio or encrypted media, none of which the app's streams use), fetched once, on first
// use or ahead of it.
import { loadOnce } from '@/utils/load_once';

/** What the player uses of the library. */
export interface HlsLevelLike {
  width?: number;
  height?: number;
}

export interface HlsEventData {
  fatal?: boolean;
  type?: string;
  details?: string;
  level?: number;
}

export interface HlsLike {
  loadSource(url: string): void;
  attachMedia(video: HTMLVideoElement): void;
  destroy(): void;
  on(event: string, cb: (event: string, data: HlsEventData) => void): void;
  readonly levels: HlsLevelLike[];
  currentLevel: number;
}

export interface HlsLibrary {
  new (): HlsLike;
  isSupported(): boolean;
  readonly Events: { ERROR: string; MANIFEST_PARSED: string; LEVEL_SWITCHED: string };
}

/** The library's constructor; one fetch for every caller, tried again after a failure. */
export const loadHlsLibrary = loadOnce(() => import('hls.js/light').then((m) => m.default as unknown as HlsLibrary));

const HLS_TYPE = 'application/vnd.apple.mpegurl';

/** Whether the browser plays HLS through the video element itself. */
export function nativeHlsPlayable(): boolean {
  if (typeof document === 'undefined') return false;
  try {
    return document.createElement('video').canPlayType(HLS_TYPE) !== '';
  } catch {
    return false;
  }
}

/**
 * Fetches ahead what a live room needs to play its stream: nothing where the browser plays HLS
 * itself, else the library. A failed fetch is left for the room's own load to try again.
 */
export function preloadLivePlayback(): void {
  if (nativeHlsPlayable()) return;
  loadHlsLibrary().catch(() => undefined);
}
