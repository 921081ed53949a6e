// The pictures a poster shows and the saving of a finished poster.
import type { PosterPicture } from './painter';

/** How long one picture may take to arrive. */
export const PICTURE_TIMEOUT_MS = 15000;

/** A picture a poster holds until it is drawn; `release` frees it. */
export interface LoadedPicture extends PosterPicture {
  release(): void;
}

/**
 * Fetches and decodes one picture. A reply other than 200 leaves the picture out (null); a
 * failed request (no connection, time-out) or an undecodable answer throws.
 */
export async function loadPicture(url: string): Promise<LoadedPicture | null> {
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), PICTURE_TIMEOUT_MS);
  try {
    const r = await fetch(url, { signal: abort.signal });
    if (r.status !== 200) {
      void r.body?.cancel().catch(() => {});
      return null;
    }
    const blob = await r.blob();
    const bitmap = await createImageBitmap(blob);
    return { width: bitmap.width, height: bitmap.height, source: bitmap, release: () => bitmap.close() };
  } finally {
    clearTimeout(timer);
  }
}

/** How a save ended: handed to the system share, downloaded, or the share cancelled by the user. */
export type SaveOutcome = 'shared' | 'downloaded' | 'cancelled';

/**
 * Hands a PNG over: to the system share where it takes files, else as a download. Resolves once
 * it was handed over; a cancelled share yields 'cancelled', any other failure throws.
 */
export async function savePosterImage(png: Blob, fileName: string): Promise<SaveOutcome> {
  const file = new File([png], fileName, { type: 'image/png' });
  const nav = navigator as Navigator & { canShare?: (d: ShareData) => boolean };
  if (typeof nav.canShare === 'function' && typeof nav.share === 'function' && nav.canShare({ files: [file] })) {
    try {
      await nav.share({ files: [file] });
      return 'shared';
    } catch (e) {
      if (e instanceof DOMException && e.name === 'AbortError') return 'cancelled';
      throw e;
    }
  }
  const url = URL.createObjectURL(file);
  try {
    const a = document.createElement('a');
    a.href = url;
    a.download = fileName;
    a.style.display = 'none';
    document.body.appendChild(a);
    a.click();
    a.remove();
  } finally {
    // the download has taken the file at the click
    setTimeout(() => URL.revokeObjectURL(url), 0);
  }
  return 'downloaded';
}
