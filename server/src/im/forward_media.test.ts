// Copies naming stored media: only media the sender uploaded or may see in a message is accepted.
import { afterAll, beforeAll, expect, it } from 'vitest';
import { testServer, type TestServer } from '../auth/testkit';
import { WireClient } from './testkit';
import { imUserSig } from './sig';

let srv: TestServer;
let url: string;
let base: string;
/**
 * Each client opened through `as`, kept so that the tear-down can close them all before the
 * server.
 */
const clients: WireClient[] = [];
beforeAll(async () => {
  srv = await testServer();
  base = await srv.app.listen({ port: 0, host: '127.0.0.1' });
  url = `${base.replace('http', 'ws')}/zv-im/ws`;
});
afterAll(async () => {
  for (const c of clients) c.close();
  await srv.close();
});
/**
 * Opens a new socket on each call, also for a user who already has one; u2 gets one in each test.
 */
const as = async (id: string) => {
  const c = await WireClient.as(url, id);
  clients.push(c);
  return c;
};

/**
 * Uploads 308 bytes (8 of header, 300 of filler) signed as the given user and returns the uuid.
 * The bytes are the same on each call, so the refusals below hold only if two uploads get
 * different uuids. No content type is set by hand, since fetch must write the multipart boundary
 * itself.
 */
async function uploadPng(userID: string) {
  const form = new FormData();
  form.append('kind', 'image');
  const png = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(300, 7)]);
  form.append('file', new Blob([new Uint8Array(png)], { type: 'image/png' }), 'p.png');
  const r = await fetch(`${base}/zv-im/upload`, { method: 'POST', body: form, headers: { authorization: `IM ${userID}:${imUserSig(userID)}` } });
  return ((await r.json()) as { uuid: string }).uuid;
}

it('a picture of c2c u1–u2: u7 may not name its uuid nor its msgID; u1 may forward the picture it received, also out of a merger', async () => {
  const u1 = await as('u1');
  const u2 = await as('u2');
  const u7 = await as('u7');
  const uuid = await uploadPng('u2');
  const picture = (id: string) => ({ elemType: 3, imageElem: { uuid: id, width: 40, height: 30 } });
  // This message is what lets u1 see the picture; u7 is on neither side of it.
  const sent = await u2.call('send', { receiver: 'u1', message: picture(uuid) });
  expect(sent.code).toBe(0);

  expect((await u7.call('send', { receiver: 'u3', message: picture(uuid) })).code).not.toBe(0);
  // The same picture by the other route: a merger names messages instead of media, so the right to
  // see them has to be checked there too.
  expect((await u7.call('send', { receiver: 'u3', message: { elemType: 10, mergerElem: { title: '消息记录', abstractList: [], msgIDs: [sent.data.msgID] } } })).code).not.toBe(0);

  // From here on u3 can see this uuid through u1's copy, so the merger case below needs an upload
  // u3 has not met.
  const copy = await u1.call('send', { receiver: 'u3', message: picture(uuid) });
  expect(copy.code).toBe(0);
  // the uploader keeps naming its own upload
  expect((await u2.call('send', { receiver: 'u9', message: picture(uuid) })).code).toBe(0);
  // media seen only inside a merger sent to u3 is u3's to forward
  const u3 = await as('u3');
  const own = await uploadPng('u9');
  const u9 = await as('u9');
  // Goes to u2 only, which gives u2 the right to put it into a merger while u3 still has none.
  const lone = await u9.call('send', { receiver: 'u2', message: picture(own) });
  expect(lone.code).toBe(0);
  // The same send as the last one of this test. Only the merger lies between them, so it alone
  // accounts for the change from refused to accepted.
  expect((await u3.call('send', { receiver: 'u1', message: picture(own) })).code).not.toBe(0);
  const merger = await u2.call('send', { receiver: 'u3', message: { elemType: 10, mergerElem: { title: '消息记录', abstractList: ['x'], msgIDs: [lone.data.msgID] } } });
  expect(merger.code).toBe(0);
  expect((await u3.call('send', { receiver: 'u1', message: picture(own) })).code).toBe(0);
});

it("a picture sent with its small copy answers the thumbnail (type 1) with the copy, the other types with the original; another user's copy is refused", async () => {
  const u2 = await as('u2');
  const original = await uploadPng('u2');
  const copy = await uploadPng('u2');
  const sent = await u2.call('send', { receiver: 'u1', message: { elemType: 3, imageElem: { uuid: original, thumbUUID: copy, width: 800, height: 600 } } });
  expect(sent.code).toBe(0);
  const list = sent.data.imageElem.imageList as { type: number; uuid: string; url: string; width: number; height: number }[];
  // Sizes follow the original's 800 by 600: at width 198 the height is 198 × 600 / 800 = 148.5,
  // rounded to 149, and at width 720 it is 540. The copy's own size is not sent.
  expect(list.map((i) => [i.type, i.uuid, i.width, i.height])).toEqual([
    [0, original, 800, 600],
    [1, copy, 198, 149],
    [2, original, 720, 540],
  ]);
  // Only the path is compared, so a query string on the URL makes no difference.
  expect(new URL(list[1].url).pathname).toBe(`/zv-im/media/${copy}`);
  expect((await fetch(list[1].url)).status).toBe(200);
  // A valid upload, but u9's. The original is still u2's own, so the small copy is what gets the
  // message refused.
  const other = await uploadPng('u9');
  expect((await u2.call('send', { receiver: 'u1', message: { elemType: 3, imageElem: { uuid: original, thumbUUID: other, width: 8, height: 6 } } })).code).not.toBe(0);
});
