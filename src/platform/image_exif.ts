// Reading a JPEG picture's EXIF block (the APP1 "Exif" segment): its orientation and pixel sizes.
// Every read is bounds-checked, so truncated or malformed bytes give less information, never an
// exception.

/** What the EXIF block says; a field is null when the block lacks it (or gives 0). */
export interface ImageExif {
  /** The orientation tag, 1…8 (1 = upright). */
  orientation: number | null;
  /** Pixel sizes as stored (before the orientation applies). */
  width: number | null;
  height: number | null;
}

/** The picture's upright sizes: width and height swapped when the orientation turns it a quarter. */
export interface ExifUprightSize {
  width: number;
  height: number;
  rotated: boolean;
}

/** Bytes looked at in a Blob: the EXIF block sits before the picture data, in the first 64 KB
 *  segment that carries it, after at most a few small segments. */
const HEAD_BYTES = 256 * 1024;
const TAG_ORIENTATION = 0x0112;
const TAG_IMAGE_WIDTH = 0x0100;
const TAG_IMAGE_LENGTH = 0x0101;
const TAG_EXIF_IFD = 0x8769;
const TAG_PIXEL_X = 0xa002;
const TAG_PIXEL_Y = 0xa003;
const TYPE_SHORT = 3;
const TYPE_LONG = 4;

type Bytes = Uint8Array;

function toBytes(data: ArrayBuffer | Uint8Array): Bytes {
  return ArrayBuffer.isView(data) ? new Uint8Array(data.buffer, data.byteOffset, data.byteLength) : new Uint8Array(data);
}

/** The TIFF block inside the first APP1 "Exif" segment, or null. */
function findExifBlock(b: Bytes): Bytes | null {
  if (b.length < 4 || b[0] !== 0xff || b[1] !== 0xd8) return null;
  let i = 2;
  while (i + 1 < b.length) {
    if (b[i] !== 0xff) return null; // not a marker where one must be: malformed
    let marker = b[i + 1];
    i += 2;
    // Fill bytes: any number of 0xFF may precede a marker.
    while (marker === 0xff && i < b.length) {
      marker = b[i];
      i += 1;
    }
    if (marker === 0xd9 || marker === 0xda) return null; // end of picture / start of scan: no EXIF before it
    if ((marker >= 0xd0 && marker <= 0xd7) || marker === 0x01) continue; // markers without a length
    if (i + 2 > b.length) return null;
    const length = (b[i] << 8) | b[i + 1];
    if (length < 2) return null;
    const start = i + 2;
    const end = i + length;
    if (marker === 0xe1 && length >= 8) {
      const isExif =
        b[start] === 0x45 && b[start + 1] === 0x78 && b[start + 2] === 0x69 && b[start + 3] === 0x66 &&
        b[start + 4] === 0 && b[start + 5] === 0;
      // A segment cut short by the end of the bytes still gives what it holds.
      if (isExif) return b.subarray(start + 6, Math.min(end, b.length));
    }
    i = end;
  }
  return null;
}

interface Tiff {
  b: Bytes;
  little: boolean;
}

function u16(t: Tiff, at: number): number | null {
  if (at < 0 || at + 2 > t.b.length) return null;
  return t.little ? t.b[at] | (t.b[at + 1] << 8) : (t.b[at] << 8) | t.b[at + 1];
}

function u32(t: Tiff, at: number): number | null {
  if (at < 0 || at + 4 > t.b.length) return null;
  const [a, b, c, d] = t.little ? [t.b[at + 3], t.b[at + 2], t.b[at + 1], t.b[at]] : [t.b[at], t.b[at + 1], t.b[at + 2], t.b[at + 3]];
  return ((a << 24) >>> 0) + (b << 16) + (c << 8) + d;
}

/** The whole-number values of one directory (SHORT or LONG, count 1), by tag. */
function readDirectory(t: Tiff, offset: number): Map<number, number> {
  const found = new Map<number, number>();
  const count = u16(t, offset);
  if (count === null) return found;
  for (let k = 0; k < count; k += 1) {
    const entry = offset + 2 + k * 12;
    if (entry + 12 > t.b.length) break; // cut short: keep the entries read so far
    const tag = u16(t, entry)!;
    const type = u16(t, entry + 2)!;
    const n = u32(t, entry + 4)!;
    if (n !== 1) continue;
    const value = type === TYPE_SHORT ? u16(t, entry + 8) : type === TYPE_LONG ? u32(t, entry + 8) : null;
    if (value !== null && !found.has(tag)) found.set(tag, value);
  }
  return found;
}

function positive(v: number | undefined): number | null {
  return v !== undefined && v > 0 ? v : null;
}

/** The EXIF orientation and sizes of JPEG bytes; null when the bytes carry no readable EXIF block. */
export function parseImageExif(data: ArrayBuffer | Uint8Array): ImageExif | null {
  const block = findExifBlock(toBytes(data));
  if (!block || block.length < 8) return null;
  let little: boolean;
  if (block[0] === 0x49 && block[1] === 0x49) little = true;
  else if (block[0] === 0x4d && block[1] === 0x4d) little = false;
  else return null;
  const t: Tiff = { b: block, little };
  if (u16(t, 2) !== 42) return null;
  const first = u32(t, 4);
  if (first === null || first < 8) return null;
  const main = readDirectory(t, first);
  const exifAt = main.get(TAG_EXIF_IFD);
  const exif = exifAt !== undefined && exifAt >= 8 ? readDirectory(t, exifAt) : new Map<number, number>();
  const orientation = main.get(TAG_ORIENTATION);
  return {
    orientation: orientation !== undefined && orientation >= 1 && orientation <= 8 ? orientation : null,
    width: positive(exif.get(TAG_PIXEL_X)) ?? positive(main.get(TAG_IMAGE_WIDTH)),
    height: positive(exif.get(TAG_PIXEL_Y)) ?? positive(main.get(TAG_IMAGE_LENGTH)),
  };
}

/** True when the orientation turns the picture by 90 or 270 degrees (mirrored or not). */
export function isQuarterTurn(orientation: number | null): boolean {
  return orientation !== null && orientation >= 5 && orientation <= 8;
}

/** The upright sizes from an EXIF record; null when its width or height is missing. */
export function exifUprightSize(exif: ImageExif | null): ExifUprightSize | null {
  if (!exif || exif.width === null || exif.height === null) return null;
  const rotated = isQuarterTurn(exif.orientation);
  return rotated
    ? { width: exif.height, height: exif.width, rotated }
    : { width: exif.width, height: exif.height, rotated };
}

async function headBytes(data: Blob | ArrayBuffer | Uint8Array): Promise<Bytes | null> {
  // Tell bytes from a Blob by shape: an ArrayBuffer may come from another realm (a worker, a frame).
  if (ArrayBuffer.isView(data) || Object.prototype.toString.call(data) === '[object ArrayBuffer]') {
    return toBytes(data as ArrayBuffer | Uint8Array);
  }
  data = data as Blob;
  try {
    const head = data.slice(0, HEAD_BYTES);
    if (typeof head.arrayBuffer === 'function') return new Uint8Array(await head.arrayBuffer());
    // Older engines give a Blob without arrayBuffer(): read it through a FileReader.
    return await new Promise<Bytes>((resolve, reject) => {
      const reader = new FileReader();
      reader.onload = () => resolve(new Uint8Array(reader.result as ArrayBuffer));
      reader.onerror = () => reject(reader.error);
      reader.readAsArrayBuffer(head);
    });
  } catch {
    return null; // a file that can no longer be read (removed, no permission)
  }
}

/** The EXIF record of a picture given as a Blob (or bytes); null when it has none or cannot be read. */
export async function readImageExif(data: Blob | ArrayBuffer | Uint8Array): Promise<ImageExif | null> {
  const bytes = await headBytes(data);
  return bytes ? parseImageExif(bytes) : null;
}

/** The upright EXIF sizes of a picture; null when it has no EXIF width or height. */
export async function readExifUprightSize(data: Blob | ArrayBuffer | Uint8Array): Promise<ExifUprightSize | null> {
  return exifUprightSize(await readImageExif(data));
}

/** A picture's answer: the HTTP status and, on 200, its upright EXIF sizes (null without). */
export interface FetchedPictureInfo {
  status: number;
  size: ExifUprightSize | null;
}

/**
 * GETs a picture and reads its EXIF sizes. The bytes land in the HTTP cache, so the picture
 * drawn from the same address afterwards is not fetched again. Throws when no answer comes
 * (no connection, or `timeoutMs` passed: an AbortError).
 */
export async function fetchPictureInfo(url: string, timeoutMs: number): Promise<FetchedPictureInfo> {
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), timeoutMs);
  try {
    const res = await fetch(url, { signal: abort.signal });
    if (res.status !== 200) {
      void res.body?.cancel().catch(() => undefined);
      return { status: res.status, size: null };
    }
    return { status: 200, size: await readExifUprightSize(await res.blob()) };
  } finally {
    clearTimeout(timer);
  }
}
