// Live rooms watched by a viewer who is not signed in (the tab with its neighbours and the room's
// own page play, the join and the leave are counted, the login page never opens), a room after
// the broker dropped every socket (its topics again within 30 s, a burst shown once per
// comment), the comment sheet's hint, and a room whose address is no http(s) address.
import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { join } from 'node:path';
import { baseUrl, browserSuite, control, recordToasts, toastShown } from './browser';

/**
 * The autoplay flag lets a video start without a tap; the signed-out room test opens a room by
 * address and expects it to play before anything is clicked.
 */
const suite = browserSuite({
  args: ['--autoplay-policy=no-user-gesture-required'],
  reset: async () => {
    await control('/mqtt/clear-log', {});
    await control('/mqtt/pings', { answer: true });
    // The port is asked for on every reset, so the address follows the broker currently running.
    // The variable is declared further down, which works because this assignment comes after
    // awaits, when the module has finished loading.
    brokerUrl = `ws://127.0.0.1:${(await control('/mqtt')).port}/mqtt`;
  },
});
const SHOTS = suite.shots;
/**
 * Empty until the reset has run. viewer() hands over the value it finds at that moment, so a
 * viewer has to be created after the reset.
 */
let brokerUrl = '';

const TOPICS = (id: number) => [`commentTopic/${id}`, `explainShopTopic/${id}`, `viewsNumber/${id}`, `shopListTopic/${id}`];
const held = async (): Promise<string[]> => (await control('/mqtt')).held;
/**
 * Reads the count from the server's list, independently of what the page shows. A room missing
 * from the list makes rows[0] undefined, and the call throws.
 */
const viewsOf = async (id: number): Promise<number> => {
  const r = await fetch(`${baseUrl()}/zv-dp-api/api/live/all/livelist?pageNum=1&pageSize=20&liveId=${id}`).then((x) => x.json());
  return r.rows[0].viewsNumber as number;
};

interface Viewer {
  page: Page;
  /** Every address the app's page showed (pushed, replaced or loaded). */
  visited: () => Promise<string[]>;
  /**
   * Pathnames only, without host or query, in the order the requests were sent.
   */
  requested: string[];
  close: () => Promise<void>;
}

/** A phone pointed at this worker's broker; signed out unless `signedIn`. */
async function viewer(signedIn: boolean): Promise<Viewer> {
  const { page, context } = signedIn ? await suite.signedIn() : await suite.phone();
  if (!signedIn) {
    // The signed-out phone gets a successful but empty advertisement list, so the page has no
    // advertisement to show over the room.
    await page.route('**/zv-platform-system/api/advertis/list*', (r) =>
      r.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ code: 200, msg: '操作成功', rows: [], total: 0 }) }),
    );
    await recordToasts(context);
  }
  // Init scripts run before the page's own scripts, so the broker address and the history wrappers
  // are in place when the app starts. The function runs inside the browser and can't see this
  // module's variables, hence brokerUrl is passed as an argument.
  await context.addInitScript((url) => {
    (globalThis as any).__zvMqttUrl = url;
    // Each full load runs the script again and starts a new list with the loaded path, so
    // visited() covers the time since the last load.
    const seen: string[] = [location.pathname];
    (globalThis as any).__zvVisited = seen;
    for (const name of ['pushState', 'replaceState'] as const) {
      const original = history[name].bind(history);
      history[name] = (state: unknown, unused: string, url?: string | URL | null) => {
        // Resolved before the original call, while location still holds the old address that a
        // relative URL refers to. Only the path is kept: "/login?a=1" is noted as "/login". A call
        // without a URL leaves the address alone and is not noted.
        if (url !== undefined && url !== null) seen.push(new URL(String(url), location.href).pathname);
        original(state, unused, url);
      };
    }
  }, brokerUrl);
  const requested: string[] = [];
  page.on('request', (r) => void requested.push(new URL(r.url()).pathname));
  return {
    page,
    requested,
    visited: () => page.evaluate(() => [...((globalThis as any).__zvVisited as string[])]),
    close: () => context.close(),
  };
}

/** Waits until the video of `scope` has played `seconds` more (ten seconds of watching). */
async function plays(page: Page, scope: string, seconds: number): Promise<void> {
  const video = page.locator(`${scope} video`).first();
  await video.waitFor({ timeout: 15000 });
  // Waits for real progress, since a video element can exist without playing. The element is
  // looked up on every check, and a missing one counts as 0.
  await page.waitForFunction((s) => ((document.querySelector(`${s} video`) as HTMLVideoElement | null)?.currentTime ?? 0) > 0.2, scope, { timeout: 15000 });
  const from = await video.evaluate((v: HTMLVideoElement) => v.currentTime);
  // The target is relative to the position just read: from 0.4 with 10 seconds asked, it waits for
  // 10.4 and gives up after 30 s.
  await page.waitForFunction(
    ([s, t]) => ((document.querySelector(`${s} video`) as HTMLVideoElement | null)?.currentTime ?? 0) >= t,
    [scope, from + seconds] as const,
    { timeout: (seconds + 20) * 1000 },
  );
}

describe('live rooms for every viewer', () => {
  test('signed out: the room page plays, the join and the leave are counted, no login page', async () => {
    const v = await viewer(false);
    // Read before the room opens, otherwise this viewer's own join would already be in the number.
    const before = await viewsOf(1);
    // The wait is set up before the navigation, because a response that arrived earlier would be
    // missed.
    const joined = v.page.waitForResponse((r) => r.url().includes('/zv-dp-api/api/live/addLivePeople'), { timeout: 15000 });
    await v.page.goto('/live/detail/1');
    await v.page.locator('[data-testid=live-detail] [data-testid=live-room]').waitFor();
    expect((await (await joined).json()).code).toBe(200);
    await expect.poll(() => viewsOf(1), { timeout: 15000 }).toBe(before + 1);
    await expect.poll(() => v.page.getByTestId('live-viewers').textContent(), { timeout: 15000 }).toBe(`${before + 1}观众`);
    await plays(v.page, '[data-testid=live-detail]', 10);
    expect(await v.visited()).not.toContain('/login');
    expect(await v.page.evaluate(() => location.pathname)).toBe('/live/detail/1');
    await v.page.screenshot({ path: join(SHOTS, 'live_signed_out_room.png') });

    // leaving through the cross counts the viewer out
    await v.page.getByRole('button', { name: '关闭' }).click();
    await v.page.getByRole('button', { name: '确认' }).click();
    await expect.poll(() => viewsOf(1), { timeout: 15000 }).toBe(before);
    expect(await v.visited()).not.toContain('/login');
    await v.close();
  }, 90000);

  test('signed out: the live tab and its neighbour previews play and join without a login page', async () => {
    const v = await viewer(false);
    const joins: number[] = [];
    v.page.on('response', (r) => {
      // The body is read without holding up the listener, so codes arrive later and the test polls
      // for them.
      if (r.url().includes('/zv-dp-api/api/live/addLivePeople')) void r.json().then((b) => joins.push(b.code));
    });
    await v.page.goto('/');
    await v.page.getByRole('tab', { name: '直播' }).click();
    await v.page.locator('[data-testid=live-tab] [data-testid=live-room]').first().waitFor();
    // every room the pager built (the first one and its neighbours) joins
    await expect.poll(() => joins.length, { timeout: 15000 }).toBeGreaterThanOrEqual(2);
    await plays(v.page, '[data-testid=live-tab]', 10);
    // Checked after the ten seconds of playing, so joins that came in meanwhile are covered too.
    expect(joins.every((c) => c === 200)).toBe(true);
    await v.page.getByText('点击进入直播间').first().click();
    await v.page.locator('[data-testid=live-room][data-entered="1"]').first().waitFor();
    expect(await v.visited()).not.toContain('/login');
    // Entering the room from the tab leaves the address at "/".
    expect(await v.page.evaluate(() => location.pathname)).toBe('/');
    // an action still asks for a sign-in
    await v.page.locator('[data-testid=live-room][data-entered="1"]').first().getByRole('button', { name: '点赞' }).click();
    await expect.poll(() => v.page.evaluate(() => location.pathname), { timeout: 15000 }).toBe('/login');
    await v.close();
  }, 90000);

  test('after the broker drops every socket the room holds its topics within 30 s, and a burst shows once per comment', async () => {
    const v = await viewer(true);
    await v.page.goto('/live/detail/1');
    await v.page.locator('[data-testid=live-room]').waitFor();
    await expect.poll(held, { timeout: 15000 }).toEqual(expect.arrayContaining(TOPICS(1)));
    await control('/mqtt/drop', {});
    const dropped = Date.now();
    // The 40 s limit is longer than the 30 s allowed, so a slightly late return is still measured
    // and fails on the check below. Polling every 250 ms keeps the measured time close to the real
    // one.
    await expect.poll(held, { timeout: 40000, interval: 250 }).toEqual(expect.arrayContaining(TOPICS(1)));
    expect(Date.now() - dropped).toBeLessThan(30000);

    const chat = () => v.page.locator('[data-testid=live-chat] .zv-live-msg').allTextContents();
    await control('/mqtt/burst', { liveId: 1, count: 40, intervalMs: 10 });
    await expect.poll(async () => (await chat()).filter((t) => /弹幕 \d+$/.test(t)).length, { timeout: 15000 }).toBe(40);
    const rows = (await chat()).filter((t) => /弹幕 \d+$/.test(t)).map((t) => Number(/(\d+)$/.exec(t)![1]));
    // Comparing with 1 to 40 also proves the order; a count of 40 alone would accept one comment
    // shown twice and another lost.
    expect(rows).toEqual(Array.from({ length: 40 }, (_, i) => i + 1));
    await v.close();
  }, 90000);

  test("the comment sheet shows the sheet's own hint; a room with an rtmp address is never asked of the stand-in", async () => {
    const v = await viewer(true);
    await v.page.goto('/live/detail/1');
    await v.page.locator('[data-testid=live-room]').waitFor();
    await v.page.getByText('吉言积善～').click();
    const field = v.page.locator('.zv-sheet-body textarea').last();
    await field.waitFor();
    expect(await field.getAttribute('placeholder')).toBe('请输入内容');
    await field.fill('看看');
    await v.page.locator('.zv-sheet-body').last().getByRole('button', { name: '发送' }).click();
    await toastShown(v.page, '发送成功');

    await v.page.goto('/live/detail/4');
    // Either outcome will do here; the wait only makes sure the page has settled on one before
    // moving on.
    await v.page.getByText('直播已结束').or(v.page.locator('[data-testid=live-detail] [data-testid=live-room]')).first().waitFor();
    await v.page.goto('/');
    await v.page.getByRole('tab', { name: '直播' }).click();
    const box = v.page.locator('[data-testid=live-tab] .zv-vpager');
    await box.waitFor();
    // Two page heights down is the third page, numbered 2 because data-page counts from 0; at a
    // height of 800 that is 1600.
    await box.evaluate((el) => (el.scrollTop = el.clientHeight * 2));
    await expect.poll(() => v.page.locator('[data-testid=live-tab] .zv-vpager__page[data-page="2"]').getByText('直播已结束').count(), { timeout: 15000 }).toBe(1);
    // The list has been filling since the viewer was created, so it covers both the room's own
    // page and the tab.
    expect(v.requested.filter((p) => p.includes('rtmp'))).toEqual([]);
    await v.close();
  }, 90000);
});
