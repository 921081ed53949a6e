// Reading the media items of posts ({"infoUrl", "infoWidth", "infoHeight"}, sizes as integer
// texts) and the author's rating.
import { VIDEO_STILL_SUFFIX } from '@/widgets/media';

/** A size text as a positive whole number; anything else ("", "0", "-3", "1.5", "abc") counts as 1. */
export function mediaSize(v: unknown): number {
  const t = typeof v === 'number' ? String(v) : typeof v === 'string' ? v.trim() : '';
  if (!/^\d+$/.test(t)) return 1;
  const n = Number(t);
  return n > 0 && Number.isSafeInteger(n) ? n : 1;
}

/** Width over height of a media item; a square when either size is unusable. */
export function mediaRatio(item: unknown): number {
  const m = (item && typeof item === 'object' ? item : {}) as Record<string, unknown>;
  return mediaSize(m.infoWidth) / mediaSize(m.infoHeight);
}

/** The items of a post's media list; a missing or malformed list gives none. */
export function mediaItems(list: unknown): Record<string, unknown>[] {
  return Array.isArray(list) ? list.filter((x): x is Record<string, unknown> => !!x && typeof x === 'object' && !Array.isArray(x)) : [];
}

/** The picture address of an item: a video's first-frame still, an image's own address. */
export function pictureOf(item: Record<string, unknown> | undefined, isVideo: boolean): string {
  const url = item && typeof item.infoUrl === 'string' ? item.infoUrl : '';
  if (!url) return '';
  return isVideo ? `${url}${VIDEO_STILL_SUFFIX}` : url;
}

/** A rating from its text or number form, within 0…5; anything that is not a number is 0. */
export function starLevelOf(v: unknown): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : Number.NaN;
  if (!Number.isFinite(n)) return 0;
  return Math.min(5, Math.max(0, n));
}
