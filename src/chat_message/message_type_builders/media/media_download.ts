// What the media bubbles share: the download request they hand to the chat core's queue, the
// progress control's state, the stored render information ("renderInfo" in the local custom
// data) and the default sizes of the image and video bubbles. Pure functions; the hook beside
// this file follows the queue's events.
import { downloadKey, type DownloadRequest } from '@/platform/chatcore';
import { ElemType, MessageStatus, type ImImage, type ImMessage } from '@/platform/im';
import { parseJsonObject } from '@/platform/im/safe_json';

export const DEFAULT_W = 200;
export const DEFAULT_H = 266;
/** A side above this is no real picture size. */
const MAX_SIDE = 16384;

export interface Size {
  width: number;
  height: number;
}

/** The list key (user id, else group id, else empty) and type (1 one-to-one, 2 group). */
export function conversationOf(m: ImMessage): { key: string; convType: number } {
  if (m.userID) return { key: m.userID, convType: 1 };
  return { key: m.groupID ?? '', convType: 2 };
}

export function hasImageLocal(m: ImMessage, imageType: number, matched: DownloadRequest | null): boolean {
  const list = m.imageElem?.imageList ?? [];
  if (list.some((i) => i.type === imageType && !!i.localUrl)) return true;
  return !!matched && matched.imageType === imageType && matched.isFinish && !!matched.path;
}

/** The image bubble's request: the thumbnail, or the full picture once the thumbnail is local. */
export function imageRequest(m: ImMessage, matched: DownloadRequest | null = null): DownloadRequest | null {
  const { key, convType } = conversationOf(m);
  if (!key) return null;
  const thumbLocal = hasImageLocal(m, 1, matched);
  const originLocal = hasImageLocal(m, 0, matched);
  const imageType = thumbLocal && !originLocal ? 0 : 1;
  return { msgID: m.msgID ?? '', messageType: ElemType.image, imageType, isSnapshot: false, key, convType, currentSize: 0, totalSize: 0, isFinish: false, path: null };
}

/** The video bubble's request: the snapshot while it has no local copy. */
export function videoRequest(m: ImMessage): DownloadRequest | null {
  const { key, convType } = conversationOf(m);
  if (!key) return null;
  return { msgID: m.msgID ?? '', messageType: ElemType.video, imageType: 0, isSnapshot: !m.videoElem?.localSnapshotUrl, key, convType, currentSize: 0, totalSize: 0, isFinish: false, path: null };
}

/** Whether the image bubble may offer its request now (sending, both local, no id, no key hold it back). */
export function imageMayOffer(m: ImMessage, matched: DownloadRequest | null): boolean {
  if (m.status === MessageStatus.sending) return false;
  if (hasImageLocal(m, 1, matched) && hasImageLocal(m, 0, matched)) return false;
  if (!m.msgID) return false;
  return !!conversationOf(m).key;
}

export function videoMayOffer(m: ImMessage): boolean {
  if (m.status === MessageStatus.sending) return false;
  const v = m.videoElem;
  if (v?.localSnapshotUrl && v.localVideoUrl) return false;
  if (!conversationOf(m).key) return false;
  return !v?.localSnapshotUrl && !!m.msgID;
}

/** The record of the event whose identity is the bubble's own request. */
export function matchRequest(own: DownloadRequest | null, running: DownloadRequest[]): DownloadRequest | null {
  if (!own) return null;
  const k = downloadKey(own);
  return running.find((r) => downloadKey(r) === k) ?? null;
}

/** The ring's value, 0..1; null while the total is unknown (the ring spins). */
export function progressValue(matched: DownloadRequest | null): number | null {
  if (!matched) return null;
  if (matched.isFinish) return 1;
  if (!(matched.totalSize > 0)) return null;
  return Math.min(1, Math.max(0, matched.currentSize / matched.totalSize));
}

export type ControlState = { kind: 'hidden' } | { kind: 'ring'; value: number } | { kind: 'spinner' } | { kind: 'icon' };

/**
 * An own message made on this device: it carries its creation id. Received copies may carry an
 * id as well (the chat layer fills it in), so only an own message counts.
 */
const ownOfDevice = (m: ImMessage) => !!m.id && m.isSelf !== false;

/** The download control of the image bubble, in the order: hidden, running, waiting, icon. */
export function imageControl(m: ImMessage, o: { matched: DownloadRequest | null; waiting: boolean; downloading: boolean; renderFailed: boolean }): ControlState {
  if (hasImageLocal(m, 1, o.matched) || o.matched?.isFinish || o.renderFailed || m.status === MessageStatus.sending || ownOfDevice(m)) return { kind: 'hidden' };
  if (o.downloading) {
    const v = progressValue(o.matched);
    return v === null || v === 0 ? { kind: 'spinner' } : { kind: 'ring', value: v };
  }
  if (o.waiting) return { kind: 'spinner' };
  return { kind: 'icon' };
}

const side = (v: unknown): number | null => {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isFinite(n) && n > 0 && n <= MAX_SIDE ? n : null;
};

export interface StoredRenderInfo {
  w: number | null;
  h: number | null;
  rotate: boolean;
  from: string;
}

/**
 * The stored render information of a message: undefined when none ("renderInfo" absent or
 * empty), null when unreadable (no JSON, or a "w"/"h" that is no size above 0).
 */
export function readRenderInfo(localCustomData: string | undefined): StoredRenderInfo | null | undefined {
  const raw = parseJsonObject(localCustomData ?? '')?.renderInfo;
  if (raw === undefined || raw === '') return undefined;
  const o = parseJsonObject(raw);
  if (!o) return null;
  const w = o.w === undefined ? null : side(o.w);
  const h = o.h === undefined ? null : side(o.h);
  if ((o.w !== undefined && w === null) || (o.h !== undefined && h === null)) return null;
  return { w, h, rotate: o.rotate === '1', from: typeof o.from === 'string' ? o.from : '' };
}

/**
 * The text stored as "renderInfo": "h", "w" (with a decimal point) and "rotate", in that order;
 * "from":"send" only from the send itself.
 */
export function renderInfoText(width: number, height: number, rotate: boolean, from?: 'send'): string {
  const real = (n: number) => (Number.isInteger(n) ? `${n}.0` : String(n));
  return `{"h":${real(height)},"w":${real(width)},"rotate":"${rotate ? '1' : '0'}"${from ? `,"from":"${from}"` : ''}}`;
}

/** Whether "renderInfo" is present at all (also as the empty text). */
export function hasRenderInfoKey(localCustomData: string | undefined): boolean {
  const o = parseJsonObject(localCustomData ?? '');
  return !!o && o.renderInfo !== undefined;
}

/** A width or height from the element or EXIF: a finite size above 0 (up to 16,384), else null. */
export const sideOf = (v: unknown): number | null => side(v);

export function cloudRotated(cloudCustomData: string | undefined): boolean {
  const raw = parseJsonObject(cloudCustomData ?? '')?.renderInfo;
  return parseJsonObject(raw)?.rotate === '1';
}

/** Width above 200 becomes 200, the height following; smaller sizes stay. */
export function capSize(s: Size): Size {
  if (s.width <= DEFAULT_W) return s;
  return { width: DEFAULT_W, height: Math.floor((DEFAULT_W * s.height) / s.width) };
}

/** The image bubble's default size: the stored sizes uncapped, else the thumbnail entry's, capped. */
export function imageDefaultSize(m: ImMessage): Size {
  const stored = readRenderInfo(m.localCustomData);
  if (stored) return { width: stored.w ?? DEFAULT_W, height: stored.h ?? DEFAULT_H };
  let width = DEFAULT_W;
  let height = DEFAULT_H;
  if (m.imageElem) {
    const rotated = cloudRotated(m.cloudCustomData);
    for (const i of m.imageElem.imageList ?? []) {
      if (i.type !== 1) continue;
      const h = side(i.height) ?? DEFAULT_H;
      const w = side(i.width) ?? DEFAULT_W;
      [width, height] = rotated ? [h, w] : [w, h];
    }
  }
  return capSize({ width, height });
}

/** The video bubble's default size: always 200 wide. */
export function videoDefaultSize(m: ImMessage): Size {
  const stored = readRenderInfo(m.localCustomData);
  let w = DEFAULT_W;
  let h = DEFAULT_H;
  if (stored) {
    w = stored.w ?? DEFAULT_W;
    h = stored.h ?? DEFAULT_H;
  } else if (m.videoElem) {
    const rotated = cloudRotated(m.cloudCustomData);
    h = side(m.videoElem.snapshotHeight) ?? h;
    w = side(m.videoElem.snapshotWidth) ?? w;
    if (rotated) [w, h] = [h, w];
  }
  return { width: DEFAULT_W, height: Math.floor((DEFAULT_W * h) / w) };
}

/** An address a bubble may fetch or draw: http(s) (also a same-origin path) or blob:; else empty. */
export function drawableUrl(u: string | undefined | null): string {
  if (!u) return '';
  try {
    const p = new URL(u, globalThis.location?.href ?? 'http://localhost/');
    return p.protocol === 'http:' || p.protocol === 'https:' || p.protocol === 'blob:' ? u : '';
  } catch {
    return '';
  }
}

/** An address as a log line shows it: its path only (no host, no query with its tokens). */
export function loggedPath(u: string): string {
  try {
    const p = new URL(u, globalThis.location?.href ?? 'http://localhost/');
    return p.protocol === 'blob:' ? 'blob:' : p.pathname;
  } catch {
    return '';
  }
}

/**
 * The online picture: the last non-empty url of the thumbnail entries (type 1), the small copy
 * the endpoint keeps; without one the last non-empty url of any type.
 */
export function onlineThumbUrl(list: ImImage[] | undefined): string {
  let url = '';
  let thumb = '';
  for (const i of list ?? []) {
    if (i.url) url = i.url;
    if (i.url && i.type === 1) thumb = i.url;
  }
  return drawableUrl(thumb || url);
}

/** The local thumbnail: the last type-1 entry with a local address. */
export function localThumbUrl(list: ImImage[] | undefined, matched: DownloadRequest | null): string {
  let url = '';
  for (const i of list ?? []) if (i.type === 1 && i.localUrl) url = i.localUrl;
  if (!url && matched && matched.imageType === 1 && matched.isFinish && matched.path) url = matched.path;
  return drawableUrl(url);
}
