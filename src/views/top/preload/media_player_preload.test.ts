// The feed preloader over a fake loader: which beginnings of videos it fetches and cancels,
// which covers it decodes, around the row on screen.
import { afterEach, describe, expect, it } from 'vitest';
import type { MediaLoader, MediaLoaderListener } from '@/platform/media_loader';
import { holdFirstScreen, markFirstScreenShown } from '@/platform/first_screen';
import { MediaPlayerPreload, isValidUrl } from './media_player_preload';

/**
 * A zero timeout lets promise callbacks already queued run first, so work the preloader puts off
 * is done when this resolves.
 */
const flush = () => new Promise<void>((r) => setTimeout(r, 0));

/**
 * Calls are written as short lines with just the file name, in one shared array, so a test can
 * check loads and cancels together with their order.
 */
function fakeLoader() {
  const calls: string[] = [];
  // The listener sits in an object because setup spreads these fields: a plain field would be
  // copied as null and never show a later change.
  const holder: { listener: MediaLoaderListener | null } = { listener: null };
  const loader: MediaLoader = {
    load: (url, ms) => void calls.push(`load ${url.split('/').pop()} ${ms}`),
    cancel: (url) => void calls.push(`cancel ${url.split('/').pop()}`),
    setListener: (l) => {
      holder.listener = l;
    },
  };
  return { loader, calls, holder };
}

const video = (i: number) => ({ type: 'video', videoUrl: `https://m.test/v${i}.mp4`, coverUrl: `https://m.test/c${i}.jpg` });
const image = (i: number) => ({ type: 'image', coverUrl: `https://m.test/c${i}.jpg` });

/**
 * Kept outside the tests so that afterEach can destroy the last preloader even when an expectation
 * fails.
 */
let preload: MediaPlayerPreload | null = null;
afterEach(() => preload?.destroy());

/**
 * Builds a preloader on fakes and gives it the rows, but does not move it, so each test picks the
 * first row on screen.
 */
function setup(rows: Array<Record<string, unknown>>) {
  const f = fakeLoader();
  const decoded: string[] = [];
  const lines: string[] = [];
  preload = new MediaPlayerPreload({
    loader: f.loader,
    decode: async (url) => void decoded.push(url.split('/').pop()!),
    log: (l) => void lines.push(l),
  });
  preload.setItems(rows);
  return { ...f, decoded, lines, p: preload };
}

describe('feed preloader', () => {
  it('moveTo(0) loads the next two videos for 3000 ms and decodes covers 0 to 3, all after the call returns', async () => {
    const s = setup(Array.from({ length: 10 }, (_, i) => video(i)));
    s.p.moveTo(0);
    // Read before any wait: moveTo itself must not reach the loader.
    expect(s.calls).toEqual([]);
    await flush();
    // The row on screen is left out of the video fetches, yet its cover is among those decoded.
    expect(s.calls).toEqual(['load v1.mp4 3000', 'load v2.mp4 3000']);
    expect(s.decoded).toEqual(['c0.jpg', 'c1.jpg', 'c2.jpg', 'c3.jpg']);
  });

  // The window is one row back and two ahead, without the current row. At 3 it holds 2, 4 and 5,
  // at 4 it holds 3, 5 and 6, so 5 is in both and is not touched.
  it('moving from 3 to 4 cancels 2 and 4 before loading 3 and 6, and leaves 5 running', async () => {
    const s = setup(Array.from({ length: 10 }, (_, i) => video(i)));
    s.p.moveTo(3);
    await flush();
    // Emptied in place, since the loader keeps pushing to this same array; a new one would stay
    // empty.
    s.calls.length = 0;
    s.p.moveTo(4);
    await flush();
    expect(s.calls).toEqual(['cancel v2.mp4', 'cancel v4.mp4', 'load v3.mp4 3000', 'load v6.mp4 3000']);
    s.calls.length = 0;
    // Moving to the row already on screen changes nothing in the window, so no call is expected.
    s.p.moveTo(4);
    await flush();
    expect(s.calls).toEqual([]);
  });

  it('keeps one slot per row, so image rows leave gaps and the feed index still names the row', async () => {
    const s = setup([video(0), image(1), video(2), video(3)]);
    // Row 1 is an image, but the neighbours are still counted by row: 0 behind, 2 and 3 ahead.
    s.p.moveTo(1);
    await flush();
    expect(s.calls).toEqual(['load v0.mp4 3000', 'load v2.mp4 3000', 'load v3.mp4 3000']);
  });

  it('after an append while on row 19 the window at 19 fills again, keeping the fetch still wanted', async () => {
    const rows = Array.from({ length: 20 }, (_, i) => video(i));
    const s = setup(rows);
    s.p.moveTo(19);
    await flush();
    // Of the window at 19 only row 18 exists so far; 20 and 21 arrive with the append.
    expect(s.calls).toEqual(['load v18.mp4 3000']);
    s.calls.length = 0;
    s.p.setItems([...rows, ...Array.from({ length: 20 }, (_, i) => video(20 + i))]);
    // The same index again, but over a longer list: 20 and 21 are loaded, while 18 is neither
    // cancelled nor loaded twice.
    s.p.moveTo(19);
    await flush();
    expect(s.calls).toEqual(['load v20.mp4 3000', 'load v21.mp4 3000']);
  });

  it('ignores relative, empty and repeated addresses, and an empty list', async () => {
    const s = setup([video(0), { videoUrl: '/media/v1.mp4' }, { videoUrl: '' }, video(0), {}, video(5)]);
    // An empty list does not clear the rows set before, or v5 below would not be fetched.
    s.p.setItems([]);
    // Around row 3 lie row 2 with an empty address, row 4 with none and row 5, so just one fetch
    // is left.
    s.p.moveTo(3);
    await flush();
    expect(s.calls).toEqual(['load v5.mp4 3000']);
    expect([isValidUrl('https://a/b'), isValidUrl('/a/b'), isValidUrl(''), isValidUrl(undefined), isValidUrl('a b')]).toEqual([true, false, false, false, false]);
  });

  it('a single video is never preloaded', async () => {
    const s = setup([video(0)]);
    s.p.moveTo(0);
    await flush();
    expect(s.calls).toEqual([]);
  });

  it('destroy cancels what runs, and a loader event that comes later logs nothing', async () => {
    const s = setup(Array.from({ length: 5 }, (_, i) => video(i)));
    // The listener is read after a wait, so one installed late is there as well.
    await flush();
    const listener = s.holder.listener!;
    s.p.moveTo(0);
    await flush();
    listener.onCompletion?.('https://m.test/v1.mp4');
    expect(s.lines.at(-1)).toBe('[MediaPlayerPreload][I] [cbk][video][completion], https://m.test/v1.mp4');
    s.calls.length = 0;
    s.p.destroy();
    preload = null;
    await flush();
    // v1 is cancelled too although its completion was reported, unlike when the feed goes out of
    // sight.
    expect(s.calls).toEqual(['cancel v1.mp4', 'cancel v2.mp4']);
    expect(s.holder.listener).toBeNull();
    const count = s.lines.length;
    // The test still holds the old listener and calls it directly, as a loader with events under
    // way might; the line count must not move.
    listener.onErrorV2?.('https://m.test/v2.mp4', -1, 'late');
    listener.onCancel?.('https://m.test/v2.mp4');
    expect(s.lines.length).toBe(count);
  });

  it('out of sight it stops the fetches not ended and asks nothing; back in sight it fetches what the window holds then', async () => {
    const s = setup(Array.from({ length: 10 }, (_, i) => video(i)));
    await flush();
    s.p.moveTo(0);
    await flush();
    s.holder.listener!.onCompletion?.('https://m.test/v1.mp4');
    s.calls.length = 0;
    s.p.setShown(false);
    // Repeated on purpose: hiding twice must not cancel v2 twice.
    s.p.setShown(false);
    await flush();
    // v1 ran to its end: nothing to stop
    expect(s.calls).toEqual(['cancel v2.mp4']);
    s.calls.length = 0;
    // While hidden, a move still updates the window, but its new rows are not loaded until the
    // feed is shown.
    s.p.moveTo(1);
    await flush();
    // what leaves the window is let go as ever (v1, now on screen); what enters waits
    expect(s.calls).toEqual(['cancel v1.mp4']);
    s.calls.length = 0;
    s.p.setShown(true);
    await flush();
    // the window at 1 holds v0, v2 and v3
    expect(s.calls.sort()).toEqual(['load v0.mp4 3000', 'load v2.mp4 3000', 'load v3.mp4 3000']);
  });

  // last: once shown, the first screen holds nothing for the rest of the file
  it('while the first screen is held nothing is fetched; then what is still wanted is, a video moved past is not', async () => {
    // The hold is set before the preloader gets its rows, so both moves happen under it.
    holdFirstScreen();
    const s = setup(Array.from({ length: 10 }, (_, i) => video(i)));
    s.p.moveTo(0);
    s.p.moveTo(1);
    await flush();
    expect([s.calls, s.decoded]).toEqual([[], []]);
    // v2 comes first because it was wanted from row 0 on; v0 and v3 joined at row 1. The covers of
    // both windows, 0 to 3 and then 4, follow without repeats.
    markFirstScreenShown();
    await flush();
    // v1 was asked at 0, then is the row on screen at 1: taken out again, never fetched
    expect(s.calls).toEqual(['load v2.mp4 3000', 'load v0.mp4 3000', 'load v3.mp4 3000']);
    expect(s.decoded).toEqual(['c0.jpg', 'c1.jpg', 'c2.jpg', 'c3.jpg', 'c4.jpg']);
  });
});
