// The file and voice bubbles in the chat with u2 against the stand-in: the seeded "活动规则.txt"
// downloads on its icon (spinner or ring, then nothing) and a tap then hands it over as a
// browser download under its name.
import { expect, test } from 'vitest';
import { join } from 'node:path';
import { browserSuite, control, pushRoute, settle } from './browser';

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
