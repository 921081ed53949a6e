import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { ImMessage } from '@/platform/im';
import { chatSurface, type ChatSurface } from '@/test/chat_surface';

let surface: ChatSurface;
vi.mock('@/platform/chatcore', async (orig) => ({ ...(await orig<typeof import('@/platform/chatcore')>()), chatCore: () => surface.core }));
vi.mock('@/platform/im', async (orig) => ({ ...(await orig<typeof import('@/platform/im')>()), imSdk: () => surface.sdk }));
const { viewerPages, viewerPictureUrl, viewerVideoUrl } = await import('./chat_media_viewer');

const pic = (id: string, t: number): ImMessage => ({ msgID: id, userID: 'u2', elemType: 3, timestamp: t, imageElem: { imageList: [{ type: 0, url: `http://h/${id}`, width: 1, height: 1 }] } });

describe('viewer pages', () => {
  beforeEach(async () => {
    surface = await chatSurface({
      getHistoryByKinds: (a) => ({
        code: 0,
        desc: '',
        data: { messageList: a.direction === 'older' ? [pic('b', 2), pic('a', 1), { msgID: 't', elemType: 1, textElem: { text: 'x' } }] : [pic('e', 5), pic('d', 4)] },
      }),
    });
  });

  it('asks older and newer media once each and keeps time order, without other kinds', async () => {
    const pages = await viewerPages(pic('c', 3), false);
    expect(pages.map((p) => p.msgID)).toEqual(['a', 'b', 'c', 'd', 'e']);
    const asks = surface.ops('getHistoryByKinds').map((f) => [f.args.direction, f.args.count, f.args.kinds, f.args.msgID, f.args.conv]);
    expect(asks.sort()).toEqual([
      ['newer', 10, [3, 5], 'c', 'c2c_u2'],
      ['older', 10, [3, 5], 'c', 'c2c_u2'],
    ]);
  });

  it('a message still being sent shows only itself, and asks nothing', async () => {
    expect((await viewerPages(pic('c', 3), true)).map((p) => p.msgID)).toEqual(['c']);
    expect(surface.ops('getHistoryByKinds')).toEqual([]);
  });

  it('draws only safe addresses', () => {
    expect(viewerPictureUrl({ msgID: 'x', elemType: 3, imageElem: { imageList: [{ type: 0, url: 'javascript:alert(1)', width: 1, height: 1 }] } })).toBe('');
  });

  it.each<[string, ImMessage['videoElem'], boolean, boolean, string | null]>([
    ['a received video with a snapshot address plays its own address', { snapshotUrl: '/s', videoUrl: '/v' }, false, false, '/v'],
    ['a downloaded copy this device holds wins', { snapshotUrl: '/s', videoUrl: '/v', localVideoUrl: 'blob:old' }, false, true, 'held'],
    ['a downloaded copy that is gone plays online', { snapshotUrl: '/s', videoUrl: '/v', localVideoUrl: 'blob:gone' }, false, false, '/v'],
    ['an empty snapshot or video address asks the service', { snapshotUrl: '', videoUrl: '/v' }, false, false, null],
    ['no video address asks the service', { snapshotUrl: '/s', videoUrl: '' }, false, false, null],
    ['the sender\'s own file while it is sent', { videoPath: 'blob:own', snapshotUrl: '', videoUrl: '' }, true, false, 'blob:own'],
  ])('video source: %s', (_n, videoElem, isSending, held, url) => {
    const m: ImMessage = { msgID: 'v1', userID: 'u2', elemType: 5, videoElem };
    const copy = held ? surface.core.messages.media.put('v1', 'video', new Blob(['x'])) : null;
    expect(viewerVideoUrl(m, isSending)).toBe(url === 'held' ? copy : url);
  });
});
