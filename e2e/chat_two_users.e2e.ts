// Two people in chromium at 375×812 against the stand-in: u1 records a voice note in the chat with
// u2, which u2 plays; u1 sends a PDF through "文件", which u2 downloads with the download icon;
// u1 searches the chat with u2 and lands on the hit. A screenshot per step.
import { beforeAll, expect, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { browserSuite, control, pushRoute, settle, toasts } from './browser';

const suite = browserSuite({ reset: async () => void (await control('/im/reset', {})) });
// the fake microphone plays a tone; no browser prompt shows
let micBrowser: Browser;
beforeAll(async () => {
  micBrowser = await suite.launch(['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream']);
}, 60000);

const top = (page: Page) => page.locator('.zv-page:not([aria-hidden])').last();
const shot = async (page: Page, name: string) => {
  await settle(page);
  await page.screenshot({ path: join(suite.shots, `chat-two-users-${name}.png`) });
};

/** A signed-in person in the chat with the other, the chat connected. */
async function inChat(phone: string, peer: string) {
  const { page, context } = await suite.signedIn({ browser: micBrowser, phone });
  await context.grantPermissions(['microphone']);
  // the chat frames both ways: the history of the stand-in outlives the resets, so what is new is told by its frames
  const frames: Frame[] = [];
  page.on('websocket', (ws) => {
    if (!ws.url().includes('/zv-im/ws')) return;
    const read = (f: { payload: string | Buffer }) => {
      try {
        frames.push(JSON.parse(String(f.payload)));
      } catch {
        // not a frame of ours
      }
    };
    ws.on('framesent', read);
    ws.on('framereceived', read);
  });
  await page.goto('/');
  await pushRoute(page, `/im/chat?userID=${peer}`);
  await top(page).locator('[aria-label="attachments"]').waitFor({ timeout: 30000 });
  return { page, frames };
}

type Frame = { op?: string; event?: string; args?: { message?: any }; data?: any };
/** The kinds (and a voice's length) of the messages a person sent, and of those pushed to them. */
const sentKinds = (frames: Frame[]) => frames.filter((f) => f.op === 'send').map((f) => [f.args?.message?.elemType, f.args?.message?.soundElem?.duration]);
const pushedKinds = (frames: Frame[]) => frames.filter((f) => f.event === 'newMessage').map((f) => [f.data?.elemType, f.data?.soundElem?.duration]);

test('u1 records a voice note and sends a PDF, u2 plays and downloads them; u1 finds the chat through the search', async () => {
  const { page: u1, frames: f1 } = await inChat('13800000001', 'u2');
  const { page: u2, frames: f2 } = await inChat('13800000002', 'u1');

  // u1 holds the microphone about 3.5 s
  const mic = top(u1).locator('[aria-label="voice"]');
  const box = (await mic.boundingBox())!;
  await u1.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await u1.mouse.down();
  await top(u1).locator('[data-testid="chat-recording"][data-recording="1"]').waitFor({ timeout: 15000 });
  await shot(u1, '1-recording');
  // the length of the hold is what is being tested: no condition marks its end
  await u1.waitForTimeout(3400);
  await u1.mouse.up();
  await expect.poll(() => sentKinds(f1).length, { timeout: 20000 }).toBe(1);
  // 3.4 s rounds up to 4; on a busy machine the release may land after the fifth second began
  const seconds = sentKinds(f1)[0][1] as number;
  expect(sentKinds(f1)[0][0]).toBe(4);
  expect([4, 5]).toContain(seconds);
  const ownVoice = top(u1).locator('.zv-chat-row[data-self] [data-testid="sound-bubble"]').first();
  await expect.poll(() => ownVoice.innerText(), { timeout: 20000 }).toContain(`${seconds}s`);
  await shot(u1, '2-voice-sent');

  // u2 gets it and plays it
  await expect.poll(() => pushedKinds(f2), { timeout: 20000 }).toEqual([[4, seconds]]);
  const voice = top(u2).locator('[data-testid="sound-bubble"]').first();
  await expect.poll(() => voice.innerText(), { timeout: 20000 }).toContain(`${seconds}s`);
  const strip = voice.locator('[data-testid="sound-strip"]');
  await strip.click();
  await expect.poll(() => strip.getAttribute('data-state'), { timeout: 15000 }).toBe('playing');
  await shot(u2, '3-voice-playing');

  // u1 sends a PDF through "文件"
  const pdf = Buffer.from('%PDF-1.4\n1 0 obj<<>>endobj\ntrailer<<>>\n%%EOF\n');
  await top(u1).locator('[aria-label="attachments"]').click();
  const chooser = u1.waitForEvent('filechooser', { timeout: 15000 });
  await u1.locator('[data-testid="attachment-panel"] .zv-chat-attach__item', { hasText: '文件' }).click();
  await (await chooser).setFiles({ name: '活动报价单.pdf', mimeType: 'application/pdf', buffer: pdf });
  await expect.poll(() => sentKinds(f1), { timeout: 20000 }).toEqual([[4, seconds], [6, undefined]]);
  const ownFile = top(u1).locator('.zv-chat-row[data-self] [data-testid="file-bubble"]').first();
  await expect.poll(() => ownFile.innerText(), { timeout: 20000 }).toContain('.pdf');
  await expect.poll(() => ownFile.locator('.zv-chat-status').getAttribute('data-mark'), { timeout: 20000 }).not.toBe('sending');
  await shot(u1, '4-file-sent');

  // u2 downloads it with the download icon, then a tap hands the file over
  await expect.poll(() => pushedKinds(f2), { timeout: 20000 }).toEqual([[4, seconds], [6, undefined]]);
  const file = top(u2).locator('[data-testid="file-bubble"]', { hasText: '.pdf' }).first();
  await file.waitFor({ timeout: 20000 });
  await file.locator('[data-testid="file-download"]').click();
  await expect.poll(() => file.locator('[data-testid="file-download"], [data-testid="file-ring"], [data-testid="file-waiting"]').count(), { timeout: 15000 }).toBe(0);
  const download = u2.waitForEvent('download', { timeout: 15000 });
  await file.locator('[data-testid="file-area"]').click();
  const d = await download;
  expect(d.suggestedFilename()).toBe('活动报价单.pdf');
  expect(readFileSync((await d.path())!)).toEqual(pdf);
  await shot(u2, '5-file-downloaded');

  // u1 searches the chat with u2 and lands on the newest hit
  await pushRoute(u1, `/im/search?userID=u2&keyWord=${encodeURIComponent('活动')}`);
  const hits = top(u1).locator('[data-testid="chat-search-row"]');
  // a file hit reads as its one-line summary; the newest is the PDF just sent
  await expect.poll(() => hits.first().innerText(), { timeout: 20000 }).toContain('[文件]');
  await shot(u1, '6-search');
  await hits.first().click();
  await expect.poll(() => u1.evaluate(() => `${location.pathname}${location.search}`), { timeout: 15000 }).toBe('/im/chat?userID=u2');
  await expect.poll(() => top(u1).locator('.zv-chat-row [data-highlighted]').allInnerTexts(), { timeout: 15000, interval: 30 }).toEqual([expect.stringContaining('活动报价单')]);
  await shot(u1, '7-landed');
  expect([...(await toasts(u1)), ...(await toasts(u2))]).toEqual([]);
});
