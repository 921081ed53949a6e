/*
 * Checks the pure helpers shared by the image and video bubbles, with small hand-made messages and
 * no mocks. The fixtures build a message with sensible defaults, and each case overrides only the
 * field it is about. Sizes are tested from stored render information down to element and default
 * values, then requests, progress, the control's state and address filtering. Expected numbers are
 * exact because the helpers round heights down, so a change of rounding or of fallback order shows
 * up here.
 */
import { describe, expect, it } from 'vitest';
import { downloadKey, type DownloadRequest } from '@/platform/chatcore';
import type { ImImage, ImMessage } from '@/platform/im';
import { drawableUrl, imageControl, loggedPath, imageDefaultSize, imageMayOffer, imageRequest, onlineThumbUrl, progressValue, readRenderInfo, renderInfoText, videoDefaultSize, videoMayOffer, videoRequest } from './media_download';

const thumb = (width: number, height: number): ImImage => ({ type: 1, url: 'http://h/x?type=1', width, height });
/**
 * The overrides are spread last, so a case can replace any default, including the status or the
 * whole imageElem; the second argument changes only the image list.
 */
const img = (o: Partial<ImMessage> = {}, list: ImImage[] = [thumb(400, 300)]): ImMessage => ({ msgID: 'm1', userID: 'u2', elemType: 3, status: 2, imageElem: { imageList: list }, ...o });
/**
 * Render information is JSON text inside JSON text: the outer object holds "renderInfo" as a
 * string, which is parsed a second time. Passing broken inner text therefore still gives a
 * readable outer object.
 */
const stored = (info: string) => JSON.stringify({ renderInfo: info });
const ROT = JSON.stringify({ renderInfo: '{"rotate":"1"}' });

describe('image default size', () => {
  // The rotated case swaps 400×300 to 300×400 and then caps it: floor(200 × 400 / 300) = 266.
  // Stored sizes skip the cap, so 1080×1920 comes back whole. One bad stored side makes the entire
  // stored text unreadable, which is why w 0 yields the element's 200×150 and not a mix with h
  // 1920.
  it.each<[string, ImMessage, number, number]>([
    ['thumbnail entry 400×300', img(), 200, 150],
    ['rotated by the cloud data, capped', img({ cloudCustomData: ROT }), 200, 266],
    ['stored real numbers, uncapped', img({ localCustomData: stored('{"w":1080.0,"h":1920.0}') }), 1080, 1920],
    ['stored integers read the same', img({ localCustomData: stored('{"w":1080,"h":1920}') }), 1080, 1920],
    ['stored w 0 falls back to the element', img({ localCustomData: stored('{"w":0,"h":1920}') }), 200, 150],
    ['stored w "abc" falls back to the element', img({ localCustomData: stored('{"w":"abc","h":1920}') }), 200, 150],
    ['stored text that is no JSON', img({ localCustomData: stored('{w:1') }), 200, 150],
    ['no type-1 entries', img({}, [{ type: 0, url: 'http://h/o', width: 400, height: 300 }]), 200, 266],
    ['a 0×0 entry', img({}, [thumb(0, 0)]), 200, 266],
    ['entry sizes absurd', img({}, [thumb(1e9, Number.NaN)]), 200, 266],
    ['a small entry stays', img({}, [thumb(120, 80)]), 120, 80],
  ])('%s', (_n, m, width, height) => {
    expect(imageDefaultSize(m)).toEqual({ width, height });
  });

  it('the placeholder of stored 1080×1920 is 200×355', async () => {
    const { capSize } = await import('./media_download');
    // Capping is a separate step for stored sizes: floor(200 × 1920 / 1080) = floor(355.55) = 355.
    expect(capSize(imageDefaultSize(img({ localCustomData: stored('{"w":1080.0,"h":1920.0}') })))).toEqual({ width: 200, height: 355 });
  });
});

describe('video default size', () => {
  const vid = (o: Partial<ImMessage> = {}, w?: number, h?: number): ImMessage => ({ msgID: 'v1', userID: 'u2', elemType: 5, videoElem: { snapshotWidth: w, snapshotHeight: h }, ...o });
  // The width is fixed at 200, so only the height varies: 1280×720 gives floor(112.5) = 112, and
  // rotation swaps the sides first, giving floor(200 × 1280 / 720) = 355. Each unusable side falls
  // back on its own, so width 0 with height 720 is computed as 200 × 720 / 200 = 720.
  it.each<[string, ImMessage, number]>([
    ['1280×720', vid({}, 1280, 720), 112],
    ['rotated', vid({ cloudCustomData: ROT }, 1280, 720), 355],
    ['stored 720.0×1280.0 wins over the element', vid({ localCustomData: stored('{"h":1280.0,"w":720.0,"rotate":"0"}') }, 1280, 720), 355],
    ['0×0', vid({}, 0, 0), 266],
    ['width 0, height 720', vid({}, 0, 720), 720],
  ])('%s', (_n, m, height) => {
    expect(videoDefaultSize(m)).toEqual({ width: 200, height });
  });
});

describe('download requests', () => {
  it('a received image builds the thumbnail request of its conversation', () => {
    const r = imageRequest(img())!;
    expect([r.msgID, r.messageType, r.imageType, r.isSnapshot, r.key, r.convType]).toEqual(['m1', 3, 1, false, 'u2', 1]);
    // The key joins message id, image type and snapshot flag. Matching a queue record to a bubble
    // relies on it, so thumbnail and full picture of one message remain separate downloads.
    expect(downloadKey(r)).toBe('m1_1_false');
  });

  it('a group message without a user id uses the group; neither id gives no request', () => {
    // An empty user id counts as absent, just like a missing one. With both ids empty there is no
    // conversation key, and the request is null.
    const r = imageRequest(img({ userID: '', groupID: 'g9' }))!;
    expect([r.key, r.convType]).toEqual(['g9', 2]);
    expect(imageRequest(img({ userID: '', groupID: '' }))).toBeNull();
  });

  it('a local thumbnail asks for the full picture', () => {
    // The type-1 entry has a local address and the type-0 entry has none, the one combination that
    // moves the request on from type 1 to type 0.
    const m = img({}, [{ ...thumb(400, 300), localUrl: 'blob:x' }, { type: 0, url: 'http://h/o', width: 1, height: 1 }]);
    expect(imageRequest(m)!.imageType).toBe(0);
  });

  it('a video asks for its snapshot while it has no local one', () => {
    const v: ImMessage = { msgID: 'v1', userID: 'u2', elemType: 5, videoElem: {} };
    expect(videoRequest(v)).toMatchObject({ messageType: 5, imageType: 0, isSnapshot: true });
    expect(videoMayOffer(v)).toBe(true);
    // A local snapshot alone is enough to hold the offer back, even though the video itself has no
    // local copy.
    expect(videoMayOffer({ ...v, videoElem: { localSnapshotUrl: 'blob:s' } })).toBe(false);
  });

  it('a message being sent offers nothing', () => {
    expect(imageMayOffer(img({ status: 1 }), null)).toBe(false);
    expect(videoMayOffer({ msgID: 'v', userID: 'u2', status: 1, videoElem: {} })).toBe(false);
  });
});

describe('progress and control', () => {
  // Starts from a fresh request, whose sizes are 0 and whose finish flag is false, so each case
  // states only the progress it needs.
  const rec = (o: Partial<DownloadRequest>): DownloadRequest => ({ ...imageRequest(img())!, ...o });
  // The finish flag is checked before the total, so a finished record gives 1 although its total
  // is still 0. A null result means the share is unknown, which differs from 0; 150 of 100 would
  // be 1.5 and is clamped to 1.
  it.each<[string, Partial<DownloadRequest> | null, number | null]>([
    ['no record yet', null, null],
    ['total unknown', { currentSize: 500, totalSize: 0 }, null],
    ['half', { currentSize: 50, totalSize: 100 }, 0.5],
    ['more than the total is clamped', { currentSize: 150, totalSize: 100 }, 1],
    ['finished', { isFinish: true }, 1],
  ])('%s', (_n, o, v) => {
    expect(progressValue(o ? rec(o) : null)).toBe(v);
  });

  it('chooses hidden, spinner, ring or icon', () => {
    // With every flag off and no record, nothing hides the control and nothing runs, so the icon
    // is the last resort; the following lines switch on one condition at a time.
    const base = { matched: null, waiting: false, downloading: false, renderFailed: false };
    expect(imageControl(img(), base).kind).toBe('icon');
    expect(imageControl(img(), { ...base, waiting: true }).kind).toBe('spinner');
    // The ring needs a share above 0, here 30 / 100 = 0.3; an unknown or zero share while
    // downloading would give the spinner.
    expect(imageControl(img(), { ...base, downloading: true, matched: rec({ currentSize: 30, totalSize: 100 }) })).toEqual({ kind: 'ring', value: 0.3 });
    expect(imageControl(img(), { ...base, matched: rec({ isFinish: true, path: 'blob:p' }) }).kind).toBe('hidden');
    // an own message of this device and one being sent show nothing; a received copy with an id does
    expect(imageControl(img({ id: 'c1' }), base).kind).toBe('hidden');
    // Only an explicit isSelf of false marks a received copy. The case before leaves isSelf
    // undefined, which counts as an own message.
    expect(imageControl(img({ id: 'c1', isSelf: false }), base).kind).toBe('icon');
    expect(imageControl(img({ status: 1 }), base).kind).toBe('hidden');
  });
});

describe('render information and addresses', () => {
  it('writes "h", "w", "rotate" with a decimal point and reads it back', () => {
    const t = renderInfoText(1080, 1920.5, true);
    // Whole numbers gain ".0" while 1920.5 is written as it is. The text is compared literally, so
    // the order of the keys matters too.
    expect(t).toBe('{"h":1920.5,"w":1080.0,"rotate":"1"}');
    expect(readRenderInfo(stored(t))).toEqual({ w: 1080, h: 1920.5, rotate: true, from: '' });
    expect(readRenderInfo('')).toBeUndefined();
    // Absent and empty render information both read as undefined, while a present but unusable
    // side such as -3 gives null. Callers depend on the difference: chooseVideoSource writes sizes
    // only for undefined.
    expect(readRenderInfo(stored(''))).toBeUndefined();
    expect(readRenderInfo(stored('{"w":-3}'))).toBeNull();
  });

  it('draws only http(s), same-origin paths and blob: addresses', () => {
    expect(drawableUrl('javascript:alert(1)')).toBe('');
    expect(drawableUrl('data:text/html,x')).toBe('');
    // A relative path is resolved only to check its scheme; the original text is returned, not the
    // absolute address.
    expect(drawableUrl('/zv-im/media/a?type=1')).toBe('/zv-im/media/a?type=1');
    expect(onlineThumbUrl([{ type: 1, url: 'http://h/a', width: 1, height: 1 }, { type: 2, url: '', width: 1, height: 1 }])).toBe('http://h/a');
    // The address is picked first and filtered afterwards, so an undrawable pick gives an empty
    // text.
    expect(onlineThumbUrl([{ type: 1, url: 'javascript:alert(1)', width: 1, height: 1 }])).toBe('');
    // the thumbnail's own address wins over the large picture after it; without one, the last address
    expect(onlineThumbUrl([{ type: 0, url: 'http://h/o', width: 1, height: 1 }, { type: 1, url: 'http://h/t', width: 1, height: 1 }, { type: 2, url: 'http://h/l', width: 1, height: 1 }])).toBe('http://h/t');
    expect(onlineThumbUrl([{ type: 0, url: 'http://h/o', width: 1, height: 1 }, { type: 2, url: 'http://h/l', width: 1, height: 1 }])).toBe('http://h/l');
  });
});

describe('log lines', () => {
  // Dropping the query keeps the signature out of the log, and a blob: address is cut down to its
  // scheme.
  it.each([
    ['http://h:1/zv-im/media/ab?type=1&sig=secret', '/zv-im/media/ab'],
    ['/zv-im/media/cd?type=0', '/zv-im/media/cd'],
    ['blob:http://h/1234', 'blob:'],
  ])('%s is logged as %s', (u, logged) => expect(loggedPath(u)).toBe(logged));
});
