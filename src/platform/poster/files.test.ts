/*
 * Runs poster saving and picture loading against replaced browser functions: share, object URLs,
 * the link's click and fetch. Each test installs its own replacements and the shared cleanup
 * removes them, because the save path is chosen by what `navigator` offers at the moment of the
 * call.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { loadPicture, savePosterImage } from './files';

const png = () => new Blob([new Uint8Array([137, 80, 78, 71])], { type: 'image/png' });
const nav = navigator as unknown as Record<string, unknown>;
/**
 * Kept before any test runs: the download test assigns over them directly, which `restoreAllMocks`
 * does not undo.
 */
const { createObjectURL, revokeObjectURL } = URL;

afterEach(() => {
  URL.createObjectURL = createObjectURL;
  URL.revokeObjectURL = revokeObjectURL;
  // Left in place, the share test's last `share` would make the download test reject before it
  // reached the link.
  delete nav.canShare;
  delete nav.share;
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('saving a poster', () => {
  it('hands the file to the system share when it takes files; a cancel is no failure', async () => {
    const shared: unknown[] = [];
    nav.canShare = (d: { files: File[] }) => d.files[0].type === 'image/png';
    nav.share = async (d: unknown) => void shared.push(d);
    expect(await savePosterImage(png(), 'p.png')).toBe('shared');
    expect(shared).toHaveLength(1);
    nav.share = async () => {
      throw new DOMException('cancelled', 'AbortError');
    };
    expect(await savePosterImage(png(), 'p.png')).toBe('cancelled');
    nav.share = async () => {
      throw new DOMException('no', 'NotAllowedError');
    };
    await expect(savePosterImage(png(), 'p.png')).rejects.toThrow();
  });

  it('downloads it otherwise, and revokes the address after the click', async () => {
    const made: string[] = [];
    const revoked: string[] = [];
    URL.createObjectURL = (() => (made.push(`blob:${made.length}`), made[made.length - 1])) as typeof URL.createObjectURL;
    URL.revokeObjectURL = ((u: string) => void revoked.push(u)) as typeof URL.revokeObjectURL;
    const clicks: string[] = [];
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicks.push(this.download);
    });
    expect(await savePosterImage(png(), 'poster.png')).toBe('downloaded');
    expect(clicks).toEqual(['poster.png']);
    // The save queued its revoke with a zero timeout before this one, so the address is revoked by
    // the time this wait ends.
    await new Promise((r) => setTimeout(r, 0));
    expect(revoked).toEqual(made);
    expect(document.querySelectorAll('a[download]')).toHaveLength(0);
  });
});

describe('poster pictures', () => {
  it('leaves out a picture whose reply is not 200, and fails on a failed request', async () => {
    // The status is checked before the body is decoded, so this test needs no `createImageBitmap`.
    vi.stubGlobal('fetch', async () => new Response('', { status: 404 }));
    expect(await loadPicture('/media/x.png')).toBeNull();
    vi.stubGlobal('fetch', async () => {
      throw new TypeError('Failed to fetch');
    });
    await expect(loadPicture('/media/x.png')).rejects.toThrow();
  });
});
