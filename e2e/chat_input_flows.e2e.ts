// The chat input's longer flows in the built app against the stand-in: the gallery and file
// picks (pictures, a video with its snapshot and length, refused files), forwarding and
// deleting, editing over mentions, the reply icon's highlight, and two users at once (u1 sends,
// u2 sees it; socket cuts during a send).
import { expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { mkdtempSync, readFileSync, truncateSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { browserSuite, control, pushRoute, recordToasts, settle, toastShown, touchDrag, watchFor } from './browser';
import { app1, tiff } from '../src/test/exif_fixture';

const suite = browserSuite({ reset: () => control('/im/reset', {}) });
const SHOTS = suite.shots;
const MEDIA = join(import.meta.dirname, '..', 'server', 'media');

type Frame = { id?: number; op?: string; args?: Record<string, any>; code?: number; desc?: string; event?: string; data?: any };

/** A signed-in phone (u1 unless told) with its chat socket's frames both ways, console lines and uploads. */
async function chatPhone(phone?: string) {
  const { page, context } = await suite.signedIn({ phone });
  await recordToasts(context);
  const sent: Frame[] = [];
  const got: Frame[] = [];
  const logs: string[] = [];
  const uploads: { status: number }[] = [];
  page.on('console', (m) => logs.push(m.text()));
  page.on('response', (r) => {
    if (r.url().includes('/zv-im/upload')) uploads.push({ status: r.status() });
  });
  page.on('websocket', (ws) => {
    if (!ws.url().includes('/zv-im/ws')) return;
    const read = (into: Frame[]) => (f: { payload: string | Buffer }) => {
      try {
        into.push(JSON.parse(String(f.payload)));
      } catch {
        // not a frame of ours
      }
    };
    ws.on('framesent', read(sent));
    ws.on('framereceived', read(got));
  });
  await page.goto('/');
  await expect.poll(() => got.some((f) => f.code === 0), { timeout: 15000 }).toBe(true);
  const ops = (op: string) => sent.filter((f) => f.op === op);
  const answerOf = (f: Frame) => got.find((g) => g.id === f.id && g.event === undefined);
  return { page, context, sent, got, logs, uploads, ops, answerOf };
}

const routePath = (page: Page) => page.evaluate(() => `${window.location.pathname}${window.location.search}`);
const top = (page: Page) => page.locator('.zv-page:not([aria-hidden])').last();
const field = (page: Page) => top(page).locator('.zv-chat-input textarea:not(.adm-text-area-element-hidden)');
async function open(page: Page, location: string) {
  await pushRoute(page, location);
  await expect.poll(() => routePath(page), { timeout: 15000 }).toBe(location);
  await field(page).waitFor({ timeout: 15000 });
}
const ownRows = (page: Page) => top(page).locator('.zv-chat-row[data-self]');
const rowWith = (page: Page, text: string) => top(page).locator('.zv-chat-row', { hasText: text });
const markOf = async (page: Page, text: string) => {
  const mark = rowWith(page, text).first().locator('.zv-chat-status');
  return (await mark.count()) ? mark.getAttribute('data-mark', { timeout: 5000 }) : null;
};
const sendButton = (page: Page) => top(page).locator('.zv-chat-input__send');
/** Types a text and sends it; a send within 300 ms of the one before would count as a double tap, so it waits that out first. */
async function typeAndSend(page: Page, text: string) {
  await expect.poll(() => page.evaluate(() => Date.now() - ((window as any).__lastTestSend ?? 0)), { timeout: 15000 }).toBeGreaterThan(350);
  await field(page).fill(text, { timeout: 15000 });
  await sendButton(page).click({ timeout: 15000 });
  await page.evaluate(() => ((window as any).__lastTestSend = Date.now()));
}
/** The open page's provider and its stored list, through the handle the page leaves for tests. */
const stored = (page: Page) => page.evaluate(() => {
  const p = (globalThis as any).__zvChatProvider;
  return p.core.messages.messageList(p.listKey) as Record<string, any>[];
});

/** v1.mp4 (4 s, 360×640) with its time tables stretched to 7.2 s. */
function clipOf72s(): Buffer {
  const b = Buffer.from(readFileSync(join(MEDIA, 'video', 'v1.mp4')));
  const at = (box: string) => b.indexOf(box);
  b.writeUInt32BE(7200, at('mvhd') + 20); // movie time scale 1000
  b.writeUInt32BE(7200, at('tkhd') + 24);
  b.writeUInt32BE(648000, at('mdhd') + 20); // media time scale 90000
  b.writeUInt32BE(8100, at('stts') + 16); // 80 frames
  return b;
}

/** The floating attachment panel the attachment button opens (the one of an earlier tap may still be leaving). */
async function attachmentPanel(page: Page) {
  await expect.poll(() => page.locator('.zv-chat-attach__panel').count(), { timeout: 15000 }).toBe(0);
  await top(page).locator('[aria-label="attachments"]').click();
  const panel = page.locator('.zv-chat-attach__panel');
  await panel.waitFor({ timeout: 15000 });
  return panel;
}

async function pick(page: Page, option: '文件' | '相册', files: Parameters<import('playwright-core').FileChooser['setFiles']>[0]) {
  const panel = await attachmentPanel(page);
  const chooser = page.waitForEvent('filechooser', { timeout: 15000 });
  await panel.locator('.zv-chat-attach__item', { hasText: option }).click();
  const c = await chooser;
  const accept = await c.element().getAttribute('accept');
  await c.setFiles(files);
  return { multiple: c.isMultiple(), accept };
}

test('gallery and files: a picture, a video with its snapshot and whole seconds; refused files toast and the rest go', async () => {
  const { page, ops, logs, uploads } = await chatPhone();
  await open(page, '/im/chat?userID=u2');
  const panel = await attachmentPanel(page);
  expect(await panel.locator('.zv-chat-attach__label').allInnerTexts()).toEqual(['文件', '相册']);
  await page.screenshot({ path: join(SHOTS, 'chat-input-attachments.png') });
  await page.locator('.zv-chat-attach__layer').click({ position: { x: 20, y: 200 } });

  const jpeg = readFileSync(join(MEDIA, 'video', 'v1.jpg'));
  const g = await pick(page, '相册', [
    { name: 'x.JPG', mimeType: 'image/jpeg', buffer: jpeg },
    { name: 'y.mov', mimeType: 'video/quicktime', buffer: clipOf72s() },
    { name: 'z.txt', mimeType: 'text/plain', buffer: Buffer.from('text') },
    { name: 'h.jpg', mimeType: 'image/jpeg', buffer: Buffer.from('<html><body>not a picture</body></html>') },
  ]);
  expect(g).toEqual({ multiple: true, accept: 'image/*,video/*' });
  await toastShown(page, '不支持的文件类型：z.txt');
  await expect.poll(() => logs.some((l) => l.includes('Unsupported file type: txt')), { timeout: 15000 }).toBe(true);
  await expect.poll(() => ops('send').length, { timeout: 30000 }).toBe(2);
  const [image, video] = ['imageElem', 'videoElem'].map((k) => ops('send').find((f) => f.args!.message[k])!.args!.message);
  expect(image.elemType).toBe(3);
  expect(video.videoElem.duration).toBe(8);
  expect(Math.max(video.videoElem.snapshotWidth, video.videoElem.snapshotHeight)).toBe(128);
  expect([video.videoElem.snapshotWidth, video.videoElem.snapshotHeight]).toEqual([72, 128]);
  // the HTML file under a picture's name: the endpoint's type check refuses it, its bubble ends failed
  await expect.poll(() => uploads.filter((u) => u.status >= 400).length, { timeout: 15000 }).toBe(1);
  await expect.poll(() => top(page).locator('.zv-chat-row[data-self] .zv-chat-status[data-mark="error"]').count(), { timeout: 15000 }).toBe(1);
  await expect.poll(() => top(page).locator('.zv-chat-row[data-self] .zv-chat-status[data-mark="sending"]').count(), { timeout: 30000 }).toBe(0);
  await page.screenshot({ path: join(SHOTS, 'chat-input-gallery.png') });

  // files: any type, several; an empty and an oversized one toast with their names
  const dir = mkdtempSync(join(tmpdir(), 'zv-pick-'));
  const big = join(dir, 'b.zip');
  writeFileSync(big, '');
  truncateSync(big, 60 * 1024 * 1024);
  expect(await pick(page, '文件', [big])).toEqual({ multiple: true, accept: '' });
  await toastShown(page, '文件超过 50 MB：b.zip');
  await pick(page, '文件', [
    { name: 'a.pdf', mimeType: 'application/pdf', buffer: Buffer.alloc(0) },
    { name: 'c.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4 c') },
    { name: 'd.txt', mimeType: 'text/plain', buffer: Buffer.from('d') },
  ]);
  await toastShown(page, '不能发送空文件：a.pdf');
  await expect.poll(() => ops('send').filter((s) => s.args!.message.fileElem).map((s) => s.args!.message.fileElem.fileName).sort(), { timeout: 30000 }).toEqual(['c.pdf', 'd.txt']);
  await page.screenshot({ path: join(SHOTS, 'chat-input-files.png') });
});

/** Calls an operation of the open page's provider with messages of its stored list named by msgID. */
function providerCall(page: Page, op: string, msgIDs: string[], targets?: { userID?: string; groupID?: string }[]) {
  return page.evaluate(
    async ([o, ids, t]) => {
      const p = (globalThis as any).__zvChatProvider;
      const list = p.core.messages.messageList(p.listKey) as { msgID?: string }[];
      const msgs = (ids as string[]).map((id) => list.find((m) => m.msgID === id) ?? { id, elemType: 1 });
      return t ? p[o as string](msgs, t) : p[o as string](msgs);
    },
    [op, msgIDs, targets] as const,
  );
}

test('forward and delete against the stand-in: one copy per message and target with its own push record, mergers, deletions', async () => {
  const { page, ops } = await chatPhone();
  await open(page, '/im/chat?userID=u2');
  await expect.poll(async () => (await stored(page)).filter((m) => m.msgID && m.elemType === 1).length, { timeout: 15000 }).toBeGreaterThan(3);
  const texts = (await stored(page)).filter((m) => m.msgID && m.elemType === 1).slice(0, 3);
  const me = await page.evaluate(() => (globalThis as any).__zvChatProvider.core.sdk.currentUser);
  await providerCall(page, 'sendForwardIndividuallyMessage', texts.map((m) => m.msgID), [{ userID: 'u3' }, { groupID: 'zvg1001' }]);
  await expect.poll(() => ops('send').length, { timeout: 15000 }).toBe(6);
  const six = ops('send').map((f) => f.args!);
  expect(new Set(six.map((a) => a.id)).size).toBe(6);
  expect(six.filter((a) => a.receiver === 'u3').map((a) => [a.message.textElem.text, a.offlinePushInfo.title, a.offlinePushInfo.ext])).toEqual(texts.map((m) => [m.textElem.text, me.nickName || me.userID, '{"conversationID": "c2c_u1"}']));
  expect(six.filter((a) => a.groupID === 'zvg1001').map((a) => [a.offlinePushInfo.title, a.offlinePushInfo.ext])).toEqual(Array(3).fill(['美妆交流群', '{"conversationID": "group_zvg1001"}']));
  // into the open conversation: the copy shows at the head and turns sent
  await providerCall(page, 'sendForwardIndividuallyMessage', [texts[2].msgID], [{ userID: 'u2' }]);
  await expect.poll(() => ownRows(page).first().innerText(), { timeout: 15000 }).toContain(texts[2].textElem.text);
  await expect.poll(() => ownRows(page).first().locator('.zv-chat-status').getAttribute('data-mark'), { timeout: 15000 }).toMatch(/single|double/);
  // combined: one merger per target
  await providerCall(page, 'sendForwardCombinedMessage', texts.map((m) => m.msgID), [{ userID: 'u3' }, { groupID: 'zvg1001' }]);
  await expect.poll(() => ops('send').filter((f) => f.args!.message.mergerElem).length, { timeout: 15000 }).toBe(2);
  for (const f of ops('send').filter((x) => x.args!.message.mergerElem)) {
    expect(f.args!.message.mergerElem.title).toBe('消息记录');
    expect(f.args!.message.mergerElem.abstractList).toEqual(texts.map((m) => `${m.nickName || m.sender}: ${m.textElem.text}`));
  }

  // delete for me: without a msgID nothing is asked; a refusal leaves the list
  expect(await providerCall(page, 'deleteMessagesForMe', ['']) ).toBe(false);
  expect(ops('deleteForMe')).toHaveLength(0);
  await control('/im/fault', { op: 'deleteForMe', kind: 'fail' });
  expect(await providerCall(page, 'deleteMessagesForMe', [texts[0].msgID])).toBe(false);
  expect(ops('deleteForMe')).toHaveLength(1);
  expect((await stored(page)).some((m) => m.msgID === texts[0].msgID)).toBe(true);
  await page.screenshot({ path: join(SHOTS, 'chat-input-forwarded.png') });
});

test('delete for everyone: of two own messages the one past the recall time stays, the other leaves u1 and u2', async () => {
  const u2 = await chatPhone('13800000002');
  await open(u2.page, '/im/chat?userID=u1');
  const u1 = await chatPhone();
  await open(u1.page, '/im/chat?userID=u2');
  await typeAndSend(u1.page, '旧的一条');
  await expect.poll(() => markOf(u1.page, '旧的一条'), { timeout: 15000 }).toMatch(/single|double/);
  await control('/advance-clock', { ms: 121_000 });
  await typeAndSend(u1.page, '新的一条');
  await expect.poll(() => markOf(u1.page, '新的一条'), { timeout: 15000 }).toMatch(/single|double/);
  await expect.poll(() => rowWith(u2.page, '新的一条').count(), { timeout: 15000 }).toBe(1);
  const ids = (await stored(u1.page)).filter((m) => ['旧的一条', '新的一条'].includes(m.textElem?.text)).map((m) => m.msgID as string);
  expect(ids).toHaveLength(2);
  const deleted = await providerCall(u1.page, 'deleteMessagesForEveryone', ids.reverse());
  expect(deleted).toEqual([ids[1]]);
  await expect.poll(() => rowWith(u1.page, '新的一条').count(), { timeout: 15000 }).toBe(0);
  expect(await rowWith(u1.page, '旧的一条').count()).toBe(1);
  await expect.poll(() => rowWith(u2.page, '新的一条').count(), { timeout: 15000 }).toBe(0);
  await u2.page.screenshot({ path: join(SHOTS, 'chat-input-deleted-u2.png') });
});

/** Makes the open page's provider reply to the newest text of the other user, once the list holds one. */
async function replyToNewestOther(page: Page): Promise<string> {
  const newestOther = async () => (await stored(page)).find((x) => x.msgID && !x.isSelf && x.elemType === 1)?.msgID as string | undefined;
  await expect.poll(newestOther, { timeout: 15000 }).toBeTruthy();
  const id = (await newestOther())!;
  await page.evaluate((mid) => {
    const p = (globalThis as any).__zvChatProvider;
    p.repliedMessage = p.core.messages.messageList(p.listKey).find((m: { msgID?: string }) => m.msgID === mid);
  }, id);
  await top(page).locator('.zv-chat-input-reply').waitFor({ timeout: 15000 });
  return id;
}

test('walk-through, u1 and u2: a mention in zvg1001, a text in c2c, a send cut off by a socket drop', async () => {
  const u2 = await chatPhone('13800000002');
  await open(u2.page, '/im/chat?groupID=zvg1001');
  const u1 = await chatPhone();
  await open(u1.page, '/im/chat?groupID=zvg1001');
  await u1.page.screenshot({ path: join(SHOTS, 'chat-walk-1-open.png') });
  await field(u1.page).click();
  await u1.page.keyboard.type('@');
  const sheet = u1.page.locator('.zv-member-sheet');
  await sheet.waitFor({ timeout: 15000 });
  await sheet.locator('[data-user="u2"]').click();
  await u1.page.screenshot({ path: join(SHOTS, 'chat-walk-2-selector.png') });
  await sheet.getByText('确认').click();
  await expect.poll(() => field(u1.page).inputValue(), { timeout: 15000 }).toMatch(/^@\S+ $/);
  await u1.page.keyboard.type('看看 www.a.com');
  await u1.page.screenshot({ path: join(SHOTS, 'chat-walk-3-typed.png') });
  const t0 = Date.now();
  await sendButton(u1.page).click();
  await expect.poll(() => rowWith(u2.page, '看看').locator('.zv-chat-text__link').count(), { timeout: 15000 }).toBe(1);
  const seenAfter = Date.now() - t0;
  await expect.poll(() => markOf(u1.page, '看看'), { timeout: 15000 }).toMatch(/single|double/);
  const send = u1.ops('send')[0];
  expect(send.args!.message.groupAtUserList).toEqual(['u2']);
  expect(u1.answerOf(send)!.data.groupAtUserList).toEqual(['u2']);
  console.log(`u2 showed the group message ${seenAfter} ms after the tap`);
  await u1.page.screenshot({ path: join(SHOTS, 'chat-walk-4-u1-sent.png') });
  await u2.page.screenshot({ path: join(SHOTS, 'chat-walk-5-u2-received.png') });

  await open(u2.page, '/im/chat?userID=u1');
  await open(u1.page, '/im/chat?userID=u2');
  const t1 = Date.now();
  await typeAndSend(u1.page, '你好');
  await expect.poll(() => rowWith(u2.page, '你好').count(), { timeout: 15000 }).toBeGreaterThan(0);
  console.log(`u2 showed the c2c message ${Date.now() - t1} ms after the tap`);
  await u2.page.screenshot({ path: join(SHOTS, 'chat-walk-6-u2-c2c.png') });

  // a socket drop while the send is held: failed at once, the text kept, after the reconnection
  // still failed, and u2 never gets it
  await control('/im/fault', { op: 'send', kind: 'delay', ms: 60000 }); // held until the drop
  await replyToNewestOther(u1.page);
  await typeAndSend(u1.page, '断线那条');
  await expect.poll(() => u1.ops('send').length, { timeout: 15000 }).toBe(3);
  await control('/im/drop', { userID: 'u1' });
  await expect.poll(() => markOf(u1.page, '断线那条'), { timeout: 15000 }).toBe('error');
  await u1.page.screenshot({ path: join(SHOTS, 'chat-walk-7-u1-cut.png') });
  // the reconnection logs in again and the newest page is read anew
  await expect.poll(() => u1.ops('login').length, { timeout: 15000 }).toBe(2);
  await expect.poll(() => u1.answerOf(u1.ops('login')[1])?.code, { timeout: 15000 }).toBe(0);
  await expect.poll(() => u1.ops('getHistory').filter((f) => f.id! > u1.ops('login')[1].id!).length, { timeout: 15000 }).toBeGreaterThan(0);
  // watched: the held frame was never stored (its socket had gone), so nothing arrives at u2
  await watchFor(u2.page, 3000);
  expect(u2.got.filter((f) => f.event === 'newMessage' && f.data?.textElem?.text === '断线那条')).toHaveLength(0);
  expect(await markOf(u1.page, '断线那条')).toBe('error');
  expect(await rowWith(u1.page, '断线那条').count()).toBe(1);
  expect(await rowWith(u1.page, '断线那条').locator('.zv-chat-reply').count()).toBe(1);
  expect(await rowWith(u2.page, '断线那条').count()).toBe(0);
  expect(await rowWith(u2.page, '你好').count()).toBe(1);
  await u2.page.screenshot({ path: join(SHOTS, 'chat-walk-8-u2-after-cut.png') });
});

test('a held reply and a socket drop: u2 gets the message; u1 keeps one row, the stored copy pushed to it, with its reply reference, through the reconnection', async () => {
  const u2 = await chatPhone('13800000002');
  await open(u2.page, '/im/chat?userID=u1');
  const u1 = await chatPhone();
  await open(u1.page, '/im/chat?userID=u2');
  const repliedID = await replyToNewestOther(u1.page);
  await control('/im/fault', { op: 'send', kind: 'holdReply', ms: 5000 });
  await typeAndSend(u1.page, '回复被扣住');
  await expect.poll(() => u1.ops('send').length, { timeout: 15000 }).toBe(1);
  // the reply bar went with the tap, before the (held) answer
  expect(await top(u1.page).locator('.zv-chat-input-reply').count()).toBe(0);
  expect(u1.answerOf(u1.ops('send')[0])).toBeUndefined();
  expect(JSON.parse(u1.ops('send')[0].args!.cloudCustomData).messageReply.messageID).toBe(repliedID);
  await expect.poll(() => rowWith(u2.page, '回复被扣住').count(), { timeout: 15000 }).toBe(1);
  // the endpoint's push of the stored copy reaches u1's socket before the held answer
  await expect.poll(() => markOf(u1.page, '回复被扣住'), { timeout: 15000 }).toMatch(/single|double/);
  await control('/im/drop', { userID: 'u1' });
  await expect.poll(() => u1.ops('login').length, { timeout: 15000 }).toBe(2);
  await expect.poll(() => u1.answerOf(u1.ops('login')[1])?.code, { timeout: 15000 }).toBe(0);
  const relogin = u1.ops('login')[1].id!;
  await expect.poll(() => u1.ops('getHistory').filter((f) => f.id! > relogin && u1.answerOf(f)).length, { timeout: 15000 }).toBeGreaterThan(0);
  // watched: the lost answer does not turn the stored row failed, nor add a second row
  await watchFor(u1.page, 1000);
  expect(await markOf(u1.page, '回复被扣住')).toMatch(/single|double/);
  expect(await rowWith(u1.page, '回复被扣住').count()).toBe(1);
  const copies = (await stored(u1.page)).filter((m) => m.textElem?.text === '回复被扣住');
  expect(copies).toHaveLength(1);
  expect(copies[0].msgID).toBeTruthy();
  expect(JSON.parse(copies[0].cloudCustomData).messageReply.messageID).toBe(repliedID);
  expect(await rowWith(u1.page, '回复被扣住').locator('.zv-chat-reply').count()).toBe(1);
  expect(await rowWith(u2.page, '回复被扣住').count()).toBe(1);
  await u1.page.screenshot({ path: join(SHOTS, 'chat-input-held-stored.png') });
});

test('editing: "@" is plain in c2c; in the group a deletion inside a mention takes it whole, select-all and a paste send no mentions; the reply icon highlights', async () => {
  const { page, ops } = await chatPhone();
  await open(page, '/im/chat?userID=u2');
  await field(page).click();
  await page.keyboard.type('a@b');
  expect(await field(page).inputValue()).toBe('a@b');
  expect(await page.locator('.zv-member-sheet').count()).toBe(0);
  // the send button turns half a turn over 200 ms once there is text
  const turn = () => sendButton(page).evaluate((e) => [getComputedStyle(e).transitionDuration, getComputedStyle(e).transform]);
  await expect.poll(turn, { timeout: 15000 }).toEqual(['0.2s', 'matrix(-1, 0, 0, -1, 0, 0)']);
  // a send from a list scrolled back brings the list to the newest message
  const list = top(page).locator('.zv-msglist');
  await list.evaluate((e) => (e.scrollTop = -(e.scrollHeight - e.clientHeight)));
  await expect.poll(() => list.evaluate((e) => Math.round(e.scrollTop)), { timeout: 15000 }).toBeLessThan(-100);
  await typeAndSend(page, 'back at the newest');
  await expect.poll(() => list.evaluate((e) => Math.round(e.scrollTop)), { timeout: 15000 }).toBe(0);
  await expect.poll(() => markOf(page, 'back at the newest'), { timeout: 15000 }).toMatch(/single|double/);

  await open(page, '/im/chat?groupID=zvg1001');
  await field(page).click();
  await page.keyboard.type('@');
  const sheet = page.locator('.zv-member-sheet');
  await sheet.waitFor({ timeout: 15000 });
  await sheet.locator('[data-user="u2"]').click();
  await sheet.locator('[data-user="u3"]').click();
  await sheet.getByText('确认').click();
  await expect.poll(() => field(page).inputValue(), { timeout: 15000 }).toMatch(/^@\S+ @\S+ $/);
  const both = await field(page).inputValue();
  const second = both.slice(both.indexOf(' ') + 1);
  // a character inside the first label: the whole first mention goes, the caret where it began
  await field(page).evaluate((e: HTMLTextAreaElement) => e.setSelectionRange(2, 2));
  await page.keyboard.press('Backspace');
  await expect.poll(() => field(page).inputValue(), { timeout: 15000 }).toBe(second);
  expect(await field(page).evaluate((e: HTMLTextAreaElement) => e.selectionStart)).toBe(0);
  // select-all and a paste over the remaining mention: the send names nobody
  await page.keyboard.press('ControlOrMeta+a');
  await page.keyboard.insertText('hi');
  expect(await field(page).inputValue()).toBe('hi');
  await sendButton(page).click();
  await expect.poll(() => ops('send').length, { timeout: 15000 }).toBe(2);
  expect(ops('send')[1].args!.message.groupAtUserList).toBeUndefined();
  expect(ops('send')[1].args!.message.textElem.text).toBe('hi');

  // replying to one's own message only focuses; the reply icon highlights the quoted message
  await expect.poll(() => markOf(page, 'hi'), { timeout: 15000 }).toMatch(/single|double/);
  // the stored copy, once it carries the endpoint's ID, is the one replied to (found and set in
  // one step: the list's copy is replaced when the send's answer comes)
  const replyTo = () =>
    page.evaluate(() => {
      const p = (globalThis as any).__zvChatProvider;
      const m = (p.core.messages.messageList(p.listKey) as Record<string, any>[]).find((x) => x.textElem?.text === 'hi' && x.msgID);
      if (m) p.repliedMessage = m;
      return m ? { msgID: m.msgID as string, sender: m.sender as string } : null;
    });
  await expect.poll(replyTo, { timeout: 15000 }).not.toBeNull();
  const own = (await replyTo())!;
  const bar = top(page).locator('.zv-chat-input-reply');
  await bar.waitFor({ timeout: 15000 });
  expect(await bar.locator('.zv-chat-input-reply__to').innerText()).toBe(`回复给 ${own.sender}`);
  expect(await field(page).inputValue()).toBe('');
  await page.screenshot({ path: join(SHOTS, 'chat-input-reply-own.png') });
  await bar.locator('.zv-chat-input-reply__icon').click();
  const quoted = top(page).locator(`.zv-chat-row[data-msgid="${own.msgID}"] .zv-chat-bubble[data-highlighted]`);
  await expect.poll(() => quoted.count(), { timeout: 15000 }).toBe(1);
  expect(await bar.count()).toBe(1);
});

test('the keyboard: a visual viewport 300 shorter makes the bottom area 300; once stored, a lower keyboard keeps 300', async () => {
  const { page, context } = await suite.signedIn({});
  // a visual viewport the test can shrink as a keyboard would
  await context.addInitScript(() => {
    const target = new EventTarget() as EventTarget & { height: number; offsetTop: number; width: number; scale: number; offsetLeft: number; pageTop: number; pageLeft: number };
    Object.assign(target, { height: window.innerHeight, width: window.innerWidth, offsetTop: 0, offsetLeft: 0, pageTop: 0, pageLeft: 0, scale: 1 });
    Object.defineProperty(window, 'visualViewport', { get: () => target });
    (window as any).__setViewport = (h: number) => {
      target.height = h;
      target.dispatchEvent(new Event('resize'));
    };
  });
  await page.goto('/');
  await open(page, '/im/chat?userID=u2');
  const bottom = () => top(page).locator('.zv-chat-input__bottom').getAttribute('data-bottom');
  await field(page).click();
  await expect.poll(bottom, { timeout: 15000 }).toBe('280');
  const full = await page.evaluate(() => window.innerHeight);
  await page.evaluate((h) => (window as any).__setViewport(h), full - 300);
  await expect.poll(bottom, { timeout: 15000 }).toBe('300');
  await page.screenshot({ path: join(SHOTS, 'chat-input-keyboard-300.png') });
  // once stored (500 ms after the last change), a lower keyboard of 200 still gets 300, not 280
  const shrunk = Date.now();
  await expect.poll(() => Date.now() - shrunk, { timeout: 15000 }).toBeGreaterThan(700);
  await page.evaluate((h) => (window as any).__setViewport(h), full - 200);
  await expect.poll(() => top(page).locator('.zv-chat-input__bottom').evaluate((e) => Math.round(e.getBoundingClientRect().height)), { timeout: 15000 }).toBe(300);
  expect(await bottom()).toBe('300');
});

test('5,000 Chinese characters arrive whole at u2 with a push desc of 100 characters', async () => {
  const u2 = await chatPhone('13800000002');
  await open(u2.page, '/im/chat?userID=u1');
  const u1 = await chatPhone();
  await open(u1.page, '/im/chat?userID=u2');
  const text = '汉'.repeat(5000);
  await typeAndSend(u1.page, text);
  await expect.poll(() => u1.ops('send').length, { timeout: 15000 }).toBe(1);
  expect(u1.ops('send')[0].args!.offlinePushInfo.desc).toBe('汉'.repeat(100));
  await expect.poll(() => u2.got.find((f) => f.event === 'newMessage' && f.data?.sender === 'u1')?.data.textElem.text.length, { timeout: 15000 }).toBe(5000);
  await expect.poll(() => markOf(u1.page, '汉汉汉'), { timeout: 15000 }).toMatch(/single|double/);
});

/** A real JPEG (360×640) whose EXIF block says it was stored 4032×3024 and turned a quarter (orientation 6). */
function turnedPhoto(): Buffer {
  const plain = readFileSync(join(MEDIA, 'video', 'v1.jpg'));
  const exif = app1(tiff([[0x0112, 3, 6]], [[0xa002, 4, 4032], [0xa003, 4, 3024]]));
  return Buffer.concat([plain.subarray(0, 2), Buffer.from(exif), plain.subarray(2)]);
}

test('a turned photo sent as a reply: the render information on the device, the rotation after the reply reference in the cloud data', async () => {
  const { page, ops } = await chatPhone();
  await open(page, '/im/chat?userID=u2');
  const repliedID = await replyToNewestOther(page);
  await pick(page, '相册', [{ name: 'turned.jpg', mimeType: 'image/jpeg', buffer: turnedPhoto() }]);
  await expect.poll(() => ops('send').length, { timeout: 15000 }).toBe(1);
  const a = ops('send')[0].args!;
  expect(Object.keys(JSON.parse(a.cloudCustomData))).toEqual(['messageReply', 'renderInfo']);
  expect(JSON.parse(a.cloudCustomData).messageReply.messageID).toBe(repliedID);
  expect(a.cloudCustomData.endsWith(',"renderInfo":"{\\"rotate\\":\\"1\\"}"}')).toBe(true);
  const local = '{"renderInfo":"{\\"h\\":4032.0,\\"w\\":3024.0,\\"rotate\\":\\"1\\",\\"from\\":\\"send\\"}"}';
  await expect.poll(async () => (await stored(page)).find((m) => m.elemType === 3 && m.isSelf && m.id === a.id)?.localCustomData, { timeout: 15000 }).toBe(local);
  await expect.poll(async () => (await stored(page)).find((m) => m.id === a.id)?.msgID, { timeout: 15000 }).toBeTruthy();
  expect((await stored(page)).find((m) => m.id === a.id)!.localCustomData).toBe(local);
  await page.screenshot({ path: join(SHOTS, 'chat-input-turned-photo.png') });
});

test('the input as drawn: empty, several lines (at most four rows), the reply bar, the member list', async () => {
  const { page } = await chatPhone();
  await open(page, '/im/chat?groupID=zvg1001');
  const rows = () => field(page).evaluate((e) => [Math.round(e.clientHeight / parseFloat(getComputedStyle(e).lineHeight)), e.scrollHeight > e.clientHeight + 1]);
  await page.screenshot({ path: join(SHOTS, 'chat-input-look-empty.png') });
  expect(await rows()).toEqual([1, false]);
  await field(page).fill('第一行\n第二行');
  await expect.poll(rows, { timeout: 15000 }).toEqual([2, false]);
  // six lines: the field holds four rows and scrolls the rest
  await field(page).fill('一\n二\n三\n四\n五\n六');
  await expect.poll(rows, { timeout: 15000 }).toEqual([4, true]);
  await page.screenshot({ path: join(SHOTS, 'chat-input-look-lines.png') });
  await field(page).fill('');
  await replyToNewestOther(page);
  await page.screenshot({ path: join(SHOTS, 'chat-input-look-reply.png') });
  await top(page).locator('.zv-chat-input-reply__cancel').click();
  await field(page).fill('');
  await field(page).click();
  await page.keyboard.type('@');
  await page.locator('.zv-member-sheet').waitFor({ timeout: 15000 });
  await settle(page);
  // six members besides u1 (the owner u4 among them): 160 + 46 × 6, at the bottom of the screen
  expect(await page.locator('.zv-member-sheet').evaluate((e) => [Math.round(e.getBoundingClientRect().height), Math.round(e.getBoundingClientRect().bottom)])).toEqual([436, 812]);
  await page.screenshot({ path: join(SHOTS, 'chat-input-look-members.png') });
  // a swipe down dismisses the sheet like a cancel: the typed "@" goes
  // (a swipe counts only when the flick ends within 250 ms, which a busy machine may miss; a
  // slower one is a plain drag that changes nothing, so the flick is tried again)
  const head = (await page.locator('.zv-member-sheet__head').boundingBox())!;
  for (let i = 0; i < 3 && (await page.locator('.zv-member-sheet').count()); i++) {
    await touchDrag(page, { x: 187, y: head.y + 20 }, { x: 187, y: 800 }, 4);
    await expect.poll(() => page.locator('.zv-member-sheet').count(), { timeout: 2000 }).toBe(0).catch(() => undefined);
  }
  await expect.poll(() => page.locator('.zv-member-sheet').count(), { timeout: 15000 }).toBe(0);
  await expect.poll(() => field(page).inputValue(), { timeout: 15000 }).toBe('');
});
