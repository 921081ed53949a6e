// Sending pictures through the attachment panel and the camera sheet, what the peer receives
// (the thumbnail as its small copy), copying a picture from the viewer, and a send cut by a
// dropped socket.
import { expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { browserSuite, control, pushRoute, settle, toastShown, watchFor } from './browser';
import { app1, tiff } from '../src/test/exif_fixture';

const suite = browserSuite({ reset: async () => void (await control('/im/reset', {})) });
const PHOTO = readFileSync(join(import.meta.dirname, '..', 'server', 'media', 'img', 'banner4.jpg'));

const top = (page: Page) => page.locator('.zv-page:not([aria-hidden])').last();
const list = (page: Page) => top(page).getByTestId('message-list');
const panel = (page: Page) => page.getByTestId('attachment-panel');
const uploads = async () => ((await control('/requests?path=/zv-im/upload')).data as { method: string }[]).filter((r) => r.method === 'POST');

async function openChat(phone?: string, peer = 'u2') {
  const { page, context } = await suite.signedIn(phone ? { phone } : {});
  const errors: string[] = [];
  const consoleLines: string[] = [];
  /** The byte counts of the thumbnails (type 1) the page was answered. */
  const thumbs: number[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  page.on('console', (m) => consoleLines.push(m.text()));
  page.on('response', (r) => {
    if (r.url().includes('/zv-im/media/') && r.url().includes('type=1')) void r.body().then((x) => thumbs.push(x.length), () => undefined);
  });
  /** The chat frames the page sent, by their op. */
  const ops: string[] = [];
  page.on('websocket', (ws) => {
    if (!ws.url().includes('/zv-im/ws')) return;
    ws.on('framesent', (f) => {
      try {
        ops.push(String(JSON.parse(String(f.payload)).op));
      } catch {
        // not a frame of ours
      }
    });
  });
  await page.goto('/');
  await pushRoute(page, `/im/chat?userID=${peer}`);
  await top(page).locator('[aria-label="attachments"]').waitFor({ timeout: 30000 });
  // the chat signs in after the first screen; a busy machine takes its time
  await list(page).locator('.zv-chat-row').first().waitFor({ timeout: 30000 });
  return { page, context, errors, consoleLines, thumbs, ops };
}

const ownPictures = (page: Page) => list(page).locator('.zv-chat-row[data-self] .zv-chat-bubble--image');

test('the attachment panel: at the finger, 80 above the bottom, opened and closed by the button, kept by a tap on itself, closed outside; "相册" sends a photo the peer gets as its small copy', async () => {
  const { page, errors } = await openChat();
  const button = top(page).locator('[aria-label="attachments"]');
  const b = (await button.boundingBox())!;
  const x = Math.round(b.x + 10);
  await page.mouse.click(x, b.y + b.height / 2);
  await panel(page).waitFor({ timeout: 15000 });
  await expect.poll(() => panel(page).evaluate((e) => getComputedStyle(e.parentElement!).transform), { timeout: 15000 }).toBe('none');
  const geo = await panel(page).evaluate((e) => {
    const r = e.getBoundingClientRect();
    const items = [...e.querySelectorAll('.zv-chat-attach__item')].map((i) => i.getBoundingClientRect());
    return { left: Math.round(r.left), bottom: Math.round(innerHeight - r.bottom), widths: items.map((i) => i.width), gap: Math.round(items[1].left - items[0].right) };
  });
  expect(geo).toEqual({ left: x, bottom: 80, widths: [62, 62], gap: 24 });
  await settle(page);
  await page.screenshot({ path: join(suite.shots, 'chat-attachment-panel.png') });

  // the second tap on the button closes; the panel leaves the DOM after its closing animation
  await page.mouse.click(x, b.y + b.height / 2);
  await expect.poll(() => panel(page).count(), { timeout: 15000 }).toBe(0);

  // a tap on the panel between items keeps it, one outside closes it
  await button.click();
  await panel(page).waitFor({ timeout: 15000 });
  // where it rests: measured while it still grows in, the tap could land outside it
  await expect.poll(() => panel(page).evaluate((e) => getComputedStyle(e.parentElement!).transform), { timeout: 15000 }).toBe('none');
  const p = (await panel(page).boundingBox())!;
  await page.mouse.click(p.x + 4, p.y + 4);
  await watchFor(page, 400); // a closing would have run its 200 ms by now; no event marks "still open"
  expect(await panel(page).count()).toBe(1);
  await page.mouse.click(200, 150);
  await expect.poll(() => panel(page).count(), { timeout: 15000 }).toBe(0);

  // "相册" closes the panel, then opens the gallery chooser
  await button.click();
  const chooser = page.waitForEvent('filechooser', { timeout: 15000 });
  await panel(page).getByText('相册', { exact: true }).click();
  const picked = await chooser;
  await expect.poll(() => panel(page).count(), { timeout: 15000 }).toBe(0);
  await picked.setFiles({ name: 'shop.jpg', mimeType: 'image/jpeg', buffer: PHOTO });
  // the original and its small copy
  await expect.poll(async () => (await uploads()).length, { timeout: 15000 }).toBe(2);
  await expect.poll(() => ownPictures(page).count(), { timeout: 15000 }).toBeGreaterThan(0);

  // u2 gets it, its thumbnail fetched as type 1: the small copy, not the original's bytes
  const peer = await openChat('13800000002', 'u1');
  const received = list(peer.page).locator('.zv-chat-row:not([data-self]) .zv-chat-bubble--image').first();
  await received.waitFor({ timeout: 15000 });
  await expect.poll(() => received.locator('.zv-chat-media__picture img').evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth > 0).catch(() => false), { timeout: 15000 }).toBe(true);
  expect(peer.thumbs.length).toBeGreaterThan(0);
  expect(Math.max(...peer.thumbs)).toBeLessThan(PHOTO.length);
  const natural = await received.locator('.zv-chat-media__picture img').evaluate((i: HTMLImageElement) => Math.max(i.naturalWidth, i.naturalHeight));
  expect(natural).toBe(198);
  await settle(peer.page);
  await peer.page.screenshot({ path: join(suite.shots, 'chat-media-received-photo.png') });
  expect([...errors, ...peer.errors]).toEqual([]);
}, 120000);

test('the camera sheet: "拍摄照片" and "录制视频"; a captured photo sends a picture, a cancelled one nothing, an empty one toasts', async () => {
  const { page, errors } = await openChat();
  await settle(page);
  const before = await ownPictures(page).count();
  const sheet = () => page.locator('.zv-chat-bottom-modal');
  const capture = async (label: string) => {
    // the sheet of the capture before has left (after its closing animation)
    await expect.poll(() => sheet().count(), { timeout: 15000 }).toBe(0);
    await top(page).locator('[aria-label="camera"]').click();
    await sheet().waitFor({ timeout: 15000 });
    expect(await sheet().locator('.zv-chat-bottom-modal__row').allInnerTexts()).toEqual(['拍摄照片', '录制视频']);
    const chooser = page.waitForEvent('filechooser', { timeout: 15000 });
    await sheet().getByText(label, { exact: true }).click();
    const c = await chooser;
    expect(await c.element().getAttribute('capture')).toBe('environment');
    return c;
  };
  await (await capture('拍摄照片')).setFiles([]);
  await watchFor(page, 1500); // the picker's cancel is told by the focus coming back, a second later
  expect(await uploads()).toHaveLength(0);
  await (await capture('拍摄照片')).setFiles({ name: 'empty.jpg', mimeType: 'image/jpeg', buffer: Buffer.alloc(0) });
  await toastShown(page, '不能发送空文件：empty.jpg');
  expect(await uploads()).toHaveLength(0);
  await (await capture('拍摄照片')).setFiles({ name: 'camera.jpg', mimeType: 'image/jpeg', buffer: PHOTO });
  await expect.poll(async () => (await uploads()).length, { timeout: 15000 }).toBe(2);
  await expect.poll(() => ownPictures(page).count(), { timeout: 15000 }).toBe(before + 1);
  expect(errors).toEqual([]);
}, 90000);

test('a right click on a viewer picture offers "复制图片": a PNG on the clipboard, the viewer closed, the success only in the console', async () => {
  const { page, context, errors, consoleLines } = await openChat();
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  const row = await reachSeq13(page);
  await row.locator('.zv-chat-media__picture').click();
  const viewer = page.getByTestId('chat-media-viewer');
  await expect.poll(() => viewer.locator('.zv-chat-viewer__img').first().evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth > 0), { timeout: 15000 }).toBe(true);
  await settle(page);
  // the page on the screen draws its picture in the middle
  await page.mouse.click(187, 406, { button: 'right' });
  const menu = page.locator('.zv-chat-column-menu');
  await menu.waitFor({ timeout: 15000 });
  await page.screenshot({ path: join(suite.shots, 'chat-media-viewer-menu.png') });
  await menu.getByText('复制图片', { exact: true }).click();
  await expect.poll(() => viewer.count(), { timeout: 15000 }).toBe(0);
  await expect.poll(() => consoleLines.some((l) => l.includes('[chat notify] -10407 复制文件成功')), { timeout: 15000 }).toBe(true);
  const types = await page.evaluate(async () => (await navigator.clipboard.read()).flatMap((i) => i.types));
  expect(types).toEqual(['image/png']);
  expect(errors).toEqual([]);
}, 90000);

test('a socket dropped after the upload and before the send is answered: the picture stays, failed, also after the reconnection; the peer has no copy', async () => {
  const started = Math.floor(Date.now() / 1000);
  const { page, errors, ops } = await openChat();
  // the send is held until its socket goes (or 60 s): the drop always comes first
  await control('/im/fault', { op: 'send', kind: 'delay', ms: 60000 });
  await top(page).locator('[aria-label="attachments"]').click();
  const chooser = page.waitForEvent('filechooser', { timeout: 15000 });
  await panel(page).getByText('相册', { exact: true }).click();
  await (await chooser).setFiles({ name: 'cut.jpg', mimeType: 'image/jpeg', buffer: PHOTO });
  await expect.poll(async () => (await uploads()).length, { timeout: 15000 }).toBe(2);
  // the send goes out after the uploads: the socket drops once it is on its way
  await expect.poll(() => ops.filter((op) => op === 'send').length, { timeout: 15000 }).toBe(1);
  await control('/im/drop', { userID: 'u1' });
  const own = ownPictures(page).first();
  const row = list(page).locator('.zv-chat-row[data-self]').first();
  const mark = () => row.locator('.zv-chat-status').getAttribute('data-mark');
  await expect.poll(mark, { timeout: 15000 }).toBe('error');
  const drawnNow = () => own.locator('.zv-chat-media__picture img').evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth > 0).catch(() => false);
  await expect.poll(drawnNow, { timeout: 15000 }).toBe(true);
  // a send made again after the reconnection would have turned the mark by now
  await watchFor(page, 3000);
  expect(await mark()).toBe('error');
  expect(await drawnNow()).toBe(true);
  expect(await uploads()).toHaveLength(2);
  // the peer holds no copy: nothing newer than the test's start in its conversation
  const peer = await openChat('13800000002', 'u1');
  await settle(peer.page);
  const newest = await peer.page.evaluate(() => (globalThis as any).__zvChatProvider.core.messages.messageList('u1')[0] as { timestamp?: number });
  expect(newest.timestamp ?? 0).toBeLessThan(started);
  expect(errors).toEqual([]);
}, 120000);

/** Scrolls towards the older messages until the row of u1's seeded picture (seq 13) is held. */
async function reachSeq13(page: Page) {
  const row = list(page).locator('.zv-chat-row[data-seq="13"]');
  await expect
    .poll(
      async () => {
        if ((await row.count()) > 0) return true;
        await page.mouse.move(187, 300);
        await page.mouse.wheel(0, -600);
        return false;
      },
      { timeout: 20000, interval: 300 },
    )
    .toBe(true);
  await row.scrollIntoViewIfNeeded();
  return row;
}

test('on a 1280×800 screen the panel only grows, without sliding; a double tap on a picture opens one viewer; a thumbnail stalled 20 s shows the error box at 15 s', async () => {
  const { page } = await suite.signedIn();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.setViewportSize({ width: 1280, height: 800 });
  await page.goto('/');
  await pushRoute(page, '/im/chat?userID=u2');
  await top(page).locator('[aria-label="attachments"]').click();
  await panel(page).waitFor({ timeout: 15000 });
  expect(await page.locator('.zv-chat-attach__place--slide').count()).toBe(0);
  await page.mouse.click(640, 100);
  await expect.poll(() => panel(page).count(), { timeout: 15000 }).toBe(0);

  const phone = await openChat();
  const row = await reachSeq13(phone.page);
  await expect.poll(() => row.locator('.zv-chat-media__picture img').evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth > 0).catch(() => false), { timeout: 15000 }).toBe(true);
  await row.locator('.zv-chat-media__picture').dblclick();
  await phone.page.getByTestId('chat-media-viewer').first().waitFor({ timeout: 15000 });
  await watchFor(phone.page, 500); // a second viewer would have been opened by the second tap's end, at once
  expect(await phone.page.getByTestId('chat-media-viewer').count()).toBe(1);

  // a fresh page whose thumbnails do not answer
  await control('/fault', { path: '/zv-im/media/*', kind: 'delay', ms: 20000, count: 50 });
  const stalled = await openChat();
  const picture = await reachSeq13(stalled.page);
  const t0 = Date.now();
  await picture.getByTestId('media-error').waitFor({ timeout: 19000 });
  expect(Date.now() - t0).toBeLessThan(16500);
  expect([...errors, ...phone.errors, ...stalled.errors]).toEqual([]);
}, 120000);

test('a photo turned by its EXIF orientation: sent with its upright sizes marked "from":"send" and the rotation in the cloud data; a second after the send they are stored under the final id without the mark', async () => {
  const { page, errors } = await openChat();
  // the photo with an EXIF block after its start: 750×360 as stored, turned a quarter (orientation 6)
  const turned = Buffer.concat([PHOTO.subarray(0, 2), Buffer.from(app1(tiff([[0x0112, 3, 6]], [[0xa002, 4, 750], [0xa003, 4, 360]]))), PHOTO.subarray(2)]);
  await top(page).locator('[aria-label="attachments"]').click();
  const chooser = page.waitForEvent('filechooser', { timeout: 15000 });
  await panel(page).getByText('相册', { exact: true }).click();
  await (await chooser).setFiles({ name: 'turned.jpg', mimeType: 'image/jpeg', buffer: turned });
  const stored = () =>
    page.evaluate(() => {
      const m = (globalThis as any).__zvChatProvider.core.messages.messageList('u2')[0];
      return { msgID: m.msgID ?? '', local: m.localCustomData ?? '', cloud: m.cloudCustomData ?? '', width: m.imageElem?.imageList?.[0]?.width, height: m.imageElem?.imageList?.[0]?.height };
    });
  await expect.poll(async () => (await stored()).local, { timeout: 15000 }).toBe(JSON.stringify({ renderInfo: '{"h":750.0,"w":360.0,"rotate":"1"}' }));
  const m = await stored();
  expect(m.msgID).not.toBe('');
  expect(JSON.parse(m.cloud)).toEqual({ renderInfo: '{"rotate":"1"}' });
  expect([m.width, m.height]).toEqual([750, 360]);
  // the picture's box stands upright: 200 wide, capped from 360×750
  const box = await ownPictures(page).first().getByTestId('image-box').evaluate((e) => [Math.round(e.getBoundingClientRect().width), Math.round(e.getBoundingClientRect().height)]);
  expect(box[0]).toBeLessThan(box[1]);
  expect(errors).toEqual([]);
}, 90000);
