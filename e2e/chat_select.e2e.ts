// Select mode in the seeded chat with u2 against the stand-in, at 375×812 on a touch phone: one
// tap on a merged forward, a voice and a file each leaves that message selected (selecting
// toggles, so a bubble that selected on both the press and the release would undo itself).
import { expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { join } from 'node:path';
import { browserSuite, control, pushRoute, settle } from './browser';

const suite = browserSuite({ reset: async () => void (await control('/im/reset', {})) });

const top = (page: Page) => page.locator('.zv-page:not([aria-hidden])').last();
const list = (page: Page) => top(page).getByTestId('message-list');
const bySeq = (page: Page, seq: number) => list(page).locator(`.zv-chat-row[data-seq="${seq}"]`);
const selectedIds = (page: Page) => page.evaluate(() => ((globalThis as any).__zvChatProvider.selectedMessages as { msgID?: string }[]).map((m) => m.msgID ?? ''));

/** Scrolls the list to older messages until the row of a seq is there, and brings it into view. */
async function scrollToSeq(page: Page, seq: number) {
  await expect
    .poll(
      async () => {
        if ((await bySeq(page, seq).count()) > 0) return true;
        await list(page).evaluate((e) => e.scrollBy(0, -1500));
        return false;
      },
      { timeout: 30000, interval: 200 },
    )
    .toBe(true);
  await bySeq(page, seq).scrollIntoViewIfNeeded();
}

test('in select mode one tap selects a merged forward, a voice and a file, each once', async () => {
  const { page } = await suite.signedIn();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto('/');
  await pushRoute(page, '/im/chat?userID=u2');
  const newest = list(page).locator('.zv-chat-row[data-seq]').first();
  // the chat signs in and reads its first page first: a busy machine takes longer
  await newest.waitFor({ timeout: 30000 });

  // the long-press menu's "选择" enters select mode with the pressed message selected
  const press = newest.getByTestId('bubble-press');
  const b = (await press.boundingBox())!;
  await page.mouse.move(b.x + b.width / 2, b.y + b.height / 2);
  await page.mouse.down();
  await page.getByTestId('message-menu-overlay').waitFor({ timeout: 15000 });
  await page.mouse.up();
  await expect.poll(() => page.getByTestId('message-menu-overlay').getAttribute('data-phase'), { timeout: 15000 }).toBe('open');
  await page.getByTestId('message-menu').getByText('选择').click();
  await top(page).getByTestId('select-bar').waitFor({ timeout: 15000 });
  const first = await newest.getAttribute('data-msgid');
  await expect.poll(() => selectedIds(page), { timeout: 15000 }).toEqual([first]);

  // the seeded merged forward (seq 61), voice (seq 31) and file (seq 26): one tap each
  const kinds: [number, string][] = [
    [61, 'merge-bubble'],
    [31, 'sound-strip'],
    [26, 'file-area'],
  ];
  const ids = [first];
  for (const [seq, testId] of kinds) {
    await scrollToSeq(page, seq);
    const row = bySeq(page, seq);
    const id = (await row.getAttribute('data-msgid'))!;
    await row.getByTestId(testId).tap();
    ids.push(id);
    await expect.poll(() => selectedIds(page), { timeout: 15000 }).toEqual(ids);
    await expect.poll(() => row.evaluate((e) => e.classList.contains('zv-chat-row--selected')), { timeout: 15000 }).toBe(true);
  }
  // select mode opened nothing and played nothing
  expect(await page.evaluate(() => (globalThis as any).__zvRouter.top.location as string)).toBe('/im/chat?userID=u2');
  expect(await bySeq(page, 31).getByTestId('sound-strip').getAttribute('data-state')).toBe('idle');
  await settle(page);
  await page.screenshot({ path: join(suite.shots, 'chat-select-taps.png') });
  expect(errors).toEqual([]);
}, 120000);
