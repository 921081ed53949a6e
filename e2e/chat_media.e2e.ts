// The image and video bubbles in the chat page against the stand-in: the seeded pictures and
// video of c2c_u2 drawn at their sizes from the chat service, the download icon fetching a
// picture on a tap only, the video's snapshot taken without a tap.
import { expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { join } from 'node:path';
import { browserSuite, control, pushRoute, settle, watchFor } from './browser';

const suite = browserSuite({ reset: async () => void (await control('/im/reset', {})) });

const top = (page: Page) => page.locator('.zv-page:not([aria-hidden])').last();
const list = (page: Page) => top(page).getByTestId('message-list');
const bySeq = (page: Page, seq: number) => list(page).locator(`.zv-chat-row[data-seq="${seq}"]`);

async function openChat() {
  const { page } = await suite.signedIn();
  const errors: string[] = [];
  const media: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  page.on('request', (r) => {
    if (r.url().includes('/zv-im/media/')) media.push(r.url());
  });
  await page.goto('/');
  await pushRoute(page, '/im/chat?userID=u2');
  await list(page).locator('.zv-chat-row').first().waitFor({ timeout: 15000 });
  return { page, errors, media };
}

/** Scrolls the list towards the older messages until the row of `seq` is held. */
async function reachSeq(page: Page, seq: number) {
  const box = (await list(page).boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await expect
    .poll(
      async () => {
        if ((await bySeq(page, seq).count()) > 0) return true;
        await page.mouse.wheel(0, -600);
        return false;
      },
      { timeout: 20000, interval: 300 },
    )
    .toBe(true);
  await bySeq(page, seq).scrollIntoViewIfNeeded();
}

const drawn = (page: Page, seq: number) =>
  bySeq(page, seq)
    .locator('.zv-chat-media__picture img')
    .evaluate((i: HTMLImageElement) => (i.complete && i.naturalWidth > 0 ? [Math.round(i.getBoundingClientRect().width), Math.round(i.getBoundingClientRect().height)] : null))
    .catch(() => null);

test('the seeded pictures and the video show at their sizes; a picture downloads only when its icon is tapped', async () => {
  const { page, errors, media } = await openChat();
  // the 480×480 picture of u2 (seq 11) and the 750×360 one of u1 (seq 13), capped at 200 wide
  // and then by the picture box's cap of the row width (others' 198, own 172 here)
  for (const [seq, size] of [
    [11, [198, 200]],
    [13, [172, 96]],
  ] as const) {
    await reachSeq(page, seq);
    await expect.poll(() => drawn(page, seq), { timeout: 15000 }).toEqual(size);
  }
  // the video (seq 21, a 480×854 snapshot): 200 wide, the play mark 36 round in the middle
  await reachSeq(page, 21);
  await expect.poll(() => drawn(page, 21), { timeout: 15000 }).toEqual([200, 355]);
  const play = await bySeq(page, 21).getByTestId('video-play').evaluate((e) => {
    const s = getComputedStyle(e);
    return [e.getBoundingClientRect().width, s.borderRadius, s.backgroundColor];
  });
  expect(play).toEqual([36, '18px', 'rgba(0, 0, 0, 0.4)']);
  await settle(page);
  await page.screenshot({ path: join(suite.shots, 'chat-media-video.png') });
  await reachSeq(page, 11);
  await settle(page);
  await page.screenshot({ path: join(suite.shots, 'chat-media-images.png') });

  // the peer's picture offers a download; its own sender's (u1, created elsewhere) does too
  const icon = bySeq(page, 11).getByTestId('media-download');
  await expect.poll(() => icon.getAttribute('data-state'), { timeout: 15000 }).toBe('icon');
  const before = media.length;
  await settle(page);
  expect(media.length).toBe(before);
  await icon.locator('button').click();
  // the control passes through waiting/running and goes once the copy is local
  await expect.poll(() => icon.count(), { timeout: 15000 }).toBe(0);
  expect(media.length).toBeGreaterThan(before);
  expect(errors).toEqual([]);
}, 90000);

test('a tap on a picture opens the viewer over the conversation pictures and video; a single tap closes it', async () => {
  const { page, errors } = await openChat();
  await reachSeq(page, 11);
  await expect.poll(() => drawn(page, 11), { timeout: 15000 }).toEqual([198, 200]);
  await bySeq(page, 11).locator('.zv-chat-media__picture').click();
  const viewer = page.getByTestId('chat-media-viewer');
  await viewer.waitFor({ timeout: 15000 });
  // the seeded two pictures and the video, in time order, never text messages
  await expect.poll(() => viewer.locator('.zv-chat-viewer__page').count(), { timeout: 15000 }).toBe(3);
  await expect.poll(() => viewer.locator('.zv-chat-viewer__img').first().evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth > 0), { timeout: 15000 }).toBe(true);
  await page.screenshot({ path: join(suite.shots, 'chat-media-viewer.png') });
  // a double tap keeps it open, a single tap closes it
  await viewer.dblclick({ position: { x: 180, y: 100 } });
  await watchFor(page, 600); // the single-tap timer has to run out before "still open" means anything
  expect(await viewer.count()).toBe(1);
  await viewer.click({ position: { x: 180, y: 100 } });
  await expect.poll(() => viewer.count(), { timeout: 15000 }).toBe(0);
  expect(errors).toEqual([]);
}, 90000);

test('a tap on the video opens its page playing; a tap on it pauses and another resumes', async () => {
  const { page, errors } = await openChat();
  await reachSeq(page, 21);
  await expect.poll(() => drawn(page, 21), { timeout: 15000 }).toEqual([200, 355]);
  await bySeq(page, 21).locator('.zv-chat-media__picture').click();
  const viewer = page.getByTestId('chat-media-viewer');
  const video = viewer.locator('video');
  await video.first().waitFor({ state: 'attached', timeout: 15000 });
  const time = () => video.first().evaluate((v: HTMLVideoElement) => v.currentTime);
  await expect.poll(time, { timeout: 15000 }).toBeGreaterThan(0);
  await page.screenshot({ path: join(suite.shots, 'chat-media-viewer-video.png') });
  const tap = viewer.getByTestId('viewer-video').locator('button');
  await tap.click();
  await expect.poll(() => video.first().evaluate((v: HTMLVideoElement) => v.paused), { timeout: 15000 }).toBe(true);
  expect(await tap.evaluate((e) => getComputedStyle(e).backgroundColor)).toBe('rgba(0, 0, 0, 0.26)');
  await tap.click();
  await expect.poll(() => video.first().evaluate((v: HTMLVideoElement) => v.paused), { timeout: 15000 }).toBe(false);
  expect(errors).toEqual([]);
}, 90000);
