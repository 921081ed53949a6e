// A picture goes with its small copy: two uploads, and the send names both.
import { describe, expect, it } from 'vitest';
import { chatSurface } from '@/test/chat_surface';
import { exifJpeg } from '@/test/exif_fixture';

describe('picture thumbnail on upload', () => {
  it.each([
    ['with a copy: two parts, the copy named as the thumbnail, the decoded sizes sent', true, ['image:p.jpg', 'image:thumb.jpg'], { uuid: 'up-1', thumbUUID: 'up-2', width: 4000, height: 3000 }],
    ['without (a small picture, a GIF, no decoder): one part', false, ['image:p.jpg'], { uuid: 'up-1', width: 0, height: 0 }],
  ])('%s', async (_n, withCopy, uploads, imageElem) => {
    // Collects each part as it reaches the uploader, so both the number of uploads and their order
    // are checked.
    const seen: string[] = [];
    const s = await chatSurface({ send: (a) => ({ code: 0, desc: '', data: { msgID: 'm1', elemType: 3, ...a.message } }) }, 'u1', {
      // The push runs before the length is read, so the first part gets up-1 and the second up-2;
      // the ids in the sent message therefore show which upload each field came from.
      uploader: async (_url, _auth, part) => (seen.push(`${part.kind}:${part.name}`), { uuid: `up-${seen.length}`, url: '', size: part.blob.size }),
      // Null stands for no copy made: one upload follows and the sizes go out as 0.
      thumbnailer: async () => (withCopy ? { blob: new Blob(['small']), width: 4000, height: 3000 } : null),
    });
    const created = s.sdk.createImageMessage(new File([withCopy ? 'big picture' : (exifJpeg(8, 6, 6) as BlobPart)], 'p.jpg', { type: 'image/jpeg' }))!;
    expect((await s.sdk.sendMessage({ id: created.id, receiver: 'u2', groupID: '' })).code).toBe(0);
    expect(seen).toEqual(uploads);
    const wire = s.ops('send')[0].args.message.imageElem;
    // The round trip keeps only what JSON can carry, and toEqual rejects an extra key with a
    // value, so a thumbUUID in the second row would fail.
    expect(JSON.parse(JSON.stringify(wire))).toEqual(imageElem);
  });
});

it('a picture turned by its EXIF orientation sends the sizes as stored (the decoder gave them upright)', async () => {
  const s = await chatSurface({ send: (a) => ({ code: 0, desc: '', data: { msgID: 'm1', elemType: 3, ...a.message } }) }, 'u1', {
    uploader: async (_url, _auth, part) => ({ uuid: part.name, url: '', size: part.blob.size }),
    // The fixture is stored as 4000 × 3000 with orientation 6, a quarter turn, so an upright
    // decode gives 3000 × 4000; the send must swap them back.
    thumbnailer: async () => ({ blob: new Blob(['small']), width: 3000, height: 4000 }),
  });
  const created = s.sdk.createImageMessage(new File([exifJpeg(4000, 3000, 6) as BlobPart], 'p.jpg', { type: 'image/jpeg' }))!;
  await s.sdk.sendMessage({ id: created.id, receiver: 'u2', groupID: '' });
  expect(s.ops('send')[0].args.message.imageElem).toMatchObject({ width: 4000, height: 3000 });
});
