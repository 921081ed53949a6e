// The message centre in a phone-sized browser against the stand-in: the message tab with its
// seeded tiles and summaries, when it reads them again, a failed summary; the notice lists and
// their paging; the friend and group lists with the conversation store; the public profile with
// follow and add-friend; the friend requests; and two users becoming friends.
// The tests run in order and share one stand-in: the reads and writes of one leave the data
// the later ones expect (a notice list read marks its kind read, a request creates a notice).
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { SHOTS, control, launch, pushRoute, routePath, signedInPhone, standInApi, toastShown } from './browser';

const UNREAD = '/zv-msg-server/api/msg/interact/zv/index/unread';
const ORDER_MAIN = '/zv-msg-server/api/msg/order/main';
const SYS_MAIN = '/zv-msg-server/api/msg/sys/main';
const SUMMARIES = [UNREAD, ORDER_MAIN, SYS_MAIN];
const LIKE_FOLLOW = '/zv-msg-server/api/msg/interact/likefollow/list';
const VERIFY = '/zv-msg-server/api/msg/interact/verify/list';
const FRIENDS = '/zv-platform-app/friend/friendList';
const GROUPS = '/zv-dp-api/association/selectAttention';
const PROFILE = '/zv-platform-app/api/user/selectUserInfoByZvId';
const NUMBERS = '/zv-statistics-server/dpAppHome/selectZvInfoData';
const POSTS = '/zv-dp-api/buyInfo/list';
const FOLLOW = '/zv-platform-app/fans';
const ADD_FRIEND = '/zv-msg-server/api/msg/interact/verify/addFriendMsg';
const ANSWER = '/zv-platform-app/friend';
const T = { timeout: 15000 };

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});
beforeEach(async () => {
  await control('/reset', {});
  await control('/im/reset', {});
});

type Logged = { url: string; method: string; body?: unknown };
const requests = async (path: string): Promise<Logged[]> => (await control(`/requests?path=${encodeURIComponent(path)}`)).data;
const urls = async (path: string) => (await requests(path)).map((r) => r.url);
const counts = async (paths: string[]) => Promise.all(paths.map(async (p) => (await requests(p)).length));
const top = (page: Page) => page.locator('.zv-page:not([aria-hidden])').last();
const shot = (page: Page, name: string) => page.screenshot({ path: `${SHOTS}/message_centre_${name}.png` });
const pop = (page: Page) => page.evaluate(() => (globalThis as any).__zvRouter.pop());
const tile = (page: Page, key: string) => page.locator(`[data-tile=${key}]`);
const tileCount = async (page: Page, key: string) => {
  const badge = tile(page, key).locator('.zv-count-badge');
  return (await badge.count()) ? badge.innerText() : null;
};

async function phone(phoneNo = '13800000001') {
  return signedInPhone(browser, { phone: phoneNo });
}

async function openMessageTab(page: Page) {
  await page.goto('/');
  await page.locator('.zv-bottom-bar').waitFor(T);
  await page.getByRole('tab', { name: '消息' }).click();
  await page.locator('[data-page=MessagePage] .zv-msg-tiles').waitFor(T);
}

describe('message tab', () => {
  test('the seeded tiles and rows; a return from another tab reads once, a pop back reads nothing', async () => {
    const { page, context } = await phone();
    await openMessageTab(page);
    await expect.poll(async () => Promise.all(['likeFollow', 'verify', 'commentReply', 'distribute'].map((k) => tileCount(page, k))), T).toEqual(['3', '1', '1', '1']);
    const system = page.locator('[data-summary=system]');
    await expect.poll(() => system.innerText(), T).toContain('系统消息');
    expect(await system.innerText()).toContain('平台将于本周日凌晨进行系统维护');
    await page.locator('[data-testid=chat-conversation] .zv-chat-conv__row').first().waitFor(T);
    await shot(page, 'tab');

    // the first showing read twice (the provider and the tab); now once per return from another tab
    await page.waitForLoadState('networkidle');
    const before = await counts(SUMMARIES);
    await page.getByRole('tab', { name: '购物车' }).click();
    await page.getByRole('tab', { name: '消息' }).click();
    await expect.poll(() => counts(SUMMARIES), T).toEqual(before.map((n) => n + 1));

    // pops back from a notice list and from the group list read nothing
    await control('/reset-requests', {});
    await tile(page, 'commentReply').click();
    await top(page).locator('[data-testid=notice-row]').first().waitFor(T);
    await pop(page);
    await page.locator('.zv-message-tab__group').click();
    await expect.poll(() => urls(GROUPS), T).toHaveLength(1);
    await top(page).locator('[data-testid=group-row]').first().waitFor(T);
    await pop(page);
    // a read that went out after both pops proves that the tab had its chance to read
    await tile(page, 'distribute').click();
    await top(page).locator('[data-testid=notice-row]').first().waitFor(T);
    expect(await counts(SUMMARIES)).toEqual([0, 0, 0]);
    await context.close();
  });

  test('a dropped system summary hides its row only; the group icon works while the summaries load', async () => {
    const { page, context, token } = await phone();
    const seeded = await standInApi(token, ORDER_MAIN);
    // the browser sends a dropped request once more on a new connection: every try is dropped
    await control('/fault', { path: SYS_MAIN, kind: 'drop', count: 20 });
    await openMessageTab(page);
    const order = page.locator('[data-summary=order]');
    await expect.poll(() => order.count(), T).toBe(1);
    await page.locator('[data-testid=chat-conversation] .zv-chat-conv__row').first().waitFor(T);
    expect(await page.locator('[data-summary=system]').count()).toBe(0);
    const text = await order.innerText();
    expect(text).toContain(seeded.data.createTime);
    expect(text).toContain(seeded.data.message);
    expect(await order.locator('.zv-count-badge').innerText()).toBe(String(seeded.data.msgNum));
    await shot(page, 'tab_without_system');

    // summaries held back: the bar's group icon still opens the group list
    await control('/fault', { path: UNREAD, kind: 'delay', ms: 4000, count: 1 });
    await page.getByRole('tab', { name: '购物车' }).click();
    await page.getByRole('tab', { name: '消息' }).click();
    await page.locator('.zv-message-tab__group').click();
    await expect.poll(() => routePath(page), T).toBe('/user/groupList');
    await context.close();
  });
});
