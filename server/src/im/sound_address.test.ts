// Sound addresses end in the stored type's extension and are served like the plain address; a
// file's uuid under a sound extension is not found (the seeded MP3's ".mp3": e2e/chat_file_voice.e2e.ts).
import { afterAll, beforeAll, expect, it } from 'vitest';
import { testServer, type TestServer } from '../auth/testkit';
import { WireClient } from './testkit';
import { imUserSig } from './sig';

let srv: TestServer;
let base: string;
let u1: WireClient;

beforeAll(async () => {
  srv = await testServer();
  base = await srv.app.listen({ port: 0, host: '127.0.0.1' });
  u1 = await WireClient.as(`${base.replace('http', 'ws')}/zv-im/ws`, 'u1');
});
afterAll(async () => {
  u1.close();
  await srv.close();
});

/**
 * Uploads as u1, with that user's signature for the current day in the header. No content type is
 * set by hand, because fetch must write the multipart boundary itself.
 */
async function upload(kind: string, name: string, type: string, body: Buffer) {
  const form = new FormData();
  form.append('kind', kind);
  form.append('file', new Blob([new Uint8Array(body)], { type }), name);
  const r = await fetch(`${base}/zv-im/upload`, { method: 'POST', body: form, headers: { authorization: `IM u1:${imUserSig('u1')}` } });
  return (await r.json()) as Record<string, any>;
}

it('a sent WAV reads ".wav" and is served under it; a file under ".mp3" is not found', async () => {
  // A header with a zeroed size field and filler bytes, 212 bytes in all: enough to carry the RIFF
  // and WAVE marks.
  const wav = Buffer.concat([Buffer.from('RIFF'), Buffer.alloc(4), Buffer.from('WAVE'), Buffer.alloc(200, 1)]);
  const up = await upload('sound', '1766800000000.wav', 'audio/wav', wav);
  const sent = await u1.call('send', { receiver: 'u2', message: { elemType: 4, soundElem: { uuid: up.uuid, duration: 2 } } });
  expect(sent.code).toBe(0);
  const online = await u1.call('getOnlineUrl', { msgID: sent.data.msgID });
  expect(online.data.soundElem.url).toBe(`${base}/zv-im/media/${up.uuid}.wav`);
  const r = await fetch(online.data.soundElem.url);
  expect([r.status, r.headers.get('content-type')]).toEqual([200, 'audio/wav']);

  const f = await upload('file', 'a.txt', 'text/plain', Buffer.from('hello'));
  // The same uuid answers 200 without an extension on the next line, so this 404 comes from the
  // ".mp3" and not from a failed upload.
  expect((await fetch(`${base}/zv-im/media/${f.uuid}.mp3`)).status).toBe(404);
  expect((await fetch(`${base}/zv-im/media/${f.uuid}`)).status).toBe(200);
});
