/** Kinds of chat media and the file types each accepts, told by the file's first bytes. */
export const MEDIA_KINDS = ['image', 'snapshot', 'video', 'sound', 'file'] as const;
export type MediaKind = (typeof MEDIA_KINDS)[number];

const starts = (b: Buffer, bytes: number[], at = 0) => bytes.every((x, i) => b[at + i] === x);
const ascii = (b: Buffer, text: string, at = 0) => b.subarray(at, at + text.length).toString('latin1') === text;

/** The content type of a file's first bytes, among the types chat accepts; null when unknown. */
export function sniffType(head: Buffer): string | null {
  if (starts(head, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'image/png';
  if (starts(head, [0xff, 0xd8, 0xff])) return 'image/jpeg';
  if (ascii(head, 'GIF87a') || ascii(head, 'GIF89a')) return 'image/gif';
  if (ascii(head, 'RIFF') && ascii(head, 'WEBP', 8)) return 'image/webp';
  if (ascii(head, 'RIFF') && ascii(head, 'WAVE', 8)) return 'audio/wav';
  if (ascii(head, 'RIFF') && ascii(head, 'AVI ', 8)) return 'video/x-msvideo';
  if (ascii(head, 'BM')) return 'image/bmp';
  if (starts(head, [0x49, 0x49, 0x2a, 0x00]) || starts(head, [0x4d, 0x4d, 0x00, 0x2a])) return 'image/tiff';
  if (ascii(head, 'FLV')) return 'video/x-flv';
  if (starts(head, [0x30, 0x26, 0xb2, 0x75, 0x8e, 0x66, 0xcf, 0x11])) return 'video/x-ms-wmv';
  if (starts(head, [0x00, 0x00, 0x01, 0xba]) || starts(head, [0x00, 0x00, 0x01, 0xb3])) return 'video/mpeg';
  if (ascii(head, 'ftyp', 4)) {
    const brand = head.subarray(8, 12).toString('latin1');
    if (brand.startsWith('M4A')) return 'audio/mp4';
    if (brand === 'qt  ') return 'video/quicktime';
    return 'video/mp4';
  }
  if (starts(head, [0x1a, 0x45, 0xdf, 0xa3])) return 'video/webm';
  if (ascii(head, 'OggS')) return 'audio/ogg';
  if (ascii(head, 'ID3') || (head[0] === 0xff && (head[1] & 0xe0) === 0xe0)) return 'audio/mpeg';
  return null;
}

/** Whether a sniffed type may be uploaded as a kind; anything may be a file. */
export function typeFits(kind: MediaKind, type: string | null): boolean {
  if (kind === 'file') return true;
  if (!type) return false;
  if (kind === 'snapshot') return type === 'image/jpeg';
  if (kind === 'image') return type.startsWith('image/');
  if (kind === 'video') return type.startsWith('video/');
  return type.startsWith('audio/');
}

/**
 * A silent MPEG audio clip of about `seconds` (MPEG-1 layer III, 128 kbit/s, 44.1 kHz frames
 * with zeroed side information), for the demo voice messages.
 */
export function silentMp3(seconds: number): Buffer {
  const frameLen = 417; // 144 * 128000 / 44100
  const frames = Math.max(1, Math.round((seconds * 44100) / 1152));
  const out = Buffer.alloc(frames * frameLen);
  for (let i = 0; i < frames; i++) out.set([0xff, 0xfb, 0x90, 0x64], i * frameLen);
  return out;
}
