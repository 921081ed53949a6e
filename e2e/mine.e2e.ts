// The mine tab and the pages it opens, in a phone-sized browser against the stand-in: the counters
// as the seed has them, a tab return and a pull-down; the following and fans lists and their
// effect on the counters; the favourites with a removal and paging; the member-goods tab; the
// membership page and its purchase page.
import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { answersFrom, baseUrl, browserSuite, control, demoLoginToken, pushRoute, routePath, settle, toastShown, touchDrag as drag, watchFor } from './browser';

/**
 * These constants are bare paths without a query, because the same string serves three uses: the
 * filter for the request log, the path of a fault, and the prefix of the full addresses the tests
 * expect.
 */
const PERSONAGE = '/zv-statistics-server/dpAppHome/selectZvPersonageData';
const BUY_INFO = '/zv-statistics-server/dpAppHome/selectBuyInfoData';
const WORKS_INFO = '/zv-statistics-server/dpAppHome/selectWorksInfoData';
const SHELF = '/zv-pro-server/api/pro/shelflist';

const suite = browserSuite();
const SHOTS = suite.shots;

/** A signed-in phone with the banners (only the launch advertisement is answered empty). */
async function signedInPhone(phone = '13800000001'): Promise<Page> {
  // The default number is the user whose requests carry id=1 in the mine tests. The favourites
  // test passes another number, because it needs the user with 25 favourite works.
  return (await suite.signedIn({ phone, blockAds: 'launch' })).page;
}

/**
 * The path is encoded because it travels inside the query of the log request. What comes back
 * covers the time since the last /reset-requests, so a test that counts requests resets first and
 * acts afterwards.
 */
const requests = async (path: string) => (await control(`/requests?path=${encodeURIComponent(path)}`)).data as { url: string; method: string; body?: unknown }[];
const urls = async (path: string) => (await requests(path)).map((r) => r.url);
/**
 * More than one page can be in the document at once, so this takes the last one that is not
 * aria-hidden. A locator is resolved at each use, so calling it again after a navigation gives the
 * new page.
 */
const top = (page: Page) => page.locator('.zv-page:not([aria-hidden])').last();
/**
 * A page in transition, or one still showing its fallback, carries one of these classes. Waiting
 * until none is left keeps a screenshot or an exact check from catching a half-shown page.
 */
const settled = (page: Page) => page.waitForFunction(() => !document.querySelector('.zv-page-enter, .zv-page-leave, .zv-page-fallback'));

/** The value above a counter's label in the mine header. */
const counter = (page: Page, label: string) =>
  page.locator('[data-testid=mine-page] .zv-mine-counter', { hasText: label }).locator('.zv-mine-counter__value').innerText();

/**
 * Leaves the page on the mine tab with its first goods card shown. The log is emptied after the
 * bottom bar is up and before the tap, so that what the home tab asked while starting does not
 * count towards the mine tab.
 */
async function openMine(page: Page) {
  await page.goto('/');
  await page.locator('.zv-bottom-bar').waitFor();
  await control('/reset-requests', {});
  await page.getByRole('tab', { name: '我的' }).click();
  await page.locator('[data-testid=mine-page] .zv-goods-card').first().waitFor();
}

describe('mine tab', () => {
  test('first show, tab return, a pull-down whose counters fail, pull-up to the end', async () => {
    const page = await signedInPhone();
    await openMine(page);
    // The checks below read the log once, without polling, so the network has to be quiet first.
    // Comparing with a list of one address also proves that nothing was asked twice.
    await page.waitForLoadState('networkidle');
    expect(await urls(PERSONAGE)).toEqual([`${PERSONAGE}?id=1`]);
    expect(await urls(BUY_INFO)).toEqual([`${BUY_INFO}?id=1&userType=2`]);
    expect(await urls(WORKS_INFO)).toEqual([`${WORKS_INFO}?id=1&userType=2`]);
    expect(await urls('/zv-platform-system/api/advertis/list')).toEqual(['/zv-platform-system/api/advertis/list?pageNum=1&pageSize=10&launch=1&launchLocation=5']);
    expect(await urls(SHELF)).toEqual([`${SHELF}?pageNum=1&pageSize=20`]);
    // the seed: user 1 follows two users... as the stand-in counts them
    const token = await demoLoginToken();
    const seeded = (await fetch(`${baseUrl()}${PERSONAGE}?id=1`, { headers: { authorization: `Bearer ${token}` } }).then((r) => r.json())).data;
    expect(await counter(page, '关注')).toBe(String(seeded.followersNumber));
    expect(await counter(page, '粉丝')).toBe(String(seeded.fansNumber));
    await settle(page);
    await page.screenshot({ path: `${SHOTS}/mine.png` });
    // The list scrolls inside its own element, so the scroll goes to that element and not to the
    // window. It is put back to 0 after the picture, because the pull-down further on has to start
    // from the top.
    await page.locator('[data-testid=mine-page] .zv-refresh-list').evaluate((e) => e.scrollTo(0, 600));
    await settle(page);
    await page.screenshot({ path: `${SHOTS}/mine_scrolled.png` });
    await page.locator('[data-testid=mine-page] .zv-refresh-list').evaluate((e) => e.scrollTo(0, 0));

    // 我的 → 首页 → 我的: the counters once more, no goods.
    await control('/reset-requests', {});
    await page.getByRole('tab', { name: '首页' }).click();
    await page.getByRole('tab', { name: '我的' }).click();
    // Only this check polls. Once the works request is logged, the other two counter requests are
    // read directly, so they have to go out together with it. The empty shelf list then shows that
    // returning to the tab leaves the goods alone.
    await expect.poll(() => urls(WORKS_INFO)).toHaveLength(1);
    expect(await urls(PERSONAGE)).toHaveLength(1);
    expect(await urls(BUY_INFO)).toHaveLength(1);
    expect(await urls(SHELF)).toEqual([]);

    // A pull-down whose personal counters drop: the goods still reload, the indicator ends, the counters stay.
    const before = await counter(page, '关注');
    await control('/reset-requests', {});
    // The fault is set after the tab return has used its own counter request and before the drag.
    // With count 1 it hits only the personal counters of this pull-down, and later requests are
    // answered again.
    await control('/fault', { path: PERSONAGE, kind: 'drop', count: 1 });
    const list = page.locator('[data-testid=mine-page] .zv-refresh-list');
    const box = (await list.boundingBox())!;
    // The finger starts 30 pixels below the top edge of the list and travels 270 pixels down, with
    // x fixed so that the gesture stays vertical.
    await drag(page, { x: 180, y: box.y + 30 }, { x: 180, y: box.y + 300 }, 24);
    await expect.poll(() => urls(SHELF)).toEqual([`${SHELF}?pageNum=1&pageSize=20`]);
    // The indicator has to end even though one of the refresh's requests failed. If the refresh
    // waited for every answer to succeed, this would stay at 1 and the poll would time out.
    await expect.poll(() => page.locator('[data-testid=mine-page] [aria-label=刷新中]').count()).toBe(0);
    expect(await counter(page, '关注')).toBe(before);

    // Pull-up: page 2, and so on to the total.
    await control('/reset-requests', {});
    await expect
      .poll(async () => {
        // Each attempt scrolls to the current bottom, because every page that arrives makes the
        // list taller and moves the bottom away. The loop ends when the footer reports that there
        // is no more.
        await list.evaluate((e) => e.scrollTo(0, e.scrollHeight));
        return page.locator('[data-testid=mine-page] .zv-refresh-footer--noMore').count();
      }, { interval: 250 })
      .toBeGreaterThan(0);
    const asked = await urls(SHELF);
    expect(asked[0]).toBe(`${SHELF}?pageNum=2&pageSize=20`);
    // A page size of 1 is enough, since only the total is wanted. The request log was read just
    // before, so this extra read of the same path cannot be counted among the page's own.
    const total = (await fetch(`${baseUrl()}${SHELF}?pageNum=1&pageSize=1`).then((r) => r.json())).total as number;
    // Page 1 was loaded by the pull-down and is not in this log. With a total of 45, for example,
    // there are ceil(45 / 20) = 3 pages, so 2 requests are expected, and 45 cards in the end.
    expect(asked).toHaveLength(Math.ceil(total / 20) - 1);
    expect(await page.locator('[data-testid=mine-page] .zv-goods-card').count()).toBe(total);
  });

  test('journey: unfollow a user and follow back a fan; the 关注 counter follows', async () => {
    const page = await signedInPhone();
    await openMine(page);
    // Read as a number because the journey does arithmetic with it: one less after the unfollow,
    // and back to this value after following a fan.
    const start = Number(await counter(page, '关注'));

    await page.locator('[data-testid=mine-page] .zv-mine-counter', { hasText: '关注' }).click();
    await expect.poll(() => routePath(page)).toBe('/user/attentionList');
    await top(page).locator('[data-testid=attention-row]').first().waitFor();
    await settled(page);
    // The page asks for both of its lists on opening, one with userType=1 and one without it.
    // arrayContaining leaves their order open, as they are sent side by side.
    expect(await urls('/zv-platform-app/fans/attentionList')).toEqual(
      expect.arrayContaining([
        '/zv-platform-app/fans/attentionList?pageNum=1&pageSize=10&fansType=1&userType=1',
        '/zv-platform-app/fans/attentionList?pageNum=1&pageSize=10&fansType=1',
      ]),
    );
    await page.screenshot({ path: `${SHOTS}/attention_list.png` });
    // Restricted to the 用户 tab, because rows of the other tab carry the same test id and would
    // upset the count taken before the removal.
    const rows = top(page).locator('[data-tab=用户] [data-testid=attention-row]');
    const count = await rows.count();
    // This button only opens the confirmation; the request goes out after 确认. The exact flag
    // matters because Playwright otherwise matches a name by substring.
    await rows.first().getByRole('button', { name: '取消关注', exact: true }).click();
    await page.getByText('确认取消关注？').waitFor();
    await page.screenshot({ path: `${SHOTS}/attention_confirm.png` });
    await page.getByRole('button', { name: '确认' }).click();
    await expect.poll(() => rows.count()).toBe(count - 1);
    const unfollow = (await requests('/zv-platform-app/fans/unfollow'))[0];
    // Only the names of the fields are fixed here, not their values. They are sorted because the
    // order of the keys in the body has no meaning.
    expect(Object.keys(unfollow.body as object).sort()).toEqual(['fansType', 'followEachOther', 'id', 'userId', 'userType']);
    await top(page).getByRole('tab', { name: '店铺' }).click();
    await settle(page);
    await page.screenshot({ path: `${SHOTS}/attention_stores.png` });

    await page.goBack();
    await expect.poll(() => routePath(page)).toBe('/');
    // Going back does not count on the counters being fresh. Leaving the mine tab and returning
    // makes it ask for them again, as the first test shows, and the poll then waits for the new
    // figure.
    await page.getByRole('tab', { name: '首页' }).click();
    await page.getByRole('tab', { name: '我的' }).click();
    await expect.poll(() => counter(page, '关注')).toBe(String(start - 1));

    await page.locator('[data-testid=mine-page] .zv-mine-counter', { hasText: '粉丝' }).click();
    await expect.poll(() => routePath(page)).toBe('/user/fansList');
    await top(page).locator('[data-testid=fans-row]').first().waitFor();
    await settled(page);
    await page.screenshot({ path: `${SHOTS}/fans_list.png` });
    const back = top(page).getByRole('button', { name: '回关', exact: true }).first();
    // Emptied before the tap, so that the single request counted next is the follow itself and the
    // empty fansList check covers only what happens after it.
    await control('/reset-requests', {});
    await back.click();
    await expect.poll(async () => (await requests('/zv-platform-app/fans')).length).toBe(1);
    await expect.poll(() => top(page).getByRole('button', { name: '互相关注', exact: true }).count()).toBeGreaterThan(0);
    // The button changed to 互相关注 without the list being asked again, so the row is updated in
    // place. A reload here would also lose the reader's place in a long list.
    expect(await urls('/zv-platform-app/fans/fansList')).toEqual([]);
    await page.goBack();
    await page.getByRole('tab', { name: '首页' }).click();
    await page.getByRole('tab', { name: '我的' }).click();
    await expect.poll(() => counter(page, '关注')).toBe(String(start));
  });
});

describe('favourites', () => {
  // Removal shifts the paging. After two removals 23 works are left, and a plain page 2 of 20
  // would return only places 21 to 23. The two works that moved up to places 19 and 20 would be
  // missed, leaving 18 + 3 = 21 on screen instead of 23.
  test('25 favourite works: two removed from the first page, then pull up to the end, every other one once', async () => {
    const page = await signedInPhone('13800000002');
    await page.goto('/');
    await page.locator('.zv-bottom-bar').waitFor();
    await control('/reset-requests', {});
    await pushRoute(page, '/user/collectList');
    const grid = top(page).locator('[data-tab=作品]');
    await grid.locator('.zv-work-grid__cell').first().waitFor();
    await settled(page);
    expect((await urls('/zv-platform-app/upvote/worksInfoList'))[0]).toBe('/zv-platform-app/upvote/worksInfoList?pageNum=1&pageSize=20&collectUpvote=2&userType=1');
    // The other two tabs ask for their first page when the page opens, not when they are first
    // tapped.
    expect(await urls('/zv-platform-app/upvote/buyInfoList')).toHaveLength(1);
    expect(await urls('/zv-platform-app/upvote/commodityInfoList')).toHaveLength(1);
    await page.screenshot({ path: `${SHOTS}/collect_works.png` });

    // Works are compared by id and not by position, because positions move with each removal. The
    // function reads the grid anew at every call.
    const ids = () => grid.locator('.zv-work-grid__cell').evaluateAll((els) => els.map((e) => Number(e.getAttribute('data-id'))));
    const first = await ids();
    expect(first).toHaveLength(20);
    // Both ids are picked before anything is removed. Picking the second one by position after the
    // first removal would give a different work.
    const removed = [first[2], first[5]];
    for (const id of removed) {
      await grid.locator(`.zv-work-grid__cell[data-id="${id}"] button[aria-label=收藏]`).click();
      await expect.poll(async () => (await ids()).includes(id)).toBe(false);
    }
    // One cancel for each tap, so a removal is neither repeated nor grouped. The id of the work
    // travels in the query.
    expect(await requests('/zv-platform-app/upvote/cancel')).toHaveLength(2);
    expect((await requests('/zv-platform-app/upvote/cancel'))[0].url).toBe(`/zv-platform-app/upvote/cancel?collectUpvote=2&collectUpvoteType=1&collectUpvoteId=${removed[0]}`);
    const list = grid.locator('.zv-refresh-list');
    // The poll accepts 23 or more, so that a list with duplicates also ends the loop and then
    // fails on the exact checks below, which tell more than a timeout. The set shows that the 23
    // are all different.
    await expect
      .poll(async () => {
        await list.evaluate((e) => e.scrollTo(0, e.scrollHeight));
        return (await ids()).length;
      }, { interval: 300 })
      .toBeGreaterThanOrEqual(23);
    const all = await ids();
    expect(all).toHaveLength(23);
    expect(new Set(all).size).toBe(23);
    for (const id of removed) expect(all).not.toContain(id);

    await top(page).getByRole('tab', { name: '买推' }).click();
    await settle(page);
    await page.screenshot({ path: `${SHOTS}/collect_tweets.png` });
    await top(page).getByRole('tab', { name: '商品' }).click();
    await top(page).locator('[data-tab=商品] .zv-goods-card').first().waitFor();
    await settle(page);
    await page.screenshot({ path: `${SHOTS}/collect_goods.png` });
    // The favourites stay open underneath, and the goods card opens the detail as a new page on
    // top.
    await top(page).locator('[data-tab=商品] .zv-goods-card').first().click();
    await expect.poll(() => routePath(page)).toBe('/goods/detail');
  });
});

describe('member goods and membership', () => {
  test('two category taps during a slow first page end on the second choice; 组团拼单 ends its footer; the search results\' 优享 tab', async () => {
    const page = await signedInPhone();
    await page.goto('/');
    await page.locator('.zv-bottom-bar').waitFor();
    const LIMIT = '/zv-pro-server/api/pro/limitbuy';
    const names = async (q: string) => ((await fetch(`${baseUrl()}${LIMIT}?pageNum=1&pageSize=20&${q}`).then((r) => r.json())).rows as { proName: string }[]).map((r) => r.proName);
    // Three requests are held for two seconds: the tab's first page and one for each category tap.
    // All three are then under way together, which is the situation the test is about.
    await control('/fault', { path: LIMIT, kind: 'delay', ms: 2000, count: 3 });
    // Counting starts before the tap on the tab, otherwise the first held answer might not be
    // included and the count of 3 below would never be reached.
    const answers = answersFrom(page, LIMIT);
    await page.getByRole('tab', { name: '优享' }).click();
    const tab = page.locator('[data-testid=priority-page]').first();
    const strip = tab.locator('[data-testid=category-bar] [role=tab]');
    // Waiting for the fourth tab makes sure that both the third and the fourth exist. Their labels
    // are read only for the message of a failed check.
    await strip.nth(3).waitFor();
    const [first, second] = [await strip.nth(2).innerText(), await strip.nth(3).innerText()];
    await strip.nth(2).click();
    // Each tap waits until its request is logged before the next one is made. This fixes the order
    // in the log: entry 0 is the opening, 1 the first choice and 2 the second.
    await expect.poll(() => urls(LIMIT)).toHaveLength(2);
    await strip.nth(3).click();
    await expect.poll(() => urls(LIMIT)).toHaveLength(3);
    const asked = await urls(LIMIT);
    const secondId = new URL(asked.at(-1)!, baseUrl()).searchParams.get('categoryFirstLevelId');
    // The logged addresses have no host, so the base address is needed to parse them. If both taps
    // had asked for the same category, a stale answer could not be told from the right one and the
    // test would prove nothing.
    expect(secondId).not.toBe(new URL(asked[1], baseUrl()).searchParams.get('categoryFirstLevelId'));
    // Read only now, after the page has made its three requests, because an earlier read of the
    // same path would have used up one of the three delays.
    const want = await names(`categoryFirstLevelId=${secondId}`);
    // the second category's rows, or its empty marker
    const shown = () => (want.length ? tab.locator('.zv-goods-card__name').allInnerTexts() : tab.getByText('暂无数据').count().then((n) => (n ? [] : ['?'])));
    // When the second category has no goods, shown gives ['?'] until the empty marker is up. A
    // list that is merely blank while loading therefore does not pass as the expected empty one.
    await expect.poll(shown).toEqual(want);
    // every held answer is in, the overtaken ones too; the second choice's rows stay
    await expect.poll(answers).toBe(3);
    await settle(page);
    // The same comparison once more, after the late answers. The poll above could have passed just
    // before an overtaken answer replaced the rows.
    expect(await shown(), `${first} then ${second}`).toEqual(want);

    // 组团拼单 to its end: the footer says so, and a further pull asks nothing.
    await tab.locator('[data-testid=category-bar] [role=tab]').first().click();
    await tab.getByRole('tab', { name: '组团拼单' }).click();
    const list = tab.locator('.zv-refresh-list');
    await expect
      .poll(async () => {
        await list.evaluate((e) => e.scrollTo(0, e.scrollHeight));
        return tab.locator('.zv-refresh-footer--noMore').count();
      }, { interval: 300 })
      .toBeGreaterThan(0);
    // Emptied only after the footer has shown the end, so the requests that led there do not count
    // against the extra pull.
    await control('/reset-requests', {});
    await list.evaluate((e) => e.scrollTo(0, e.scrollHeight));
    // a pull at the end asks nothing: give a request the time it would take
    await watchFor(page, 600);
    expect(await urls('/zv-pro-server/api/pro/sharebill')).toEqual([]);

    // A pull-down on 限时抢购 reloads that list and ends its indicator.
    await tab.getByRole('tab', { name: '限时抢购' }).click();
    // The list was left at its bottom, where dragging down would just scroll it back. It has to be
    // at the top for the gesture to count as a pull-down.
    await list.evaluate((e) => e.scrollTo(0, 0));
    await control('/reset-requests', {});
    const box = (await list.boundingBox())!;
    await drag(page, { x: 180, y: box.y + 30 }, { x: 180, y: box.y + 300 }, 24);
    await expect.poll(() => urls('/zv-pro-server/api/pro/limitimebuy')).toHaveLength(1);
    await expect.poll(() => tab.locator('[aria-label=刷新中]').count()).toBe(0);

    // The search results' tab: no strip, no banners, the keyword and sort with category 0.
    await control('/reset-requests', {});
    // The third argument is handed to the page with the route; here it is the keyword, which has
    // to reappear in the request below.
    await pushRoute(page, '/search/result', '霜');
    await expect.poll(() => routePath(page)).toBe('/search/result');
    await settled(page);
    await top(page).getByRole('tab', { name: '优享' }).click();
    const result = top(page).locator('[data-testid=priority-page]');
    await result.waitFor();
    await expect.poll(() => urls(LIMIT)).toHaveLength(1);
    expect(new URL((await urls(LIMIT))[0], baseUrl()).searchParams.get('categoryFirstLevelId')).toBe('0');
    // Read through searchParams, which decodes the percent-encoded keyword, so it can be compared
    // with the plain character.
    expect(new URL((await urls(LIMIT))[0], baseUrl()).searchParams.get('keyword')).toBe('霜');
    expect(await result.locator('[data-testid=banner-carousel]').count()).toBe(0);
    expect(await result.locator('[data-testid=category-bar]').count()).toBe(0);
    await settle(page);
    await page.screenshot({ path: `${SHOTS}/priority_search.png` });
  });

  test('the 优享 tab, the membership page and the purchase page', async () => {
    const page = await signedInPhone();
    await page.goto('/');
    await page.locator('.zv-bottom-bar').waitFor();
    await control('/reset-requests', {});
    await page.getByRole('tab', { name: '优享' }).click();
    const tab = page.locator('[data-testid=priority-page]').first();
    await tab.locator('.zv-goods-card').first().waitFor();
    await page.waitForLoadState('networkidle');
    // All three lists are asked once on opening, although only one of them is in front. Tapping
    // the other two tabs afterwards serves only the pictures.
    for (const p of ['limitbuy', 'limitimebuy', 'sharebill']) {
      expect(await urls(`/zv-pro-server/api/pro/${p}`)).toEqual([`/zv-pro-server/api/pro/${p}?pageNum=1&pageSize=20&categoryFirstLevelId=0`]);
    }
    await page.screenshot({ path: `${SHOTS}/priority.png` });
    await tab.getByRole('tab', { name: '限时抢购' }).click();
    await settle(page);
    await page.screenshot({ path: `${SHOTS}/priority_rush.png` });
    await tab.getByRole('tab', { name: '组团拼单' }).click();
    await settle(page);
    await page.screenshot({ path: `${SHOTS}/priority_group.png` });

    // The membership page as an ordinary user.
    await control('/reset-requests', {});
    await pushRoute(page, '/user/vip');
    await top(page).locator('.zv-vip-goods').first().waitFor();
    await settled(page);
    await page.waitForLoadState('networkidle');
    // The membership page uses the same three addresses as the 优享 tab, but with 100 rows and
    // without a category. The log was emptied before, so the tab's own requests do not mix in.
    for (const p of ['limitbuy', 'limitimebuy', 'sharebill']) {
      expect(await urls(`/zv-pro-server/api/pro/${p}`)).toEqual([`/zv-pro-server/api/pro/${p}?pageNum=1&pageSize=100`]);
    }
    expect(await urls('/zv-platform-system/api/advertis/list')).toEqual(['/zv-platform-system/api/advertis/list?pageNum=1&pageSize=10&launch=1&launchLocation=6']);
    expect(await top(page).getByText('未开通').count()).toBe(1);
    await page.screenshot({ path: `${SHOTS}/vip.png` });
    await top(page).locator('.zv-vip').evaluate((e) => e.parentElement!.scrollTo(0, 400));
    await settle(page);
    await page.screenshot({ path: `${SHOTS}/vip_scrolled.png` });

    await top(page).getByRole('button', { name: '立即开通' }).click();
    await expect.poll(() => routePath(page)).toBe('/user/vipPay');
    await top(page).locator('.zv-vip-plan').nth(3).waitFor();
    await settled(page);
    await page.screenshot({ path: `${SHOTS}/vip_pay.png` });
    const plans = top(page).locator('.zv-vip-plan');
    expect(await plans.nth(0).getAttribute('aria-pressed')).toBe('true');
    // The fourth plan has to start a second row under the first one. If the first sits at y 100
    // and is 80 high, the fourth must lie below 179, the one pixel allowing for rounding, and
    // their left edges may differ by less than one pixel.
    const [a, d] = [await plans.nth(0).boundingBox(), await plans.nth(3).boundingBox()];
    expect(d!.y).toBeGreaterThan(a!.y + a!.height - 1);
    expect(Math.abs(d!.x - a!.x)).toBeLessThan(1);
    await plans.nth(2).click();
    expect(await plans.nth(2).getAttribute('aria-pressed')).toBe('true');
    // The same button is pressed twice. Without the ticked agreement it stops at the request to
    // accept it; with the tick it gets one step further and reports that payment is not available
    // yet.
    await top(page).getByRole('button', { name: '立即支付' }).click();
    await toastShown(page, '请先阅读并同意《用户服务协议》');
    await top(page).getByLabel('同意用户服务协议').check();
    await top(page).getByRole('button', { name: '立即支付' }).click();
    await toastShown(page, '暂未开通');
    await top(page).getByRole('button', { name: '《用户服务协议》' }).click();
    await expect.poll(() => routePath(page)).toBe('/richText');
    await top(page).getByText('用户服务协议').first().waitFor();
    expect(await urls('/zv-platform-app/api/agreement/selectAgreement')).toEqual(['/zv-platform-app/api/agreement/selectAgreement?agreementType=1']);
  });
});
