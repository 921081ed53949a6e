// The file and voice bubbles in the chat with u2 against the stand-in: the seeded "活动规则.txt"
// downloads on its icon (spinner or ring, then nothing) and a tap then hands it over as a
// browser download under its name; the seeded voice plays; bad files and a peer's file named to
// mislead; a voice send cut off with the socket.
import { expect, test } from 'vitest';
import type { FileChooser, Page } from 'playwright-core';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import WebSocket from 'ws';
import { baseUrl, browserSuite, control, demoLoginToken, pushRoute, recordToasts, settle, standInApi, toastShown, watchFor } from './browser';
import { root } from './worker';

const suite = browserSuite({ reset: async () => void (await control('/im/reset', {})) });

/** The chat with u2 opened at the message the in-chat search finds for the keyword. */
async function chatWithU2At(keyWord: string) {
  const { page } = await suite.signedIn();
  await page.goto('/');
  await pushRoute(page, `/im/search?userID=u2&keyWord=${encodeURIComponent(keyWord)}`);
  const hit = page.locator('[data-testid="chat-search-row"]').first();
  await hit.waitFor({ timeout: 30000 });
  await hit.click();
  return page;
}

test('the seeded file: the download icon until tapped, then nothing; a tap downloads it under its name', async () => {
  const page = await chatWithU2At('活动规则');
  const bubble = page.locator('[data-testid="file-bubble"]', { hasText: '活动规则' });
  await bubble.waitFor({ state: 'attached', timeout: 30000 });
  await bubble.scrollIntoViewIfNeeded();
  expect(await bubble.innerText()).toContain('.txt');
  expect(await bubble.innerText()).toContain('0 KB');
  await settle(page);
  await page.screenshot({ path: join(suite.shots, 'chat-file-bubble.png') });
  const icon = bubble.locator('[data-testid="file-download"]');
  expect(await icon.count()).toBe(1);
  // before a local copy a tap opens nothing
  const early: string[] = [];
  page.on('download', (d) => early.push(d.suggestedFilename()));
  await icon.click();
  await expect.poll(() => bubble.locator('[data-testid="file-download"], [data-testid="file-ring"], [data-testid="file-waiting"]').count(), { timeout: 15000 }).toBe(0);
  expect(early).toEqual([]);
  const download = page.waitForEvent('download', { timeout: 15000 });
  await bubble.locator('[data-testid="file-area"]').click();
  const d = await download;
  expect(d.suggestedFilename()).toBe('活动规则.txt');
  expect(page.url()).toContain('/im/chat');
});

test('the seeded voice reads "3s"; a tap plays its online ".mp3" address, the next pauses', async () => {
  const page = await chatWithU2At('活动规则');
  const asked: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/zv-im/media/')) asked.push(r.url());
  });
  const bubble = page.locator('[data-testid="sound-bubble"]').first();
  await bubble.waitFor({ state: 'attached', timeout: 30000 });
  await bubble.scrollIntoViewIfNeeded();
  expect(await bubble.innerText()).toContain('3s');
  const strip = bubble.locator('[data-testid="sound-strip"]');
  await strip.click();
  await expect.poll(() => asked.some((u) => /\/zv-im\/media\/[a-f0-9]{32}\.mp3$/.test(u)), { timeout: 15000 }).toBe(true);
  await expect.poll(() => strip.getAttribute('data-state'), { timeout: 15000 }).toBe('playing');
  await settle(page);
  await page.screenshot({ path: join(suite.shots, 'chat-voice-bubble.png') });
  await strip.click();
  await expect.poll(() => strip.getAttribute('data-state'), { timeout: 15000 }).toBe('idle');
});

type Frame = { id?: number; op?: string; args?: Record<string, any>; code?: number };

/** u1 in the chat with u2, recording the chat frames both ways. */
async function chatU2() {
  const { page, context } = await suite.signedIn();
  await recordToasts(context);
  const sent: Frame[] = [];
  const received: Frame[] = [];
  // what the sockets did, told by a failure: "+ms open", "+ms > id op", "+ms < id code", "+ms close"
  const t0 = Date.now();
  const story: string[] = [];
  const tell = (s: string) => story.push(`+${Date.now() - t0} ${s}`);
  page.on('websocket', (ws) => {
    if (!ws.url().includes('/zv-im/ws')) return;
    tell('open');
    ws.on('close', () => tell('close'));
    const read = (to: Frame[], way: string) => (f: { payload: string | Buffer }) => {
      try {
        const frame = JSON.parse(String(f.payload)) as Frame & { event?: string };
        to.push(frame);
        tell(`${way} ${frame.id ?? ''} ${frame.op ?? frame.event ?? frame.code}`);
      } catch {
        // not a frame of ours
      }
    };
    ws.on('framesent', read(sent, '>'));
    ws.on('framereceived', read(received, '<'));
  });
  await page.goto('/');
  await pushRoute(page, '/im/chat?userID=u2');
  await top(page).locator('[aria-label="attachments"]').waitFor({ timeout: 30000 });
  /** How many logins the endpoint has answered with success. */
  const logins = () => sent.filter((f) => f.op === 'login').filter((f) => received.some((r) => r.id === f.id && r.code === 0)).length;
  await expect.poll(logins, { timeout: 20000 }).toBe(1);
  return { page, context, sent, logins, story };
}

const top = (page: Page) => page.locator('.zv-page:not([aria-hidden])').last();
const uploads = async () => ((await control('/requests?path=/zv-im/upload')).data as { method: string }[]).filter((r) => r.method === 'POST');

/** Picks files through the input's "文件". */
async function pickThroughFile(page: Page, files: Parameters<FileChooser['setFiles']>[0]) {
  // the panel of an earlier pick is gone first (it leaves after its closing animation)
  await expect.poll(() => page.locator('[data-testid="attachment-panel"]').count(), { timeout: 15000 }).toBe(0);
  await top(page).locator('[aria-label="attachments"]').click();
  const chooser = page.waitForEvent('filechooser', { timeout: 15000 });
  await page.locator('[data-testid="attachment-panel"] .zv-chat-attach__item', { hasText: '文件' }).click();
  await (await chooser).setFiles(files);
}

/** A message sent as u2 with a file u2 uploads (its own signature, as the app would). */
async function fileFromU2(name: string, body: Buffer) {
  const token = await demoLoginToken('13800000002');
  const sig = (await standInApi(token, '/zv-platform-app/api/user/getImUserSig')).data as string;
  const form = new FormData();
  form.append('kind', 'file');
  form.append('file', new Blob([new Uint8Array(body)], { type: 'text/html' }), 'upload.bin');
  const up = (await fetch(`${baseUrl()}/zv-im/upload`, { method: 'POST', body: form, headers: { authorization: `IM u2:${sig}` } }).then((r) => r.json())) as { uuid: string };
  const r = await control('/im/inject', { from: 'u2', conv: 'c2c_u1', message: { elemType: 6, fileElem: { uuid: up.uuid, fileName: name } } });
  expect(r.code).toBe(0);
}

test('bad files: empty and 60 MB picks toast and upload nothing; a received "../../x\u202Elmth.html" downloads under a clean name and never opens', async () => {
  const { page, context } = await chatU2();
  await pickThroughFile(page, { name: 'empty.txt', mimeType: 'text/plain', buffer: Buffer.alloc(0) });
  await toastShown(page, '不能发送空文件：empty.txt');
  // a file this large goes by path (the browser reads it itself)
  mkdirSync(join(root, '.data'), { recursive: true });
  const big = join(root, '.data', 'chat_file_60mb.zip');
  writeFileSync(big, Buffer.alloc(60 * 1024 * 1024));
  try {
    await pickThroughFile(page, big);
    await toastShown(page, '文件超过 50 MB：chat_file_60mb.zip');
  } finally {
    rmSync(big, { force: true });
  }
  expect(await uploads()).toEqual([]);

  await fileFromU2('../../x\u202Elmth.html', Buffer.from('<!DOCTYPE html><script>alert(1)</script>'));
  const bubble = top(page).locator('[data-testid="file-bubble"]').first();
  await expect.poll(() => bubble.innerText(), { timeout: 15000 }).toContain('.html');
  await bubble.locator('[data-testid="file-download"]').click();
  await expect.poll(() => bubble.locator('[data-testid="file-download"], [data-testid="file-ring"], [data-testid="file-waiting"]').count(), { timeout: 15000 }).toBe(0);
  const download = page.waitForEvent('download', { timeout: 15000 });
  await bubble.locator('[data-testid="file-area"]').click();
  const name = (await download).suggestedFilename();
  expect(name).not.toMatch(/[/\\\u202E]/);
  expect(name).toContain('lmth.html');
  expect(page.url()).toContain('/im/chat?userID=u2');
  expect(context.pages()).toHaveLength(1);
});

test('socket cut after a voice upload, before its send is answered: failed, keeps its recording, after the reconnection still failed; u2 has nothing, one upload', async () => {
  const { page, sent, logins, story } = await chatU2();
  // the send is held until its socket goes (or 60 s): the drop always comes first
  await control('/im/fault', { op: 'send', kind: 'delay', ms: 60000 });
  await page.evaluate(() => {
    // one second of 44.1 kHz two-channel 16-bit silence, named like a recording
    const data = 44100 * 4;
    const b = new DataView(new ArrayBuffer(44 + data));
    const w = (at: number, s: string) => [...s].forEach((c, i) => b.setUint8(at + i, c.charCodeAt(0)));
    w(0, 'RIFF');
    b.setUint32(4, 36 + data, true);
    w(8, 'WAVEfmt ');
    b.setUint32(16, 16, true);
    b.setUint16(20, 1, true);
    b.setUint16(22, 2, true);
    b.setUint32(24, 44100, true);
    b.setUint32(28, 44100 * 4, true);
    b.setUint16(32, 4, true);
    b.setUint16(34, 16, true);
    w(36, 'data');
    b.setUint32(40, data, true);
    const file = new File([b.buffer], `${Date.now()}.wav`, { type: 'audio/wav' });
    void (globalThis as any).__zvChatProvider.sendVoiceMessage(file, 2);
  });
  await expect.poll(() => sent.filter((f) => f.op === 'send').length, { timeout: 15000 }).toBe(1);
  expect(await uploads()).toHaveLength(1);
  // (other tests of the run may have sent newer notes in this chat: the one of 2 s is this one)
  const own = top(page).locator('.zv-chat-row[data-self]', { has: page.locator('[data-testid="sound-bubble"]', { hasText: '2s' }) }).first();
  const mark = () => own.locator('.zv-chat-status').getAttribute('data-mark', { timeout: 5000 });
  // the row is drawn, its send on its way (held 12 s), when the socket goes
  await own.waitFor({ timeout: 15000 });
  expect(await mark()).toBe('single');
  // u1's sockets go (none dropped would leave the send held)
  story.push('drop');
  expect((await control('/im/drop', { userID: 'u1' })).data.dropped).toBeGreaterThan(0);
  await expect.poll(mark, { timeout: 15000 }).toBe('error').catch(async (e: Error) => {
    const rows = await page.evaluate(() => ((globalThis as any).__zvChatProvider.core.messages.messageList('u2') as any[]).slice(0, 3).map((m) => [m.id, m.msgID, m.status]));
    throw new Error(`${e.message}\nnewest rows ${JSON.stringify(rows)}\nsockets ${story.join(', ')}`);
  });
  const kept = () =>
    page.evaluate(() => {
      const p = (globalThis as any).__zvChatProvider;
      const m = (p.core.messages.messageList('u2') as any[]).find((x) => x.elemType === 4 && !x.msgID);
      return m ? { type: m.elemType, path: String(m.soundElem?.path ?? ''), duration: m.soundElem?.duration } : null;
    });
  expect(await kept()).toMatchObject({ type: 4, path: expect.stringMatching(/^blob:/), duration: 2 });
  expect(await own.innerText()).toContain('2s');
  await expect.poll(logins, { timeout: 30000 }).toBe(2);
  // a send made again after the reconnection would have turned the mark by now
  await watchFor(page, 3000);
  expect(await mark()).toBe('error');
  expect(await kept()).toMatchObject({ type: 4, path: expect.stringMatching(/^blob:/) });
  expect(await uploads()).toHaveLength(1);
  const token = await demoLoginToken('13800000002');
  const sig = (await standInApi(token, '/zv-platform-app/api/user/getImUserSig')).data as string;
  const u2 = new WebSocket(`${baseUrl().replace(/^http/, 'ws')}/zv-im/ws`);
  await new Promise((r) => u2.once('open', r));
  const replies: Frame[] = [];
  u2.on('message', (d) => replies.push(JSON.parse(String(d))));
  u2.send(JSON.stringify({ id: 1, op: 'login', args: { sdkAppID: 1400000001, userID: 'u2', userSig: sig } }));
  await expect.poll(() => replies.find((r) => r.id === 1)?.code, { timeout: 15000 }).toBe(0);
  u2.send(JSON.stringify({ id: 2, op: 'getHistory', args: { conv: 'c2c_u1', count: 5 } }));
  await expect.poll(() => replies.find((r) => r.id === 2)?.code, { timeout: 15000 }).toBe(0);
  const newest = (replies.find((r) => r.id === 2) as any).data.messageList as { elemType: number; timestamp: number }[];
  expect(newest.filter((m) => m.elemType === 4 && m.timestamp * 1000 > Date.now() - 120000)).toEqual([]);
  u2.close();
  await settle(page);
  await page.screenshot({ path: join(suite.shots, 'chat-voice-cut.png') });
}, 120000);
