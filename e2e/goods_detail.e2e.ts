// Goods detail and the store pages in a phone-sized browser, signed in, against the stand-in:
// from a category's goods to the detail, choosing a specification, adding to the cart, the
// store with a follow and its sorted goods, the group-buy block, the detail's HTML made safe,
// the header turning dark, a refused read retried, favourites and joining a store's group.
import { describe, expect, test } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { browserSuite, control, pushRoute, routePath, settle as atRest, standInApi, toasts } from './browser';
import { recordStarts } from './recorders';

const suite = browserSuite();
const SHOTS = suite.shots;

/** A signed-in phone (demo user 1) recording toasts and platform starts; see `signedInPhone`. */
async function phone(options: { touch?: boolean } = {}): Promise<{ page: Page; context: BrowserContext; token: string }> {
  const signedIn = await suite.signedIn(options);
  // The recorder goes onto the context before the page is handed out, so it is in place before a
  // test's first goto loads the app.
  await recordStarts(signedIn.context);
  return signedIn;
}

/**
 * Pages lower in the stack can stay in the document with aria-hidden set, so a bare selector could
 * match one of them. The last page without the attribute is the one on top, and the locator looks
 * it up anew at every use.
 */
const top = (page: Page) => page.locator('.zv-page:not([aria-hidden])').last();
/**
 * The wanted path travels as a query value of the control address, so it has to be encoded.
 */
const requests = async (path: string) => (await control(`/requests?path=${encodeURIComponent(path)}`)).data as { url: string; body: unknown; method: string }[];
/**
 * Falls back to an empty list when the page has no records yet, so a polling caller compares
 * against [] instead of failing on undefined.
 */
const platformRecords = (page: Page) => page.evaluate(() => ((globalThis as any).__zvRecords?.list ?? []) as { service: string; op: string; args: unknown[] }[]);

async function settle(page: Page) {
  // The network comes first: a late answer can still move the layout, so coming to rest means
  // something only once the answers are in.
  await page.waitForLoadState('networkidle');
  await atRest(page);
}

describe('goods detail', () => {
  test('category goods → detail → second specification ×2 → cart; store: follow, sorted goods; back to the detail', async () => {
    const { page, context, token } = await phone();
    // The demo user follows the first store; unfollow it so that the store page offers "关注".
    expect((await standInApi(token, '/zv-platform-app/fans/unfollow', { method: 'POST', body: JSON.stringify({ userId: 4, userType: 2, fansType: 1 }) })).code).toBe(200);
    await page.goto('/');
    await pushRoute(page, '/goods/category/result', { categoryFirstLevelId: 1, categoryName: '美妆护肤' });
    const card = top(page).locator('.zv-goods-card').first();
    await card.waitFor();
    // Read before the tap, because the detail that opens must carry the very name of the card that
    // was tapped.
    const cardName = await card.locator('.zv-goods-card__name').innerText();
    await card.click();
    await top(page).locator('.zv-goods-detail').waitFor();
    expect(await top(page).locator('.zv-detail-price__name').innerText()).toBe(cardName);
    await settle(page);
    await page.screenshot({ path: `${SHOTS}/detail_top.png` });

    await top(page).locator('.zv-goods-detail__scroll').evaluate((e) => (e.scrollTop = 420));
    await atRest(page);
    await page.screenshot({ path: `${SHOTS}/detail_scrolled.png` });
    await top(page).getByRole('tab', { name: '评论' }).click();
    await settle(page);
    await page.screenshot({ path: `${SHOTS}/detail_evaluations.png` });
    // Scrolled past the tab bar: it stays pinned under the header.
    const scroller = top(page).locator('.zv-goods-detail__scroll');
    await scroller.evaluate((e) => (e.scrollTop = 1100));
    await atRest(page);
    // The distance is measured from the top of the viewport, so 56 means directly below the header
    // however far the body has scrolled.
    const tabsTop = await top(page).locator('.zv-goods-detail__tabs').evaluate((e) => e.getBoundingClientRect().top);
    expect(tabsTop).toBe(56);
    await page.screenshot({ path: `${SHOTS}/detail_tabs_pinned.png` });
    await top(page).getByRole('tab', { name: '买推' }).click();
    // a tab chosen under the pinned bar starts at its top: the bar stays pinned, the body right under it
    const placed = () =>
      top(page)
        .locator('.zv-goods-detail__tab-body')
        .evaluate((body) => {
          const bar = body.parentElement!.querySelector('.zv-goods-detail__tabs')!.getBoundingClientRect();
          // The pair is the bar's top and the gap between bar and body. A gap of -0.3 rounds to
          // -0, which toEqual tells apart from 0; "|| 0" turns it into a plain 0.
          return [Math.round(bar.top), Math.round(body.getBoundingClientRect().top - bar.bottom) || 0];
        });
    // Polled, because the body may still be moving to its new place when the tap returns.
    await expect.poll(placed).toEqual([56, 0]);
    await settle(page);
    await page.screenshot({ path: `${SHOTS}/detail_tweets.png` });
    await top(page).getByRole('tab', { name: '推荐' }).click();
    await settle(page);
    await page.screenshot({ path: `${SHOTS}/detail_recommended.png` });
    await top(page).getByRole('tab', { name: '详情' }).click();
    await top(page).locator('.zv-goods-detail__scroll').evaluate((e) => (e.scrollTop = 0));

    // "已选": the second specification, quantity 2, "确定".
    await top(page).locator('.zv-detail-row', { hasText: '已选' }).click();
    const sheet = page.locator('.zv-spec');
    await sheet.waitFor();
    await atRest(page);
    await page.screenshot({ path: `${SHOTS}/detail_spec_sheet.png` });
    // nth counts from 0, so 1 is the second row.
    await sheet.locator('.zv-spec__list .zv-spec__row').nth(1).click();
    // The quantity starts at 1, so a single tap gives the 2 that the row, the request body and the
    // cart are checked for.
    await sheet.getByRole('button', { name: '增加' }).click();
    await sheet.getByRole('button', { name: '确定' }).click();
    // Once the sheet has left the document it can no longer cover the page that the next steps
    // read and tap.
    await sheet.waitFor({ state: 'detached' });
    expect(await top(page).getByTestId('quantity').innerText()).toBe('2');

    // The log keeps growing during a test. Its length before the tap marks where the new entries
    // begin: with 1 earlier entry, slice(1) leaves just those that this tap caused.
    const before = await requests('/zv-order-server/cart/add');
    await top(page).getByRole('button', { name: '加入购物车' }).click();
    // The toast reports a finished add, so the request is in the log by the time it is read below.
    await expect.poll(() => toasts(page)).toContain('已加入购物车');
    const adds = (await requests('/zv-order-server/cart/add')).slice(before.length);
    expect(adds).toHaveLength(1);
    const body = adds[0].body as Record<string, unknown>;
    expect(body.num).toBe(2);
    // Each row of the cart answer is a group with its own proList; flattening them gives one list
    // of lines to search. The large page size is there to get the cart in one read.
    const cart = (await standInApi(token, '/zv-order-server/cart/list?pageNum=1&pageSize=999')).rows.flatMap((g: any) => g.proList);
    // At least 2 instead of exactly 2, since the cart may have held this goods before and the line
    // then counts both.
    expect(cart.some((l: any) => l.proId === body.proId && l.num >= 2)).toBe(true);

    // "店铺" → the store page; "关注" turns into "发消息"; the goods tab sorted by "价格".
    await top(page).getByRole('button', { name: '店铺' }).click();
    await top(page).locator('.zv-store-card').waitFor();
    await settle(page);
    await page.screenshot({ path: `${SHOTS}/store_home.png` });
    // The locator is resolved at every use, so the same constant reads the old label, takes the
    // tap and then reads the new label.
    const follow = top(page).locator('.zv-store-card__button');
    expect(await follow.innerText()).toBe('关注');
    await follow.click();
    await expect.poll(() => follow.innerText()).toBe('发消息');
    expect(await toasts(page)).toContain('关注成功');
    const follows = await requests('/zv-platform-app/fans');
    // The unfollow at the start of the test sent this same body to its own path. A single entry
    // here therefore stands for the tap alone.
    expect(follows.map((r) => r.body)).toEqual([{ userId: 4, userType: 2, fansType: 1 }]);
    await top(page).locator('.zv-store__button', { hasText: '商品' }).click();
    await top(page).locator('.zv-store__tab[data-tab="1"] .zv-goods-card').first().waitFor();
    await top(page).getByRole('tab', { name: '价格' }).click();
    // Entering the goods tab has already read the list in its first order, so the check looks for
    // some request with filter=2 instead of comparing the whole log.
    await expect.poll(async () => (await requests('/zv-pro-server/api/pro/shelflist')).some((r) => r.url.includes('filter=2'))).toBe(true);
    await settle(page);
    await page.screenshot({ path: `${SHOTS}/store_goods.png` });
    expect(await top(page).locator('.zv-store__button--on').innerText()).toContain('商品');

    // One step back in the browser history must land on the detail again, which shows that the
    // store's inner tabs added no history entries of their own.
    await page.goBack();
    await top(page).locator('.zv-goods-detail').waitFor();
    expect(await routePath(page)).toBe('/goods/detail');
    await context.close();
  });

  test('group-buy goods: the activity read, then its groups, one row each; the countdown runs', async () => {
    const { page, context } = await phone();
    await page.goto('/');
    await pushRoute(page, '/goods/detail', { proId: 9, dpId: 8, proSource: 7 });
    await top(page).locator('.zv-detail-group__row').first().waitFor();
    const reads = [...(await requests('/zv-pro-server/api/pro/activity/info')), ...(await requests('/zv-order-server/order/group/progress/list'))].map((r) => r.url);
    // The order of the two addresses comes from the way the array is put together above, not from
    // the times of the requests. What the comparison fixes is that each path was read once, and
    // with which parameters.
    expect(reads).toEqual(['/zv-pro-server/api/pro/activity/info?proId=9&activityType=3&userId=1', '/zv-order-server/order/group/progress/list?proId=9']);
    expect(await top(page).locator('.zv-detail-group__need').allInnerTexts()).toEqual(['还差1人拼成', '还差2人拼成']);
    expect(await top(page).locator('.zv-detail-group__line').innerText()).toBe('3人在拼，参与即可拼成');
    const clock = top(page).getByRole('timer');
    const first = await clock.innerText();
    // Compared with the first reading, not with a fixed text, so the check doesn't depend on how
    // much time the activity has left.
    await expect.poll(() => clock.innerText()).not.toBe(first);
    await settle(page);
    await top(page).locator('.zv-goods-detail__scroll').evaluate((e) => (e.scrollTop = 330));
    await atRest(page);
    await page.screenshot({ path: `${SHOTS}/detail_group_buy.png` });
    await context.close();
  });

  test('the detail HTML: an injected handler and script never run, the picture is as wide as the screen; the header icons follow the scroll', async () => {
    const { page, context } = await phone();
    // Must be set before the goods page is opened. The server's own answer is fetched and just
    // proDetail is replaced, so the rest of the page gets real data.
    await page.route('**/zv-pro-server/api/pro/infoAndDpInfo*', async (r) => {
      const reply = await (await r.fetch()).json();
      // The picture has a source that is no image, to set off its error handler, and a width of
      // 10px that the page must override. The 60 paragraphs make the page long enough for the
      // scroll to 301 below.
      reply.data.proDetail = `<img src=x onerror="window.__x=1" style="width:10px"><script>window.__y=1</script><p>长文</p>${'<p>说明文字</p>'.repeat(60)}`;
      await r.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(reply) });
    });
    await page.goto('/');
    await pushRoute(page, '/goods/detail', { proId: 2, dpId: 4 });
    const img = top(page).locator('.zv-detail-html img');
    // Waits for the element to exist, not to be visible, because a picture that fails to load may
    // have no visible box.
    await img.waitFor({ state: 'attached' });
    await expect.poll(() => img.evaluate((e) => e.getBoundingClientRect().width)).toBe(375);
    // Either value would be 1 if its code had run. They are read after the width has settled, when
    // the picture is already laid out.
    expect(await page.evaluate(() => [(window as any).__x, (window as any).__y])).toEqual([undefined, undefined]);

    const icon = top(page).locator('.zv-goods-detail__icon .zv-mask-icon').first();
    const scroller = top(page).locator('.zv-goods-detail__scroll');
    // The icon's colour is its background colour: white at the top of the page, dark grey (51, 51,
    // 51) once scrolled by 301, and white again back at 0. The later readings are polled because
    // the change follows the scroll event.
    expect(await icon.evaluate((e) => getComputedStyle(e).backgroundColor)).toBe('rgb(255, 255, 255)');
    await scroller.evaluate((e) => e.scrollTo(0, 301));
    await expect.poll(() => icon.evaluate((e) => getComputedStyle(e).backgroundColor)).toBe('rgb(51, 51, 51)');
    await scroller.evaluate((e) => e.scrollTo(0, 0));
    await expect.poll(() => icon.evaluate((e) => getComputedStyle(e).backgroundColor)).toBe('rgb(255, 255, 255)');
    await context.close();
  });

  test('a refusal of the detail shows its message; "重试" asks again and shows the goods', async () => {
    const { page, context } = await phone();
    // Set before the page is opened, so the first read of the detail meets it. The retry must get
    // through, so the fault has to be used up by that one request.
    await control('/fault', { path: '/zv-pro-server/api/pro/infoAndDpInfo', kind: 'code', code: 500, msg: '已下架' });
    await page.goto('/');
    await pushRoute(page, '/goods/detail', { proId: 2, dpId: 4 });
    await top(page).getByText('已下架').waitFor();
    await top(page).getByRole('button', { name: '重试' }).click();
    await top(page).locator('.zv-detail-price__name').waitFor();
    // One refused read and one for the tap on "重试". A third entry would mean that the page had
    // also repeated the read by itself.
    expect(await requests('/zv-pro-server/api/pro/infoAndDpInfo')).toHaveLength(2);
    await context.close();
  });

  test('a favourite of the user starts starred; a tap cancels it and a second tap stars it again', async () => {
    const { page, context } = await phone();
    await page.goto('/');
    await pushRoute(page, '/goods/detail', { proId: 1, dpId: 4, proSource: 5 });
    const star = top(page).getByRole('button', { name: '收藏' });
    await star.waitFor();
    // The pressed state is the saved favourite of the demo user, so this test needs goods 1 to be
    // starred when it begins.
    expect(await star.getAttribute('aria-pressed')).toBe('true');
    await star.click();
    await expect.poll(() => star.getAttribute('aria-pressed')).toBe('false');
    // The cancel names the goods by the route's values: proId 1 becomes collectUpvoteId and dpId 4
    // becomes commodityDpId.
    expect((await requests('/zv-platform-app/upvote/cancel')).map((r) => [r.method, r.url])).toEqual([
      ['DELETE', '/zv-platform-app/upvote/cancel?collectUpvote=2&collectUpvoteType=3&collectUpvoteId=1&commodityDpId=4'],
    ]);
    // Besides testing the way back, the second tap leaves the favourite starred, as the test found
    // it.
    await star.click();
    await expect.poll(() => star.getAttribute('aria-pressed')).toBe('true');
    await context.close();
  });
});

describe('store pages', () => {
  test('swiping to the goods tab highlights "商品"; the tabs, the group join and the qualification page', async () => {
    // The swipe below is made with the mouse, so this phone is opened without touch.
    const { page, context } = await phone({ touch: false });
    await page.goto('/');
    await pushRoute(page, '/store/detail/4');
    await top(page).locator('.zv-store-card').waitFor();
    await top(page).locator('.zv-goods-card').first().waitFor();
    await settle(page);
    const pager = top(page).locator('.zv-store__pager');
    const box = (await pager.boundingBox())!;
    // A drag to the left over the goods, below the banner pager (which takes its own drags).
    const y = box.y + box.height - 80;
    await page.mouse.move(box.x + 320, y);
    await page.mouse.down();
    // The press is at 320 and the moves run 300, 280 … 60, as the loop ends before 40: 13 moves
    // and 260 pixels to the left. At 16 ms or more a move, the drag takes at least 208 ms.
    for (let x = 300; x > 40; x -= 20) {
      await page.mouse.move(box.x + x, y);
      // a pointer takes time to move: the pager reads the drag's speed from the times between moves
      await page.waitForTimeout(16);
    }
    await page.mouse.up();
    await expect.poll(() => top(page).locator('.zv-store__button--on').innerText()).toContain('商品');

    // "社群" has to stay last: the group row used after the loop is on that tab.
    for (const [name, shot] of [['分类', 'store_categories'], ['作品', 'store_works'], ['买推', 'store_tweets'], ['社群', 'store_groups']]) {
      await top(page).locator('.zv-store__button', { hasText: name }).click();
      await settle(page);
      await page.screenshot({ path: `${SHOTS}/${shot}.png` });
    }
    expect((await requests('/zv-dp-api/worksInfo/list')).map((r) => r.url)).toEqual(['/zv-dp-api/worksInfo/list?pageNum=1&pageSize=20&dpUserId=4&worksStatus=3']);

    // The group the demo user has not joined: confirm, join, the group chat, and the row joined.
    const row = top(page).locator('.zv-store-group', { hasText: '美妆新品体验群' });
    await row.click();
    await page.getByText('确认加入群聊？').waitFor();
    await page.screenshot({ path: `${SHOTS}/store_group_confirm.png` });
    await page.getByRole('button', { name: '确认' }).click();
    // The second argument of the recorded start carries the group to open. The whole list is
    // compared, so a chat opened twice would fail.
    await expect.poll(async () => (await platformRecords(page)).filter((r) => r.op === 'openChatPage').map((r) => r.args[1])).toEqual([{ groupID: 'zvg1006' }]);
    const joins = await requests('/zv-dp-api/association/addGroupUser');
    expect(joins.map((r) => r.body)).toEqual([{ associationId: 6, imId: 'zvg1006', userId: 1, imUserId: expect.any(String) }]);
    // The first read came with the tab and the second follows the join. Waiting for it matters,
    // since the next tap relies on the row being shown as joined.
    await expect.poll(async () => (await requests('/zv-dp-api/association/list')).length).toBe(2);
    await row.click();
    // A second start without another confirmation shows that the row now counts as joined.
    await expect.poll(async () => (await platformRecords(page)).filter((r) => r.op === 'openChatPage')).toHaveLength(2);

    // "客服" changes no tab.
    await top(page).locator('.zv-store__button', { hasText: '客服' }).click();
    expect(await top(page).locator('.zv-store__button--on').innerText()).toContain('社群');

    // The portrait of the store card opens the qualification page.
    await top(page).locator('.zv-store__button', { hasText: '店铺' }).click();
    await top(page).getByRole('button', { name: '店铺资质' }).click();
    const licence = top(page).getByTestId('licence');
    await licence.waitFor();
    await settle(page);
    const size = (await licence.boundingBox())!;
    // 355 leaves 20 pixels of the 375 wide screen for the margins. The height may be a fraction,
    // so it is allowed to differ from 219 by less than 1.
    expect(size.width).toBe(355);
    expect(Math.abs(size.height - 219)).toBeLessThan(1);
    await page.screenshot({ path: `${SHOTS}/store_qualification.png` });
    await context.close();
  });

  test('an evaluation row opens its page', async () => {
    const { page, context } = await phone();
    await page.goto('/');
    await pushRoute(page, '/goods/detail', { proId: 2, dpId: 4 });
    await top(page).getByRole('tab', { name: '评论' }).click();
    // The tap waits for the row to appear, so the evaluations need no wait of their own after the
    // tab is chosen.
    await top(page).locator('.zv-evaluation').first().click();
    await top(page).locator('.zv-evaluation-card').waitFor();
    await settle(page);
    await page.screenshot({ path: `${SHOTS}/comment_detail.png` });
    await context.close();
  });
});
