// The video player component on the widget harness (a development server that forwards the
// media to the stand-in): sizes, cover, gestures, the settings panel, HLS tracks, bad input,
// teardown and the landscape back guard.
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { BrowserContext, Page, Response } from 'playwright-core';
import type { ViteDevServer } from 'vite';
import { join } from 'node:path';
import { browserSuite, control, steady, watchFor } from './browser';
import { HARNESS, startHarness } from './harness_server';
import { root } from './worker';

const WORK = join(root, '.data', 'e2e-player');

/** What the harness page puts on `window.__player` (see src/test/harness/player_harness.tsx). */
interface PlayerValue<T> {
  value: T;
}
/**
 * These functions live in the page, so tests call them inside page.evaluate and bring back plain
 * values such as `.value`, not the controller itself. controller(), view() and element() can be
 * null, which is why openPlayer waits for the controller before a test uses it with `!`. In
 * playStateNotifier the tests read 3 as playing and 4 as paused.
 */
interface HarnessHandle {
  controller(): null | {
    playStateNotifier: PlayerValue<number>;
    isRenderedNotifier: PlayerValue<boolean>;
    errorNotifier: PlayerValue<Record<number, string> | null>;
    currentTrackNotifier: PlayerValue<{ trackIndex: number } | null>;
    setLoop(on: boolean): Promise<void>;
  };
  view(): null | { settingPanelVisibleNotifier: PlayerValue<boolean> };
  router: { back(): boolean };
  livePlayerIds(): string[];
  liveHlsCount(): number;
  videoElements(): number;
  element(): HTMLVideoElement | null;
  cycle(n: number): Promise<void>;
  emptyAddress(): Promise<{ message: string; touched: boolean }>;
}
declare global {
  interface Window {
    __player?: HarnessHandle;
  }
}

/**
 * The flag lets a clip start without a user gesture; the tests wait for the playing state before
 * they touch the page.
 */
const suite = browserSuite({ args: ['--autoplay-policy=no-user-gesture-required'] });
const SHOTS = suite.shots;
let vite: ViteDevServer;

beforeAll(async () => {
  vite = await startHarness(WORK);
}, 180000);

afterAll(async () => {
  await vite?.close();
});

interface Opened {
  page: Page;
  context: BrowserContext;
  responses: Response[];
}

/**
 * Opens the harness with the player named by `query` and returns once a controller exists, which
 * does not mean that playback has begun; tests poll playState for that. The viewport is set before
 * goto, so the first layout already uses it. The caller closes the context.
 */
async function openPlayer(query: string, viewport = { width: 375, height: 812 }): Promise<Opened> {
  const { context, page } = await suite.phone();
  await page.setViewportSize(viewport);
  const responses: Response[] = [];
  // Listening starts before goto, so the first media and cover answers are recorded too; the array
  // keeps filling while the test runs.
  page.on('response', (r) => responses.push(r));
  // An error thrown in the page is printed to help explain a failing test, but does not fail the
  // test by itself.
  page.on('pageerror', (e) => console.error('page error:', e));
  await page.goto(`${HARNESS}?w=player&${query}`);
  await page.waitForFunction(() => Boolean(window.__player?.controller()));
  return { page, context, responses };
}

const playerBox = (page: Page) => page.getByTestId('player').boundingBox();
const rate = (page: Page) => page.evaluate(() => window.__player!.element()!.playbackRate);
const currentTime = (page: Page) => page.evaluate(() => window.__player!.element()!.currentTime);
const playState = (page: Page) => page.evaluate(() => window.__player!.controller()!.playStateNotifier.value);

async function openPanel(page: Page): Promise<void> {
  await page.getByRole('button', { name: '打开设置' }).click();
  await page.getByRole('dialog', { name: '播放设置' }).waitFor();
}

describe('player on the harness', () => {
  test('a portrait clip fills the height, its still is asked once and goes at the first frame; ranges answer 206', async () => {
    const { page, context, responses } = await openPlayer('src=/media/video/v1.mp4&cover=1');
    await expect.poll(async () => (await playerBox(page))?.height).toBe(812);
    const box = (await playerBox(page))!;
    // A 9:16 clip that is 812 high is 812 * 9 / 16 = 456.75 wide, so it reaches past the 375 wide
    // viewport at the sides.
    expect(box.width).toBeCloseTo(456.75, 1);
    await expect.poll(() => playState(page)).toBe(3);
    await expect.poll(() => page.evaluate(() => window.__player!.controller()!.isRenderedNotifier.value)).toBe(true);
    expect(await page.getByTestId('player-cover').count()).toBe(0);
    // Half a second of playing time proves that frames really advance, beyond what the state
    // number says.
    await page.waitForFunction(() => (window.__player!.element()?.currentTime ?? 0) > 0.5);
    await page.screenshot({ path: join(SHOTS, 'player_portrait.png') });
    // The still comes from the clip's own path with an x-oss-process query. The filter for the
    // video below uses endsWith, so an address with a query does not count as the clip.
    const stills = responses.filter((r) => r.url().includes('/media/video/v1.mp4') && r.url().includes('x-oss-process'));
    expect(stills).toHaveLength(1);
    const video = responses.filter((r) => r.url().endsWith('/media/video/v1.mp4'));
    // One partial answer is enough: the clip's other answers may have another status.
    expect(video.some((r) => r.status() === 206)).toBe(true);
    await context.close();
  });

  test('a tap pauses with the play icon shown exactly while paused; a long press plays at 2.0 and release at 1.0; a drag seeks', async () => {
    const { page, context } = await openPlayer('src=/media/video/v1.mp4');
    await expect.poll(() => playState(page)).toBe(3);
    // With looping on, the clip could wrap to its start and spoil the comparison of times further
    // down. `void` drops the promise, so evaluate does not wait for it.
    await page.evaluate(() => void window.__player!.controller()!.setLoop(false));
    const box = (await page.getByTestId('player-control').boundingBox())!;
    const cx = 187;
    const cy = 400;
    expect(await page.getByTestId('player-paused').count()).toBe(0);
    await page.mouse.click(cx, cy);
    await expect.poll(() => playState(page)).toBe(4);
    await expect(page.getByTestId('player-paused').isVisible()).resolves.toBe(true);
    await page.mouse.click(cx, cy);
    await expect.poll(() => playState(page)).toBe(3);
    expect(await page.getByTestId('player-paused').count()).toBe(0);

    // The button stays down until the 2.0 label appears, which makes this a long press; a click at
    // the same spot pauses, as the steps above show.
    await page.mouse.move(cx, cy);
    await page.mouse.down();
    await page.getByText('2.0倍速').waitFor({ timeout: 3000 });
    expect(await rate(page)).toBe(2);
    await page.screenshot({ path: join(SHOTS, 'player_speed.png') });
    await page.mouse.up();
    // The rate is polled because it is read from the video element, which may change a moment
    // after the release.
    await expect.poll(() => rate(page)).toBe(1);
    expect(await page.getByText('2.0倍速').count()).toBe(0);

    // The clip is paused first, so that only the drag can move currentTime.
    await page.mouse.click(cx, cy);
    await expect.poll(() => playState(page)).toBe(4);
    // from the start: a busy machine may have played most of the 4 s clip by now, and a drag past the end seeks no further
    await page.evaluate(() => void (window.__player!.element()!.currentTime = 0));
    await expect.poll(() => currentTime(page)).toBeLessThan(0.5);
    const before = await currentTime(page);
    await page.mouse.move(20, cy);
    await page.mouse.down();
    // The finger moves in steps of 15 pixels across about half the control's width. With a width
    // of 375 the limit is 207.5, so the moves go from 30 to 195, which is 175 pixels from the
    // press at 20.
    for (let x = 30; x <= 20 + box.width / 2; x += 15) await page.mouse.move(x, cy);
    // The label is checked while the button is still down, so it belongs to the drag itself. Its
    // right side is the clip's length of 4 seconds; the left side may be any time.
    await page.getByText(/^\d\d:\d\d \/ 00:04$/).waitFor();
    await page.mouse.up();
    // The seek takes effect after the release, so the time is polled. More than 1.5 seconds ahead
    // of `before` cannot come from playback, as the clip is paused.
    await expect.poll(() => currentTime(page)).toBeGreaterThan(before + 1.5);
    await context.close();
  });

  test('the settings panel lists nine entries, six in scene live; the scrim closes it', async () => {
    const { page, context } = await openPlayer('src=/media/video/v1.mp4');
    await expect.poll(() => playState(page)).toBe(3);
    await openPanel(page);
    const labels = page.locator('.zv-player-row__label');
    // The array comparison checks the order of the entries as well as their number.
    expect(await labels.allTextContents()).toEqual(['声音', '亮度', '倍速', '清晰度', '循环播放', '静音播放', '镜像模式', '旋转模式', '渲染填充']);
    await expect(page.getByRole('option', { name: '1.0x' }).getAttribute('aria-selected')).resolves.toBe('true');
    // A plain MP4 has a single quality to offer, unlike the HLS ladder in the next test.
    await expect(page.getByRole('listbox', { name: '清晰度' }).getByRole('option').allTextContents()).resolves.toEqual(['360P']);
    await steady(page.getByRole('dialog', { name: '播放设置' }));
    await page.screenshot({ path: join(SHOTS, 'player_settings.png') });
    await page.getByRole('option', { name: '1.5x' }).click();
    await expect.poll(() => rate(page)).toBe(1.5);
    await page.getByRole('option', { name: 'Horizontal' }).click();
    // Each setting is checked on the video element itself, so a panel that only marked the option
    // as chosen would fail.
    await expect.poll(() => page.evaluate(() => window.__player!.element()!.style.transform)).toBe('scaleX(-1)');
    await page.getByRole('option', { name: 'ScaleToFill' }).click();
    await expect.poll(() => page.evaluate(() => window.__player!.element()!.style.objectFit)).toBe('fill');
    await page.getByRole('switch', { name: '静音播放' }).click();
    await expect.poll(() => page.evaluate(() => window.__player!.element()!.muted)).toBe(true);
    // This point lies on the scrim, outside the panel.
    await page.mouse.click(30, 700);
    // Closing is checked in two steps: the view's flag turns false, and then the dialog leaves the
    // page, which may take longer.
    await expect.poll(() => page.evaluate(() => window.__player!.view()!.settingPanelVisibleNotifier.value)).toBe(false);
    await expect.poll(() => page.getByRole('dialog', { name: '播放设置' }).count()).toBe(0);

    // listPlayer → vod → live
    await page.getByRole('button', { name: /^场景/ }).click();
    await page.getByRole('button', { name: /^场景/ }).click();
    await page.getByRole('button', { name: '场景：live' }).waitFor();
    // The player must be playing in the new scene before its panel is opened.
    await expect.poll(() => playState(page)).toBe(3);
    await openPanel(page);
    // Live leaves out 倍速, 清晰度 and 循环播放, so nine entries become six.
    expect(await labels.allTextContents()).toEqual(['声音', '亮度', '静音播放', '镜像模式', '旋转模式', '渲染填充']);
    await context.close();
  });

  test('the HLS ladder lists 360P and 720P; hls.js switching by itself shows no bar, a chosen level both bars', async () => {
    const { page, context } = await openPlayer('src=/media/video/ladder/index.m3u8&cover=1');
    await expect.poll(() => playState(page), { timeout: 15000 }).toBe(3);
    expect(await page.evaluate(() => window.__player!.liveHlsCount())).toBe(1);
    // videoHeight tells which level is really being shown, 640 for 360P and 1280 for 720P, while
    // trackIndex below tells which track the controller reports. The two may differ when hls.js
    // switches by itself.
    const height = () => page.evaluate(() => window.__player!.element()!.videoHeight);
    const trackIndex = () => page.evaluate(() => window.__player!.controller()!.currentTrackNotifier.value?.trackIndex);
    // On the local network hls.js soon moves up to the 720P level by itself: no report, no bar.
    expect(await height()).toBe(640);
    // Waits until the automatic switch has happened; without it the check for an absent bar would
    // prove nothing.
    await expect.poll(height, { interval: 200 }).toBe(1280);
    // the switch of its own shows no bar: give a bar the time it would take
    await watchFor(page, 300);
    expect(await page.locator('.zv-snack-bar').count()).toBe(0);
    // The picture is 1280 high by now, yet the controller still reports track 0, which is why the
    // panel marks 360P as selected.
    expect(await trackIndex()).toBe(0);

    await openPanel(page);
    const quality = page.getByRole('listbox', { name: '清晰度' }).getByRole('option');
    expect(await quality.allTextContents()).toEqual(['360P', '720P']);
    expect(await quality.filter({ hasText: '360P' }).getAttribute('aria-selected')).toBe('true');
    // 720P comes first because 360P is the marked one, so each choice is a real change: track 0 to
    // 1, then back to 0.
    for (const [name, index, h] of [['720P', 1, 1280], ['360P', 0, 640]] as const) {
      await quality.filter({ hasText: name }).click();
      // Two bars with the same text are expected for a choice. The first may be the plain one, and
      // the styled one is awaited separately below.
      await expect.poll(() => page.locator('.zv-snack-bar').first().textContent()).toBe(`selectTrack: ${name}`);
      await page.locator('.zv-snack-bar--styled').waitFor({ timeout: 10000 });
      expect(await page.locator('.zv-snack-bar--styled').textContent()).toBe(`selectTrack: ${name}`);
      expect(await trackIndex()).toBe(index);
      if (name === '720P') await page.screenshot({ path: join(SHOTS, 'player_track.png') });
      // The height follows later than the reported track, because frames of the new level have to
      // be loaded and shown first.
      await expect.poll(height).toBe(h);
      // The bars must be gone before the next round, or its checks could read the bar left from
      // this one.
      await page.locator('.zv-snack-bar').waitFor({ state: 'detached', timeout: 5000 });
    }
    await context.close();
  });

  test('bad input: a 404 address draws the layers at the default size and the page stays usable; an empty address throws first', async () => {
    // The fault is set before the page opens, so the first request for the clip already gets the
    // 404. A count of 50 leaves room for repeated requests, and the path is one the other tests
    // here do not play.
    await control('/fault', { path: '/media/video/v2.mp4', kind: 'status', status: 404, count: 50 });
    const { page, context } = await openPlayer('src=/media/video/v2.mp4');
    // With no clip size known, the box is 375 wide and takes the viewport's own ratio turned on
    // its side: 375 * 375 / 812 is about 173.2 high.
    await expect.poll(async () => (await playerBox(page))?.height).toBeCloseTo((375 * 375) / 812, 1);
    expect((await playerBox(page))!.width).toBe(375);
    await expect.poll(() => page.evaluate(() => window.__player!.controller()!.errorNotifier.value)).not.toBeNull();
    // The error is held in errorNotifier, and the player draws no text for it.
    expect(await page.locator('.zv-player').innerText()).toBe('');
    await page.screenshot({ path: join(SHOTS, 'player_error.png') });
    // A tap on the failed player must not break it: the settings button still has to open the
    // panel afterwards.
    await page.mouse.click(187, 406);
    await openPanel(page);
    await page.mouse.click(30, 406);
    await expect.poll(() => page.getByRole('dialog', { name: '播放设置' }).count()).toBe(0);
    // An empty address is refused with an exception, and `touched` being false is part of the
    // expected result.
    expect(await page.evaluate(() => window.__player!.emptyAddress())).toEqual({ message: 'Invalid video URL', touched: false });
    await context.close();
  });

  test('50 create and destroy cycles leave no player, video element or hls.js instance', async () => {
    const { page, context } = await openPlayer('src=/media/video/ladder/index.m3u8');
    await expect.poll(() => playState(page), { timeout: 15000 }).toBe(3);
    // evaluate waits for the promise that cycle returns, so all the cycles are over before the
    // page is left.
    await page.evaluate(() => window.__player!.cycle(50));
    // The harness page still has a player of its own. Going back removes it as well, so the counts
    // below can be expected to be zero.
    await page.evaluate(() => window.__player!.router.back());
    await page.getByTestId('harness-home').waitFor();
    await expect.poll(() => page.evaluate(() => window.__player!.livePlayerIds())).toEqual([]);
    expect(await page.evaluate(() => window.__player!.videoElements())).toBe(0);
    expect(await page.evaluate(() => window.__player!.liveHlsCount())).toBe(0);
    await context.close();
  });
});

describe('back guard', () => {
  test('a touch screen held sideways keeps the page and asks for portrait; upright the page goes', async () => {
    const { page, context } = await openPlayer('src=/media/video/wide.mp4', { width: 812, height: 375 });
    // The lock is replaced by one that notes each requested orientation and resolves. The notes
    // are kept on window because this callback runs in the page and cannot reach the test's
    // variables.
    await page.evaluate(() => {
      const o = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> };
      (window as unknown as { __locks: string[] }).__locks = [];
      Object.defineProperty(o, 'lock', { configurable: true, value: (v: string) => {
        (window as unknown as { __locks: string[] }).__locks.push(v);
        return Promise.resolve();
      } });
    });
    expect(await page.evaluate(() => matchMedia('(pointer: coarse)').matches)).toBe(true);
    // Held sideways the landscape clip fills the screen's width.
    await expect.poll(async () => (await playerBox(page))?.width).toBe(812);
    // The clip is 640 by 360, so at 812 wide it is 812 * 360 / 640 = 456.75 high, more than the
    // 375 of the viewport.
    expect((await playerBox(page))!.height).toBeCloseTo(812 * (360 / 640), 1);
    // back() answers true even though the page stays, so the result alone does not show whether
    // the page has left; the player count below does.
    expect(await page.evaluate(() => window.__player!.router.back())).toBe(true);
    // back only turns it upright, the page stays: give a leaving the time it would take
    await watchFor(page, 200);
    expect(await page.getByTestId('player').count()).toBe(1);
    expect(await page.evaluate(() => (window as unknown as { __locks: string[] }).__locks)).toEqual(['portrait']);
    // The replaced lock turns nothing, so the test makes the viewport upright itself before going
    // back a second time.
    await page.setViewportSize({ width: 375, height: 812 });
    await page.evaluate(() => window.__player!.router.back());
    await page.getByTestId('harness-home').waitFor();
    await context.close();
  });

  test('a desktop window wider than tall is never landscape: the wide clip fits and back leaves', async () => {
    // A context without touch, made directly because openPlayer uses the suite's phone. The window
    // has the same 812 by 375 size as in the test above, so only the kind of pointer differs.
    const context = await suite.browser.newContext({ viewport: { width: 812, height: 375 }, locale: 'zh-CN' });
    const page = await context.newPage();
    await page.goto(`${HARNESS}?w=player&src=/media/video/wide.mp4`);
    await page.waitForFunction(() => Boolean(window.__player?.controller()));
    expect(await page.evaluate(() => matchMedia('(pointer: coarse)').matches)).toBe(false);
    // The clip is now fitted by height: 375 * 640 / 360 is about 666.7 wide, which leaves room
    // within the 812 of the window.
    await expect.poll(async () => (await playerBox(page))?.width).toBeCloseTo(375 * (640 / 360), 1);
    // A single back leaves here, where the touch screen of the same shape needed a turn upright
    // first.
    await page.evaluate(() => window.__player!.router.back());
    await page.getByTestId('harness-home').waitFor();
    await context.close();
  });
});
