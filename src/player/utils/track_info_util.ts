// Names of video tracks by resolution, and the track list of the media information.
import type { MediaTrackRecord } from '@/platform/video';
import { LogUtil } from './log_util';

/** A video track of the media information; type 0 is a video track. */
export type VideoTrack = MediaTrackRecord;

export const QUALITY_AUTO = '自动';
export const QUALITY_UNKNOWN = '未知';

const RESOLUTIONS: ReadonlyArray<readonly [string, number, number]> = [
  ['144P', 144, 256],
  ['240P', 240, 426],
  ['360P', 360, 640],
  ['480P', 480, 854],
  ['540P', 540, 960],
  ['720P', 720, 1280],
  ['1080P', 1080, 1920],
  ['1440P', 1440, 2560],
  ['2160P', 2160, 3840],
  ['4320P', 4320, 7680],
];

const positive = (n: unknown): n is number => typeof n === 'number' && Number.isFinite(n) && n > 0;

function readTrack(entry: unknown): VideoTrack {
  if (typeof entry !== 'object' || entry === null) throw new Error(`not a track: ${String(entry)}`);
  const m = entry as Record<string, unknown>;
  const num = (k: string) => {
    const v = m[k];
    if (typeof v !== 'number' || !Number.isFinite(v)) throw new Error(`track field "${k}" is not a number`);
    return v;
  };
  return { trackIndex: num('trackIndex'), trackType: num('trackType'), videoWidth: num('videoWidth'), videoHeight: num('videoHeight') };
}

export const TrackInfoUtil = {
  getQuality(track: VideoTrack | null | undefined): string {
    return track ? TrackInfoUtil.findResolution(track) : QUALITY_AUTO;
  },

  /** The nearest named resolution, the shorter side against the first number, so landscape and portrait read alike. */
  findResolution(track: VideoTrack): string {
    if (track.trackType !== 0 || !positive(track.videoWidth) || !positive(track.videoHeight)) return QUALITY_UNKNOWN;
    const short = Math.min(track.videoWidth, track.videoHeight);
    const long = Math.max(track.videoWidth, track.videoHeight);
    let best = RESOLUTIONS[0];
    let bestDistance = Infinity;
    for (const r of RESOLUTIONS) {
      const d = Math.abs(r[1] - short) + Math.abs(r[2] - long);
      if (d < bestDistance) {
        best = r;
        bestDistance = d;
      }
    }
    return best[0];
  },

  /** The video tracks of a media information's list, each at least 1 by 1; unreadable entries are skipped. */
  filterVideoTrackInfoList(list: readonly unknown[] | null | undefined): VideoTrack[] {
    const out: VideoTrack[] = [];
    for (const entry of list ?? []) {
      try {
        const t = readTrack(entry);
        if (t.videoWidth >= 1 && t.videoHeight >= 1 && t.trackType === 0) out.push(t);
      } catch (e) {
        LogUtil.w(`Error parsing track info: ${String(e)}`);
      }
    }
    return out;
  },

  getTrackInfoByIndex(list: readonly VideoTrack[] | null | undefined, index: number): VideoTrack | null {
    return list?.find((t) => t.trackIndex === index) ?? null;
  },
};
