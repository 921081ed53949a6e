// The works feed's playback with the media worker active: every row a swipe brings on screen
// plays on, whether its beginning was preloaded, half preloaded or not at all.
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launch, newPhone } from './browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launch(['--autoplay-policy=no-user-gesture-required']);
}, 60000);
afterAll(async () => {
  await browser?.close();
});

const pager = '.zv-vpager';

async function swipeTo(page: Page, index: number) {
  await page.evaluate(
    ([sel, i]) => {
      const el = document.querySelector(sel as string) as HTMLElement;
      el.scrollTo({ top: (i as number) * el.clientHeight });
    },
    [pager, index] as const,
  );
}

/** The row's video time once it has one, else null (an image row, or not built yet). */
const videoTime = (page: Page, index: number) =>
  page.evaluate((i) => {
    const v = document.querySelector(`.zv-vpager__page[data-page="${i}"] video`) as HTMLVideoElement | null;
    return v ? v.currentTime : null;
  }, index);

/** What a stalled row's video says of itself, for the failure message. */
const videoState = (page: Page, index: number) =>
  page.evaluate((i) => {
    const v = document.querySelector(`.zv-vpager__page[data-page="${i}"] video`) as HTMLVideoElement;
    const held = [...Array(v.buffered.length).keys()].map((k) => `${v.buffered.start(k)}-${v.buffered.end(k)}`);
    return `paused ${v.paused}, ready ${v.readyState}, error ${v.error?.message ?? 'none'}, buffered ${held.join(',')}`;
  }, index);

/** Rows of the signed-out recommended feed that play a video (works 101 down; every third an image, 70 without content). */
const isVideoRow = (row: number) => {
  const id = 101 - row;
  return id >= 31 && id % 3 !== 0 && id !== 70;
};

describe('works feed playback with the media worker', () => {
  test('ten swipes: each video row plays on for a second within 3 s of its arrival', async () => {
    const { page, context } = await newPhone(browser);
    // no launch advertisement: the feed comes first
    await page.route('**/zv-platform-system/api/advertis/list*', (r) =>
      r.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ code: 200, msg: '操作成功', rows: [], total: 0 }) }),
    );
    await page.goto('/');
    // the worker controls the page before the feed's preloads start: a reload after it took over
    await page.waitForFunction(() => navigator.serviceWorker?.controller != null, null, { timeout: 15000 });
    await page.reload();
    await page.locator(`${pager} .zv-vpager__page[data-page="0"] [data-testid=work-overlay]`).waitFor({ timeout: 15000 });
    await page.waitForFunction(() => navigator.serviceWorker?.controller != null, null, { timeout: 15000 });
    const played: Array<{ row: number; advanced: boolean; state?: string }> = [];
    let row = 0;
    while (played.length < 10) {
      row += 1;
      await swipeTo(page, row);
      // an image row is passed at once: the next video row comes on screen right after it
      if (!isVideoRow(row)) continue;
      const start = Date.now();
      await page.waitForFunction((i) => !!document.querySelector(`.zv-vpager__page[data-page="${i}"] video`), row, { timeout: 3000 });
      const first = (await videoTime(page, row)) ?? 0;
      const advanced = await page
        .waitForFunction(
          ([i, t]) => ((document.querySelector(`.zv-vpager__page[data-page="${i}"] video`) as HTMLVideoElement | null)?.currentTime ?? 0) >= t + 1,
          [row, first] as const,
          { timeout: Math.max(1, 3000 - (Date.now() - start)) },
        )
        .then(
          () => true,
          () => false,
        );
      played.push(advanced ? { row, advanced } : { row, advanced, state: await videoState(page, row) });
    }
    expect(played.filter((p) => !p.advanced)).toEqual([]);
    await context.close();
  }, 120000);
});
