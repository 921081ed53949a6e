import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderHook } from '@testing-library/react';
import type { ImMessage } from '@/platform/im';
import type { FetchedPictureInfo } from '@/platform/image_exif';
import { chatSurface, type ChatSurface } from '@/test/chat_surface';
import { exifJpeg } from '@/test/exif_fixture';
import type { MessageItemBuilderData } from '../item_data';

let surface: ChatSurface;
vi.mock('@/platform/chatcore', async (orig) => ({ ...(await orig<typeof import('@/platform/chatcore')>()), chatCore: () => surface.core }));
vi.mock('@/platform/im', async (orig) => ({ ...(await orig<typeof import('@/platform/im')>()), imSdk: () => surface.sdk }));
const { chooseImageSource } = await import('./chat_message_image');
const { chooseVideoSource } = await import('./chat_message_video');
const { useRenderInfoWrites, PENDING_WRITE_DELAY_MS } = await import('./use_render_info');
const { ChatMessageDataTools } = await import('../../data/chat_message_data_tools');

const jpegBlob = (w: number, h: number, o = 1) => new Blob([exifJpeg(w, h, o) as BlobPart], { type: 'image/jpeg' });
const plainBlob = () => new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xd9])], { type: 'image/jpeg' });
const stored = (info: string) => JSON.stringify({ renderInfo: info });

function io(o: { own?: Blob | null; fetch?: (url: string) => Promise<FetchedPictureInfo> } = {}) {
  const fetched: string[] = [];
  return {
    fetched,
    io: {
      ownFile: () => o.own ?? null,
      localBlob: () => null,
      onlineUrl: (id: string) => surface.sdk.getMessageOnlineUrl(id),
      fetchInfo: (url: string) => {
        fetched.push(url);
        return (o.fetch ?? (async () => ({ status: 200, size: null })))(url);
      },
      log: () => undefined,
    },
  };
}

const online = (o: Partial<ImMessage> = {}): ImMessage => ({
  msgID: 'm1',
  userID: 'u2',
  elemType: 3,
  status: 2,
  imageElem: { imageList: [{ type: 0, url: '/zv-im/media/a?type=0', width: 400, height: 300 }, { type: 1, url: '/zv-im/media/a?type=1', width: 400, height: 300 }, { type: 2, url: '', width: 400, height: 300 }] },
  ...o,
});

beforeEach(async () => {
  surface = await chatSurface({ getOnlineUrl: () => ({ code: 0, desc: '', data: { msgID: 'v1', elemType: 5, videoElem: { snapshotUrl: '/zv-im/media/s', videoUrl: '/zv-im/media/v' } } }) });
});

describe('image source', () => {
  it('online: one GET of the last non-empty url; EXIF sizes size the box and are stored once, as "online"', async () => {
    const t = io({ fetch: async () => ({ status: 200, size: { width: 1080, height: 1920, rotated: true } }) });
    const c = await chooseImageSource(online(), t.io);
    expect(t.fetched).toEqual(['/zv-im/media/a?type=1']);
    expect(c.source).toEqual({ kind: 'online', url: '/zv-im/media/a?type=1', size: { width: 200, height: 355 } });
    expect(c.write).toEqual({ value: '{"h":1920.0,"w":1080.0,"rotate":"1"}', setType: 'online' });
    // something stored already: the same fetch, no write
    const again = await chooseImageSource(online({ localCustomData: stored('{"h":10.0,"w":10.0,"rotate":"0"}') }), t.io);
    expect(again.write).toBeUndefined();
  });

  it.each<[string, FetchedPictureInfo | 'no answer', string, object | null]>([
    ['200 without EXIF: the element size, nothing stored', { status: 200, size: null }, 'online', { width: 200, height: 150 }],
    ['404: drawn from the URL at the element size, nothing stored', { status: 404, size: null }, 'online', { width: 200, height: 150 }],
    ['no answer (time-out): the error box', 'no answer', 'failed', null],
  ])('%s', async (_n, answer, kind, size) => {
    const t = io({ fetch: async () => (answer === 'no answer' ? Promise.reject(new DOMException('aborted', 'AbortError')) : answer) });
    const c = await chooseImageSource(online(), t.io);
    expect(c.source.kind).toBe(kind);
    if (size) expect(c.source).toMatchObject({ size });
    expect(c.write).toBeUndefined();
  });

  it('no usable URL keeps the loading box and fetches nothing; absurd entry sizes take the defaults', async () => {
    const t = io();
    const none = online({ imageElem: { imageList: [{ type: 1, url: '', width: 0, height: 0 }] } });
    expect((await chooseImageSource(none, t.io)).source).toEqual({ kind: 'none' });
    const evil = online({ imageElem: { imageList: [{ type: 1, url: 'javascript:alert(1)', width: 1e9, height: Number.NaN }] } });
    expect((await chooseImageSource(evil, t.io)).source).toEqual({ kind: 'none' });
    const absurd = online({ imageElem: { imageList: [{ type: 1, url: '/zv-im/media/b', width: 0, height: 1e9 }] } });
    expect((await chooseImageSource(absurd, t.io)).source).toMatchObject({ size: { width: 200, height: 266 } });
    expect(t.fetched).toEqual(['/zv-im/media/b']);
  });

  it("own file: drawn from its path with its EXIF size; sizes read before sending become a pending write without \"from\"", async () => {
    const own = { msgID: '', id: 'local-1', userID: 'u2', elemType: 3, status: 1, imageElem: { path: 'blob:http://h/x', imageList: [] } };
    const exif = await chooseImageSource(own, io({ own: jpegBlob(3000, 4000) }).io);
    expect(exif.source).toEqual({ kind: 'path', url: 'blob:http://h/x', size: { width: 200, height: 266 } });
    expect(exif.pending).toBeUndefined();
    const fromSend = await chooseImageSource({ ...own, localCustomData: stored('{"h":1920.0,"w":1080.0,"rotate":"0","from":"send"}') }, io({ own: plainBlob() }).io);
    expect(fromSend.pending).toBe('{"h":1920.0,"w":1080.0,"rotate":"0"}');
    // no own file (another device, or after a reload) and no id yet: nothing to draw from
    expect((await chooseImageSource(own, io().io)).source).toEqual({ kind: 'failed' });
  });
});

describe('video source', () => {
  const video = (o: Partial<ImMessage['videoElem']> = {}, m: Partial<ImMessage> = {}): ImMessage => ({ msgID: 'v1', userID: 'u2', elemType: 5, status: 2, videoElem: { snapshotWidth: 480, snapshotHeight: 854, ...o }, ...m });

  it('the element\'s snapshot address is drawn without asking; an empty one asks once and stores the defaults without EXIF', async () => {
    expect((await chooseVideoSource(video({ snapshotUrl: '/zv-im/media/own' }), io().io)).source).toEqual({ kind: 'online', url: '/zv-im/media/own' });
    expect(surface.ops('getOnlineUrl')).toHaveLength(0);
    const t = io();
    const c = await chooseVideoSource(video({ snapshotUrl: '' }), t.io);
    expect(surface.ops('getOnlineUrl')).toHaveLength(1);
    expect(t.fetched).toEqual(['/zv-im/media/s']);
    expect(c).toEqual({ source: { kind: 'online', url: '/zv-im/media/s' }, write: { value: '{"h":266.0,"w":200.0,"rotate":"0"}', setType: 'online' } });
  });

  it('a downloaded snapshot wins over the own one; a javascript: address is never drawn', async () => {
    const both = video({ localSnapshotUrl: 'blob:http://h/dl', snapshotPath: 'blob:http://h/own' });
    expect((await chooseVideoSource(both, io({ own: plainBlob() }).io)).source).toEqual({ kind: 'local', url: 'blob:http://h/dl' });
    expect((await chooseVideoSource(video({ snapshotUrl: 'javascript:alert(1)' }), io().io)).source).toEqual({ kind: 'failed' });
  });
});

describe('render information of a sent picture', () => {
  afterEach(() => vi.useRealTimers());

  it('the send stores the EXIF sizes "from":"send" and the rotation in the cloud data; nothing without EXIF', async () => {
    const created = surface.sdk.createImageMessage(new File([exifJpeg(4000, 3000, 6) as BlobPart], 'p.jpg', { type: 'image/jpeg' }))!;
    const m = created.messageInfo;
    await ChatMessageDataTools.setRenderInfoBeforeSend(m, created.id, surface.core);
    expect(JSON.parse(m.localCustomData!)).toEqual({ renderInfo: '{"h":4000.0,"w":3000.0,"rotate":"1","from":"send"}' });
    expect(JSON.parse(m.cloudCustomData!)).toEqual({ renderInfo: '{"rotate":"1"}' });
    const plain = surface.sdk.createImageMessage(new File([plainBlob()], 'q.png'))!;
    await ChatMessageDataTools.setRenderInfoBeforeSend(plain.messageInfo, plain.id, surface.core);
    expect(plain.messageInfo.localCustomData).toBe('');
  });

  it('one write, one second after the send completes, to the final msgID', async () => {
    vi.useFakeTimers();
    const writes = vi.spyOn(surface.core.messages, 'setLocalCustomData').mockResolvedValue({ code: 0, desc: '' });
    const choice = { source: { kind: 'path' as const, url: 'blob:x', size: { width: 1, height: 1 } }, pending: '{"h":2.0,"w":1.0,"rotate":"0"}' };
    const sending: ImMessage = { id: 'local-1', userID: 'u2', elemType: 3, status: 1 };
    const data = (message: ImMessage, complete: boolean) => ({ message, messageProgress: complete ? { sdkID: 'local-1', progress: 100, isSendComplete: true } : null }) as unknown as MessageItemBuilderData;
    const h = renderHook(({ d }) => useRenderInfoWrites('T', d, choice), { initialProps: { d: data(sending, false) } });
    vi.advanceTimersByTime(5000);
    expect(writes).not.toHaveBeenCalled();
    h.rerender({ d: data({ ...sending, msgID: 'final-9', status: 2 }, true) });
    vi.advanceTimersByTime(PENDING_WRITE_DELAY_MS - 1);
    expect(writes).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    h.rerender({ d: data({ ...sending, msgID: 'final-9', status: 2, localCustomData: 'x' }, true) });
    vi.advanceTimersByTime(5000);
    expect(writes).toHaveBeenCalledTimes(1);
    expect(writes.mock.calls[0][0]).toMatchObject({ msgID: 'final-9', dataKey: 'renderInfo', value: '{"h":2.0,"w":1.0,"rotate":"0"}', setType: 'path' });
  });
});
