// Cutting a rectangle out of a picture and encoding it as JPEG, through an off-screen canvas.

export interface PixelArea {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** An address for showing picture bytes; `release` frees it. */
export function pictureAddress(bytes: Uint8Array): { url: string; release: () => void } {
  const url = URL.createObjectURL(new Blob([bytes as BlobPart]));
  return { url, release: () => URL.revokeObjectURL(url) };
}

function loadPicture(url: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image();
    img.onload = () => resolve(img);
    img.onerror = () => reject(new Error('picture does not decode'));
    img.src = url;
  });
}

/** The area of the picture at `url` (in its own pixels) as JPEG bytes of the given quality (0…1). */
export async function cropToJpeg(url: string, area: PixelArea, quality: number): Promise<Uint8Array> {
  const img = await loadPicture(url);
  const width = Math.max(1, Math.round(area.width));
  const height = Math.max(1, Math.round(area.height));
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('no 2d canvas');
  // JPEG has no transparency: transparent parts of a PNG become white, not black.
  ctx.fillStyle = '#fff';
  ctx.fillRect(0, 0, width, height);
  ctx.drawImage(img, Math.round(area.x), Math.round(area.y), width, height, 0, 0, width, height);
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality));
  if (!blob) throw new Error('canvas export failed');
  return new Uint8Array(await blob.arrayBuffer());
}

/** The picture format the bytes begin with: JPEG, PNG, GIF, WebP or BMP; null for anything else. */
export function pictureKind(bytes: Uint8Array): 'jpeg' | 'png' | 'gif' | 'webp' | 'bmp' | null {
  const at = (i: number, ...b: number[]) => b.every((x, k) => bytes[i + k] === x);
  if (at(0, 0xff, 0xd8, 0xff)) return 'jpeg';
  if (at(0, 0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a)) return 'png';
  if (at(0, 0x47, 0x49, 0x46, 0x38)) return 'gif';
  if (at(0, 0x52, 0x49, 0x46, 0x46) && at(8, 0x57, 0x45, 0x42, 0x50)) return 'webp';
  if (at(0, 0x42, 0x4d) && bytes.length > 26) return 'bmp';
  return null;
}

/**
 * Whether the bytes are a picture that can be cropped: one of the formats above (a drawing with
 * scripts, a page or an empty file is none) that the browser decodes.
 */
export async function isPicture(bytes: Uint8Array): Promise<boolean> {
  if (pictureKind(bytes) === null) return false;
  const { url, release } = pictureAddress(bytes);
  try {
    const img = await loadPicture(url);
    return img.naturalWidth > 0 && img.naturalHeight > 0;
  } catch {
    return false;
  } finally {
    release();
  }
}

/** A small JPEG copy of a picture and the picture's own upright size. */
export interface PictureThumbnail {
  blob: Blob;
  /** The original picture's upright width and height. */
  width: number;
  height: number;
}

/**
 * A JPEG copy of the picture whose longest side is `maxSide`, drawn upright (the decoder applies
 * the EXIF orientation). Null when the picture is already that small, is a GIF (a copy would
 * stop its animation) or does not decode here.
 */
export async function makeThumbnail(picture: Blob, maxSide: number, quality = 0.85): Promise<PictureThumbnail | null> {
  if (typeof createImageBitmap !== 'function' || typeof document === 'undefined' || picture.type === 'image/gif') return null;
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(picture);
  } catch {
    return null;
  }
  try {
    const { width, height } = bitmap;
    const longest = Math.max(width, height);
    if (!(longest > maxSide)) return null;
    const scale = maxSide / longest;
    const canvas = document.createElement('canvas');
    canvas.width = Math.max(1, Math.round(width * scale));
    canvas.height = Math.max(1, Math.round(height * scale));
    const ctx = canvas.getContext('2d');
    if (!ctx) return null;
    ctx.fillStyle = '#fff';
    ctx.fillRect(0, 0, canvas.width, canvas.height);
    ctx.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality));
    return blob ? { blob, width, height } : null;
  } finally {
    bitmap.close();
  }
}
