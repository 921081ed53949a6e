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
