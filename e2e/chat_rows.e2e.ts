// The message rows on the widget harness (?w=rows): the layout by sender, the bubble colours and
// corners, the status marks, the tips lines, the blink after a jump, select mode, link taps and
// bad input. The rows in the real list over the stand-in are in chat_rows_list.e2e.ts.
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { join } from 'node:path';
import type { ViteDevServer } from 'vite';
import { HARNESS, startHarness } from './harness_server';
import { root } from './worker';
import { browserSuite, settle } from './browser';

/**
 * Only the harness page is used here, so no reset function is given. Each test calls openRows for
 * itself and does not build on rows or selections left by another.
 */
const suite = browserSuite({ reset: false });
let vite: ViteDevServer;
// Starting the harness server gets up to three minutes, far above Vitest's default limit for a
// hook.
beforeAll(async () => {
  vite = await startHarness(join(root, '.data', 'e2e-chat-rows'));
}, 180000);
afterAll(async () => {
  // If startHarness throws, vite is still undefined here. The optional call then keeps a second
  // error from hiding the first.
  await vite?.close();
});

/**
 * The locator is lazy: it looks the row up at each use, so it may be built for a row that is not
 * drawn and then counts 0.
 */
const row = (page: Page, key: string) => page.locator(`.zv-chat-row[data-row-key="${key}"]`);
/**
 * boundingBox gives null for an element that is not visible; the "!" lets the test fail at the
 * first read of x or width.
 */
const box = async (page: Page, sel: string) => (await page.locator(sel).first().boundingBox())!;
/**
 * Computed values come back normalised, so the tests compare with "rgb(…)" and "px" strings
 * however the style sheet wrote them. prop goes in as an argument because the callback runs in the
 * browser and cannot see variables of the test.
 */
const style = (page: Page, sel: string, prop: string) => page.locator(sel).first().evaluate((e, p) => getComputedStyle(e).getPropertyValue(p), prop);

/**
 * Returns a loaded page with two live arrays: the listeners go on filling errors and dialogs after
 * the return, so a test should check them at its end. They are attached before goto, so that
 * errors during the first load count too.
 */
async function openRows(size?: { width: number; height: number }) {
  const { page, context } = await suite.phone();
  // Set before the navigation, so the page's first layout already has this size.
  if (size) await page.setViewportSize(size);
  const errors: string[] = [];
  const dialogs: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  // Once a dialog listener exists, Playwright no longer dismisses dialogs itself. An alert left
  // open would block the page and hang the following steps.
  page.on('dialog', (d) => {
    dialogs.push(d.message());
    void d.dismiss();
  });
  await page.goto(`${HARNESS}?w=rows`);
  await row(page, 'm14').waitFor({ timeout: 30000 });
  return { page, context, errors, dialogs };
}

test('layout at 375×812: own at the end with a gap of 10, others at the start with a round 36 avatar; colours, corners and marks', async () => {
  const { page, errors, dialogs } = await openRows();
  await settle(page);
  await page.screenshot({ path: join(suite.shots, 'chat-rows.png'), fullPage: true });
  const width = 375;
  // others: avatar at 10, 36 × 36, round; the bubble right after its margin
  const av = await box(page, '.zv-chat-row[data-row-key="m1"] .zv-chat-row__avatar');
  expect([av.x, av.width, av.height]).toEqual([10, 36, 36]);
  // 18 is half of the 36 side, which makes the square image a circle.
  expect(await style(page, '.zv-chat-row[data-row-key="m1"] .zv-chat-avatar__img', 'border-radius')).toBe('18px');
  const otherBubble = await box(page, '.zv-chat-row[data-row-key="m1"] .zv-chat-bubble');
  // The avatar ends at 10 + 36 = 46, so a bubble at 56 leaves a gap of 10.
  expect(otherBubble.x).toBe(56);
  // own: invisible avatar room at the start, the bubble ends 10 from the edge
  const ownBubble = await box(page, '.zv-chat-row[data-row-key="m2"] .zv-chat-bubble');
  // Here that is 375 - 10 = 365; rounding takes up the fraction a width that depends on text can
  // have.
  expect(Math.round(ownBubble.x + ownBubble.width)).toBe(width - 10);
  expect(await style(page, '.zv-chat-row[data-row-key="m2"] .zv-chat-row__avatar', 'opacity')).toBe('0');
  // no sender names
  expect(await page.locator('.zv-chat-row__name').count()).toBe(0);
  // colours and corners
  expect(await style(page, '.zv-chat-row[data-row-key="m2"] .zv-chat-bubble', 'background-color')).toBe('rgb(236, 235, 235)');
  expect(await style(page, '.zv-chat-row[data-row-key="m2"] .zv-chat-bubble', 'border-bottom-right-radius')).toBe('0px');
  expect(await style(page, '.zv-chat-row[data-row-key="m2"] .zv-chat-bubble', 'border-top-left-radius')).toBe('16px');
  expect(await style(page, '.zv-chat-row[data-row-key="m1"] .zv-chat-bubble', 'background-color')).toBe('rgb(255, 255, 255)');
  expect(await style(page, '.zv-chat-row[data-row-key="m1"] .zv-chat-bubble', 'border-bottom-left-radius')).toBe('0px');
  expect(await style(page, '.zv-chat-row[data-row-key="m1"] .zv-chat-bubble', 'border-top-color')).toBe('rgb(236, 235, 235)');
  expect(await style(page, '.zv-chat-row[data-row-key="m1"] .zv-chat-bubble', 'border-top-width')).toBe('1px');
  // status marks of own messages only
  const mark = async (key: string) => page.locator(`.zv-chat-row[data-row-key="${key}"] .zv-chat-status`).evaluate((e) => [e.getAttribute('data-mark'), getComputedStyle(e).color, (e as SVGElement).getBoundingClientRect().height]);
  // Shape and colour are checked together because m4 and m6 share the single tick and differ only
  // in grey against blue.
  expect(await mark('m4')).toEqual(['single', 'rgb(102, 102, 102)', 12]);
  expect(await mark('m5')).toEqual(['error', 'rgb(211, 47, 47)', 12]);
  expect(await mark('m2')).toEqual(['double', 'rgb(3, 101, 249)', 12]);
  expect(await mark('m6')).toEqual(['single', 'rgb(3, 101, 249)', 12]);
  // Counted rather than read through mark(), whose evaluate would wait for an element that must
  // not exist.
  expect(await page.locator('.zv-chat-row[data-row-key="m1"] .zv-chat-status').count()).toBe(0);
  expect(await page.locator('.zv-chat-row[data-row-key="m1"] .zv-chat-time').innerText()).toBe('9:07');
  // the reply preview: bold 12 sender, the abstract at most five lines, each at most 40 % of the screen
  const reply = '.zv-chat-row[data-row-key="m3"] .zv-chat-reply';
  expect([await style(page, `${reply} .zv-chat-reply__sender`, 'font-weight'), await style(page, `${reply} .zv-chat-reply__sender`, 'font-size')]).toEqual(['700', '12px']);
  expect(await style(page, `${reply} .zv-chat-reply__abstract`, '-webkit-line-clamp')).toBe('5');
  // 40 % of 375 is 150, so each part may measure up to 150.5; the half pixel allows for fractional
  // layout.
  for (const part of ['sender', 'abstract']) expect((await box(page, `${reply} .zv-chat-reply__${part}`)).width).toBeLessThanOrEqual(0.4 * width + 0.5);
  // tips lines, the deleted-for-everyone message draws nothing
  expect(await row(page, 'm7').innerText()).toMatch(/张三撤回了一条消息\s*重新编辑/);
  // The exact match also shows that this recall has no 重新编辑 after it, unlike m7.
  expect(await row(page, 'm8').innerText()).toBe('李四撤回了一条消息');
  expect(await row(page, 'tips').innerText()).toBe('王五 加入了社群');
  expect(await row(page, 'divider').innerText()).toBe('3月5日');
  // count() does not wait, so this zero relies on openRows having waited for m14 first.
  expect(await row(page, 'gone').count()).toBe(0);
  expect(await row(page, 'm10').innerText()).toBe('[位置]');
  expect(await row(page, 'm11').innerText()).toBe('消息详情');
  // text as typed: no element made from it, nothing run
  expect(await row(page, 'm12').locator('.zv-chat-bubble img, .zv-chat-bubble script').count()).toBe(0);
  // innerText returns tags literally only when they are text; parsed elements would be absent from
  // it.
  expect(await row(page, 'm12').locator('.zv-chat-text').innerText()).toContain('<img src=x onerror=alert(1)> <script>alert(1)</script> !@TURL#*&$abc!@TURL#*&$ [Emoji_smile]');
  // the long text wraps inside the cap, no horizontal scroll
  const long = await box(page, '.zv-chat-row[data-row-key="m14"] .zv-chat-bubble');
  // At 375 the two caps are 337.5 and 247, so the smaller one decides and the limit is 247.5.
  expect(long.width).toBeLessThanOrEqual(Math.min(0.9 * width, width - 128) + 0.5);
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(width);
  expect(errors).toEqual([]);
  // An alert(1) from the text of m12 would have left an entry here.
  expect(dialogs).toEqual([]);
});

test('the blink: highlighted during 0–300, 600–900, 1200–1500, 1800–2100 ms, plain after; a second request does not restart it', async () => {
  const { page } = await openRows();
  // The whole sampling runs inside one evaluate, on the page's own clock, so round trips between
  // test and browser do not distort the times.
  const samples = await page.evaluate(async () => {
    const rows = (globalThis as any).__zvRows;
    // Queried again for each frame, since a render may replace the element.
    const bubble = () => document.querySelector('.zv-chat-row[data-row-key="m1"] .zv-chat-bubble')!;
    const red = () => getComputedStyle(bubble()).backgroundColor === 'rgb(255, 55, 66)';
    const out: [number, boolean][] = [];
    const start = performance.now();
    rows.highlight('m1');
    let again = false;
    await new Promise<void>((done) => {
      const tick = () => {
        const t = performance.now() - start;
        out.push([t, red()]);
        // a second request in the middle of the blink
        if (!again && t > 700) {
          // Set once, so exactly one extra request is made. A restart at 700 would keep the bubble
          // red until 1000 and plain until 1300, which clashes with the expected switches at 900
          // and 1200.
          again = true;
          rows.highlight('m1');
        }
        // Even with the latest start accepted below, 300 ms, sampling to 2600 covers 200 ms after
        // the last red phase ends at 2100.
        if (t < 2600) requestAnimationFrame(tick);
        else done();
      };
      requestAnimationFrame(tick);
    });
    return { out, highlighted: document.querySelectorAll('.zv-chat-bubble[data-highlighted]').length };
  });
  // the blink runs from the frame the row first turns red (the row's render follows the request)
  const first = samples.out.find(([, red]) => red);
  // If the bubble never turned red, first is undefined and the test stops here, before t0 is read
  // from it.
  expect(first?.[0]).toBeLessThan(300);
  const t0 = first![0];
  // The ranges are half open: 299 counts as red and 300 as plain.
  const on = (t: number) => [[0, 300], [600, 900], [1200, 1500], [1800, 2100]].some(([a, b]) => t >= a && t < b);
  // frames within 80 ms of a switch may show either state (a busy machine draws late)
  const near = (t: number) => [0, 300, 600, 900, 1200, 1500, 1800, 2100].some((s) => Math.abs(t - s) <= 80);
  // Times are shifted to the first red frame. With t0 = 40, a sample at 740 becomes 700 and must
  // be red, while one at 1010 becomes 970, only 70 from the switch at 900, and is skipped.
  const wrong = samples.out.map(([t, red]) => [t - t0, red] as const).filter(([t, red]) => t >= 0 && !near(t) && red !== on(t));
  expect(wrong).toEqual([]);
  expect(samples.highlighted).toBe(0);
});

test('select mode: check boxes on every row but the tips; one tap toggles once; the background turns 0xFFF3F3F3 over 300 ms', async () => {
  const { page } = await openRows();
  await page.getByTestId('select').click();
  // Polled because the boxes appear some time after the tap; the two zero counts that follow
  // depend on this wait.
  await expect.poll(() => page.locator('.adm-checkbox').count(), { timeout: 15000 }).toBe(12);
  expect(await row(page, 'tips').locator('.adm-checkbox').count()).toBe(0);
  expect(await row(page, 'm7').locator('.adm-checkbox').count()).toBe(0);
  // Reads the provider's own list, not the look of the rows; toEqual compares the order as well.
  const selected = () => page.evaluate(() => (globalThis as any).__zvRows.provider.selectedMessages.map((m: { msgID: string }) => m.msgID));
  // If both the text and the row handled this tap, m1 would be switched on and off again and the
  // list would be empty.
  await row(page, 'm1').locator('.zv-chat-text').click();
  expect(await selected()).toEqual(['m1']);
  const bg = () => row(page, 'm1').evaluate((e) => getComputedStyle(e).backgroundColor);
  expect(await row(page, 'm1').evaluate((e) => getComputedStyle(e).transitionDuration)).toBe('0.3s');
  // Polled because the computed colour passes through intermediate values during the transition.
  await expect.poll(bg, { timeout: 15000 }).toBe('rgb(243, 243, 243)');
  await row(page, 'm2').locator('.adm-checkbox').click();
  expect(await selected()).toEqual(['m1', 'm2']);
  await row(page, 'tips').click();
  expect(await selected()).toEqual(['m1', 'm2']);
  // m1 is already selected, so this tap takes it out and leaves m2.
  await row(page, 'm1').locator('.zv-chat-row__avatar').first().click();
  expect(await selected()).toEqual(['m2']);
  await settle(page);
  await page.screenshot({ path: join(suite.shots, 'chat-rows-select.png') });
});

test('desktop at 1280×800: no check box, bubbles at most 0.8 of the row; the avatar tap opens nothing but the router\'s miss line', async () => {
  const { page } = await openRows({ width: 1280, height: 800 });
  const logs: string[] = [];
  page.on('console', (m) => logs.push(m.text()));
  await page.getByTestId('select').click();
  // Waits until select mode is really on; otherwise the zero below could just mean that nothing
  // had been drawn yet.
  await expect.poll(() => page.getByTestId('rows').getAttribute('data-select'), { timeout: 15000 }).toBe('1');
  expect(await page.locator('.adm-checkbox').count()).toBe(0);
  const long = await box(page, '.zv-chat-row[data-row-key="m14"] .zv-chat-row__column');
  // 0.8 × 1280 is 1024. The column around the bubble is measured, so the bubble inside it is held
  // to the same limit.
  expect(long.width).toBeLessThanOrEqual(0.8 * 1280 + 0.5);
  // Clicked again to leave select mode, where the phone test above shows an avatar tap changing
  // the selection.
  await page.getByTestId('select').click();
  await row(page, 'm1').locator('.zv-chat-row__avatar').first().click();
  await expect.poll(() => logs.some((l) => l.includes('no component registered for chatkit:///profile/userProfile.component')), { timeout: 15000 }).toBe(true);
  expect(page.context().pages()).toHaveLength(1);
});
