// The works feed's playback: with the media worker active every row a swipe brings on screen
// plays on, whether its beginning was preloaded, half preloaded or not at all; a video
// advertisement pauses under the page it opened; a sign-in from the feed reads its rows again.
import { describe, expect, test } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { browserSuite, control } from './browser';

const suite = browserSuite({ args: ['--autoplay-policy=no-user-gesture-required'], reset: false });
const SHOTS = suite.shots;

const pager = '.zv-vpager';
/** The feed item of row `index`. */
const onScreen = (page: Page, index: number) => page.locator(`${pager} .zv-vpager__page[data-page="${index}"]`);
/** The page on top of the router's stack. */
const top = (page: Page): Locator => page.locator('.zv-page:not([aria-hidden])').last();

const noLaunchAd = (page: Page) =>
  page.route('**/zv-platform-system/api/advertis/list*', (r) =>
    r.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ code: 200, msg: '操作成功', rows: [], total: 0 }) }),
  );

const waitPlaying = (page: Page, index: number) =>
  page.waitForFunction(
    (i) => {
      const v = document.querySelector(`.zv-vpager__page[data-page="${i}"] video`) as HTMLVideoElement | null;
      return !!v && !v.paused && v.currentTime > 0;
    },
    index,
    { timeout: 15000 },
  );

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
    const { page, context } = await suite.phone();
    // no launch advertisement: the feed comes first
    await noLaunchAd(page);
    await page.goto('/');
    // the worker controls the page before the feed's preloads start: a reload after it took over
    await page.waitForFunction(() => navigator.serviceWorker?.controller != null, null, { timeout: 15000 });
    await page.reload();
    await onScreen(page, 0).locator('[data-testid=work-overlay]').waitFor({ timeout: 15000 });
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

  test('a video advertisement pauses under the goods page that "立即查看" opened and plays again when it is back on top', async () => {
    const { page, context } = await suite.signedIn();
    await page.goto('/');
    await onScreen(page, 0).locator('[data-testid=work-overlay]').waitFor({ timeout: 15000 });
    // the advertisements come after the first page 1: 推荐 again places the first one at row 19
    await page.locator('.zv-feed__strip').getByText('推荐').click();
    await page.waitForFunction(() => document.querySelectorAll('.zv-vpager__page').length === 21, null, { timeout: 15000 });
    await swipeTo(page, 18);
    await swipeTo(page, 19);
    const ad = onScreen(page, 19).locator('[data-testid=ad-overlay]');
    await ad.waitFor({ timeout: 15000 });
    await waitPlaying(page, 19);
    await ad.locator('.zv-work-bar').click();
    await page.waitForFunction(() => (globalThis as any).__zvRouter?.fullPath === '/goods/detail', null, { timeout: 15000 });
    await page.waitForFunction(() => [...document.querySelectorAll('video')].every((v) => v.paused), null, { timeout: 15000 });
    await page.goBack();
    await waitPlaying(page, 19);
    await context.close();
  }, 90000);

  test('signed out, a like opens the login page; after signing in there the feed shows the user\'s own like states', async () => {
    const { page, context } = await suite.phone();
    await noLaunchAd(page);
    await page.goto('/');
    const like = onScreen(page, 0).locator('[data-action=like]');
    await like.waitFor({ timeout: 15000 });
    // work 101 is liked by user 1: signed out the row says "点赞"
    expect((await like.innerText()).trim()).toBe('点赞');
    await like.click();
    await page.waitForFunction(() => (globalThis as any).__zvRouter?.fullPath === '/login', null, { timeout: 15000 });
    await top(page).locator('.adm-checkbox').click();
    await top(page).getByText('账号密码登录', { exact: true }).click();
    await top(page).getByLabel('手机号', { exact: true }).fill('13800000001');
    await top(page).getByLabel('密码', { exact: true }).fill('demo1234');
    await top(page).getByText('登录', { exact: true }).click();
    await page.waitForFunction(() => (globalThis as any).__zvRouter?.fullPath === '/', null, { timeout: 15000 });
    await expect.poll(async () => (await onScreen(page, 0).locator('[data-action=like]').innerText()).trim(), { timeout: 15000 }).not.toBe('点赞');
    const reads = (await control(`/requests?path=${encodeURIComponent('/zv-dp-api/api/works/selectRecommend')}`)).data as Array<{ headers: { authorization: string | null } }>;
    expect(reads.at(-1)?.headers.authorization).toMatch(/^Bearer /);
    await page.waitForFunction(() => (globalThis as any).__zvRouter.top?.phase === 'idle', null, { timeout: 15000 });
    await page.screenshot({ path: `${SHOTS}/feed_signed_in_again.png` });
    await context.close();
  }, 90000);

  test('sound refused: the row plays muted; the first tap only brings the sound, the next one pauses', async () => {
    const { page } = await suite.phone();
    await noLaunchAd(page);
    // the browser's rule for sound, which this headless chromium does not apply (it counts the
    // page as activated from the start): a video starts with sound only after a gesture
    await page.addInitScript(() => {
      let gestured = false;
      window.addEventListener('pointerdown', () => (gestured = true), { capture: true });
      const play = HTMLMediaElement.prototype.play;
      HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
        if (!this.muted && !gestured) return Promise.reject(new DOMException('no gesture yet', 'NotAllowedError'));
        return play.call(this);
      };
    });
    await page.goto('/');
    await waitPlaying(page, 0);
    const video = onScreen(page, 0).locator('video');
    expect(await video.evaluate((v) => (v as HTMLVideoElement).muted)).toBe(true);
    const box = (await onScreen(page, 0).locator('.zv-work__media').boundingBox())!;
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 3);
    await page.waitForFunction(() => {
      const v = document.querySelector('.zv-vpager__page[data-page="0"] video') as HTMLVideoElement | null;
      return !!v && !v.muted;
    }, null, { timeout: 15000 });
    // still playing after the tap has been handled
    const at = await video.evaluate((v) => (v as HTMLVideoElement).currentTime);
    await page.waitForFunction((t) => {
      const v = document.querySelector('.zv-vpager__page[data-page="0"] video') as HTMLVideoElement | null;
      return !!v && !v.paused && v.currentTime > t + 0.3;
    }, at, { timeout: 15000 });
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 3);
    await page.waitForFunction(() => (document.querySelector('.zv-vpager__page[data-page="0"] video') as HTMLVideoElement | null)?.paused === true, null, { timeout: 15000 });
  }, 90000);
});
