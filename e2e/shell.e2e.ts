// The app shell in a phone-sized browser: launch advertisement, bottom and home tabs with their
// sign-in gate, the route table's arguments and error pages, the page stack, the exit dialog,
// start-up calls and the safety of the generic pages.
import { describe, expect, test } from 'vitest';
import type { Page, Route } from 'playwright-core';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { browserSuite, control, demoLoginToken, pushRoute, routePath, touchTap, watchFor } from './browser';
import { recordStarts } from './recorders';

/**
 * The leading stars match any origin and the trailing star takes the query string, so every list
 * call of this path is caught whatever its page or launch location. Without the last star a
 * request with parameters would slip past the handler.
 */
const AD_PATH = '**/zv-platform-system/api/advertis/list*';
/**
 * Read once as bytes when the module loads and served for each stubbed picture. The path starts
 * from this module's own directory, so the tests may be run from any working directory.
 */
const adImage = readFileSync(join(import.meta.dirname, '..', 'public', 'assets', 'images', 'success.png'));

const suite = browserSuite();
const SHOTS = suite.shots;

type Ad = Record<string, unknown>;
/**
 * The number serves as both id and file name: imageAd(2) points at /e2e-ad-2.png, which the image
 * route in stubAds answers. A name outside that pattern would not get the stubbed picture.
 */
const imageAd = (n: number): Ad => ({ id: n, advertisingType: 1, uploadFiles: `/e2e-ad-${n}.png`, linkType: 0 });

/** Answers the launch-advertisement list with the given rows (or an HTTP status), after a delay. */
async function stubAds(page: Page, rows: Ad[] | number, delayMs = 300): Promise<string[]> {
  // Returned while still empty and filled by the route handler as requests arrive, so a test has
  // to read it after the page has done its work, not right after the call.
  const queries: string[] = [];
  await page.route('**/e2e-ad-*.png', (r: Route) => r.fulfill({ status: 200, contentType: 'image/png', body: adImage }));
  await page.route(AD_PATH, async (r: Route) => {
    queries.push(new URL(r.request().url()).search);
    await new Promise((res) => setTimeout(res, delayMs));
    // A number stands for a failed call: 500 becomes the HTTP status with an empty JSON object as
    // its body. An array, even an empty one, goes out as a normal list whose total is its length.
    if (typeof rows === 'number') return r.fulfill({ status: rows, contentType: 'application/json', body: '{}' });
    return r.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ code: 200, msg: '操作成功', rows, total: rows.length }) });
  });
  return queries;
}

/**
 * Recording and stubs have to be in place before goto, because the launch list is asked for while
 * the page loads. The default is an empty ad list, so tests about other things reach the tabs
 * without sitting through a countdown.
 */
async function open(rows: Ad[] | number = [], path = '/', delayMs = 300, record = false) {
  const { page, context } = await suite.phone();
  if (record) await recordStarts(context);
  const queries = await stubAds(page, rows, delayMs);
  await page.goto(path);
  return { page, context, queries };
}

/**
 * A locator is looked up anew on each use, so the same call can prove the bar absent during the
 * splash and wait for it afterwards.
 */
const tabBar = (page: Page) => page.locator('.zv-bottom-bar');

describe('launch advertisement', () => {
  test("the stand-in's one image row: loading view, splash counting down from 5 without dots, then the tabs", async () => {
    // The stand-in's own launch advertisement, held in the browser until the loading view is seen.
    const { page, context } = await suite.phone();
    // The promise callback runs at once, so release is already the real resolver when the route is
    // registered below. The empty function only gives the variable a value to start with.
    let release = () => {};
    const seen = new Promise<void>((r) => (release = r));
    await page.route(AD_PATH, async (r) => {
      await seen;
      await r.continue();
    });
    await page.goto('/');
    await page.getByText('加载中...').waitFor();
    release();
    await page.getByText('5跳过').waitFor();
    const asked = await control('/requests?path=/zv-platform-system/api/advertis/list');
    // The log entries carry a path without a host, and URL needs a base to parse it; the base
    // plays no part in the comparison. Both shapes of the answer are accepted, the bare list or
    // one wrapped in data.
    const query = new URL((asked.data ?? asked)[0].url, 'http://x').searchParams;
    // The whole query is compared, so an additional parameter fails the test just as a missing one
    // does.
    expect(Object.fromEntries(query)).toEqual({ pageNum: '1', pageSize: '10', launch: '1', launchLocation: '8' });
    expect(await page.locator('.zv-splash__image').count()).toBe(1);
    expect(await page.locator('.zv-splash__dot').count()).toBe(0);
    await page.waitForFunction(() => (document.querySelector('.zv-splash__image') as HTMLImageElement | null)?.complete === true);
    await page.screenshot({ path: `${SHOTS}/splash.png` });
    // The step from 5 to 4 should take about a second, so 1.6 seconds leaves some slack yet still
    // fails a countdown that stands still. The tab bar must be absent at this point and then gets
    // 5 seconds for the remaining count.
    await page.getByText('4跳过').waitFor({ timeout: 1600 });
    expect(await tabBar(page).count()).toBe(0);
    await tabBar(page).waitFor({ timeout: 5000 });
    // The labels come back with line breaks between them, so runs of white space are squeezed to
    // one blank before the order of the four tabs is compared.
    expect((await tabBar(page).innerText()).replace(/\s+/g, ' ').trim()).toBe('首页 消息 购物车 我的');
    expect(await page.locator('[data-testid=splash]').count()).toBe(0);
    await context.close();
  });

  test('two rows show two dots', async () => {
    const { page, context } = await open([imageAd(1), imageAd(2)]);
    await page.getByText('5跳过').waitFor();
    expect(await page.locator('.zv-splash__dot').count()).toBe(2);
    expect(await page.locator('.zv-splash__dot--on').count()).toBe(1);
    await context.close();
  });

  // Both values pass through open to stubAds, where the array becomes an empty list and the number
  // an HTTP status. The 3 second limit is shorter than the countdown from 5, so a splash shown by
  // mistake could not run out unnoticed.
  test.each([
    ['no rows', [] as Ad[]],
    ['an HTTP 500', 500],
  ])('%s: the tabs show at once', async (_n, rows) => {
    const { page, context } = await open(rows);
    await tabBar(page).waitFor({ timeout: 3000 });
    expect(await page.getByText('跳过').count()).toBe(0);
    await context.close();
  });

  test('a tapped video advertisement with "linkType" 2 opens its store', async () => {
    const { page, context } = await suite.phone();
    const token = await demoLoginToken();
    // Init scripts run before the page's own scripts, so the app finds the token and the user on
    // its very first read. Writing them after goto would let it start signed out.
    await page.addInitScript((t) => {
      localStorage.setItem('accessToken', t);
      localStorage.setItem('userState', JSON.stringify({ id: 1, userName: '演示用户', userType: 1 }));
    }, token);
    await stubAds(page, [{ id: 1, advertisingType: 2, uploadFiles: '/media/video/v1.mp4', linkType: 2, shopId: 12 }]);
    await page.goto('/');
    await page.locator('.zv-splash__media--video .zv-media-video').click();
    await page.locator('.zv-page[data-route="/store/detail/:id"] .zv-app-page').waitFor();
    expect(await routePath(page)).toBe('/store/detail/:id');
    const reads = (await control(`/requests?path=${encodeURIComponent('/zv-dp-system/info/selectUserInfoByDpId')}`)).data as { url: string }[];
    // The advertisement's shopId 12 has to come out as id=12 in the read of the store. Comparing
    // the full list also fails the test if the store is read twice.
    expect(reads.map((r) => r.url)).toEqual(['/zv-dp-system/info/selectUserInfoByDpId?id=12']);
    await context.close();
  });

  test('"跳过" ends the splash and nothing brings it back', async () => {
    const { page, context } = await open([imageAd(1)]);
    // Skipping only at 4 proves that the countdown is already running, so at most about four
    // seconds of it are left. The watch of 5.2 seconds below therefore outlasts it.
    await page.getByText('4跳过').waitFor();
    await page.locator('.zv-splash__skip').click();
    await tabBar(page).waitFor();
    // nothing brings it back, also not the end of the countdown it had left: watch past it
    await watchFor(page, 5200);
    expect(await page.locator('[data-testid=splash]').count()).toBe(0);
    expect(await tabBar(page).isVisible()).toBe(true);
    await context.close();
  });
});

describe('tabs and the sign-in gate', () => {
  test('signed out, "购物车" opens the login page; back shows home; the cart is never requested', async () => {
    const { page, context } = await open([]);
    await tabBar(page).waitFor();
    await page.screenshot({ path: `${SHOTS}/main_shell.png` });
    await page.getByRole('tab', { name: '购物车' }).click();
    await page.waitForURL('**/login');
    expect(await routePath(page)).toBe('/login');
    // Going back through the browser's history exercises the app's own handling of that event, as
    // the back gesture of a phone would. The wait for the address is needed because the change
    // comes asynchronously.
    await page.evaluate(() => history.back());
    await page.waitForURL((u) => u.pathname === '/');
    expect(await routePath(page)).toBe('/');
    expect(await page.getByRole('tab', { name: '首页' }).getAttribute('aria-selected')).toBe('true');
    expect(await page.locator('[data-page=ShoppingCartPage]').count()).toBe(0);
    // The log on the server side is asked instead of the page, so a cart request would be found
    // even if the app had thrown its answer away.
    const cart = await control('/requests?path=/zv-order-server/cart*');
    expect(cart.data ?? cart).toEqual([]);
    await context.close();
  });

  test('home tabs; signed out, "商城" stays on the current tab and opens the login page', async () => {
    const { page, context, queries } = await open([]);
    await page.locator('.zv-home__tabs').waitFor();
    expect((await page.locator('.zv-home__tabs').innerText()).replace(/\s+/g, ' ').trim()).toBe('Quillet 直播 买推 社群 商城 优享');
    // Another home tab is chosen first so that staying put can be told from falling back to the
    // initial tab. With the first tab still selected, both outcomes would look the same after the
    // login page closes.
    await page.getByRole('tab', { name: '买推' }).click();
    expect(await page.getByRole('tab', { name: '买推' }).getAttribute('aria-selected')).toBe('true');
    await page.getByRole('tab', { name: '商城' }).click();
    await page.waitForURL('**/login');
    await page.evaluate(() => history.back());
    await page.waitForURL((u) => u.pathname === '/');
    expect(await page.getByRole('tab', { name: '买推' }).getAttribute('aria-selected')).toBe('true');
    expect(await page.locator('[data-page=StorePage]').count()).toBe(0);
    // Nothing of the mall was asked for: neither its goods nor its banners (location 2).
    const shelf = await control('/requests?path=/zv-pro-server/api/pro/shelflist');
    expect(shelf.data ?? shelf).toEqual([]);
    // The stub sees each call of the advertisement list, and those of the launch carry location 8.
    // Whatever remains after dropping them would be banners another screen had asked for.
    expect(queries.filter((q) => new URLSearchParams(q).get('launchLocation') !== '8')).toEqual([]);
    await context.close();
  });

  test('back on the main page asks "确认退出？"; the mask does not close it; "取消" stays', async () => {
    const { page, context } = await open([]);
    await tabBar(page).waitFor();
    // With nothing but the main page in the app's stack, this step back must end in the question
    // and not in leaving the page.
    await page.evaluate(() => history.back());
    await page.getByText('确认退出？').waitFor();
    expect(await page.getByRole('button', { name: '确认' }).isVisible()).toBe(true);
    // Once it has opened: centred, 40 from both sides of the screen.
    const sides = async () => {
      const box = (await page.locator('.zv-dialog').boundingBox())!;
      return [Math.round(box.x), Math.round(375 - box.x - box.width)];
    };
    await expect.poll(sides).toEqual([40, 40]);
    // The point 10, 10 lies in the corner of the mask, clear of the dialog, which begins 40 from
    // the left. The default click at the centre would hit the dialog instead.
    await page.locator('.adm-mask').last().click({ position: { x: 10, y: 10 } });
    // a tap on the mask keeps the dialog: give a closing the time it would take
    await watchFor(page, 400);
    expect(await page.getByText('确认退出？').isVisible()).toBe(true);
    await page.getByRole('button', { name: '取消' }).click();
    await page.getByText('确认退出？').waitFor({ state: 'detached' });
    expect(new URL(page.url()).pathname).toBe('/');
    expect(await tabBar(page).isVisible()).toBe(true);
    await context.close();
  });
});

describe('routes', () => {
  test('a bad store id shows the error page whose "Home" goes to "/"', async () => {
    // The address is opened directly, so the error page is the first page of the stack and "Home"
    // has to lead to a main page that was not there before.
    const { page, context } = await open([], '/store/detail/abc');
    await page.getByText('Page Not Found').waitFor();
    expect(await page.getByText('Exception: 无效的店铺').isVisible()).toBe(true);
    await page.getByRole('button', { name: 'Home' }).click();
    await page.waitForURL((u) => u.pathname === '/');
    await tabBar(page).waitFor();
    await context.close();
  });

  test('"/im/search?userID=u1&keyWord=x" opens the search in that chat with its keyword', async () => {
    const { page, context } = await open([]);
    await tabBar(page).waitFor();
    await pushRoute(page, '/im/search?userID=u1&keyWord=x');
    const search = page.locator('[data-testid=chat-in-chat-search]');
    await search.waitFor();
    // The field can be present before the keyword has been put into it, so its value is polled and
    // not read once.
    await expect.poll(() => page.locator('[data-testid=chat-search-input] input').last().inputValue()).toBe('x');
    await page.screenshot({ path: `${SHOTS}/search_route.png` });
    await context.close();
  });

  // The last part of the path picks the kind of report: goods gives the goods title, while a word
  // such as xyz ends at the user report. The exact text match keeps longer texts that contain the
  // title from counting.
  test.each([
    ['/report/xyz', '举报用户'],
    ['/report/goods', '举报商品'],
  ])('%s opens the report page titled %s', async (path, title) => {
    const { page, context } = await open([]);
    await tabBar(page).waitFor();
    await pushRoute(page, path, {});
    await page.getByText(title, { exact: true }).waitFor();
    await context.close();
  });

  test('"/order/detail/submit" shows "无效的订单"; a live room is read by its id, with or without a record', async () => {
    const { page, context } = await open([], '/order/detail/submit');
    await page.getByText('Exception: 无效的订单').waitFor();
    // Each push leaves the earlier pages in the stack, hidden below. That matters for the last
    // check, where the same message is already present on a lower page.
    await pushRoute(page, '/live/detail/x');
    await page.getByText('Exception: 无效的直播').waitFor();
    await pushRoute(page, '/live/detail/5');
    await page.locator('[data-testid=live-detail] [data-live-id="5"]').waitFor();
    await pushRoute(page, '/live/detail/999', { liveId: 999, livePullUrl: 'x' });
    // The search is limited to the page in front, since /live/detail/x left the same text further
    // down the stack. The record handed over with id 999 does not help: the room is looked up by
    // its id and the error still shows.
    await page.locator('.zv-page:not([aria-hidden])').last().getByText('Exception: 无效的直播').waitFor();
    await context.close();
  });

  // The id is 2 to the power of 53 plus 1. Read as a JavaScript number it would round to
  // 9007199254740992 and silently name another record, so both routes must refuse it. Their
  // messages differ: the store names a bad shop, the goods address a missing page.
  test.each([
    ['/store/detail/9007199254740993', 'Exception: 无效的店铺'],
    ['/goods/detail/9007199254740993', 'Exception: 页面不存在：/goods/detail/9007199254740993'],
  ])('%s, an id beyond the exact numbers, shows the error page', async (path, text) => {
    const { page, context } = await open([], path);
    await page.getByText('Page Not Found').waitFor();
    expect(await page.getByText(text).isVisible()).toBe(true);
    await context.close();
  });

  test('a damaged page stack in the history state: a reload starts afresh at the address', async () => {
    const { page, context } = await open([]);
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await tabBar(page).waitFor();
    await pushRoute(page, '/im/search?userID=u1');
    await page.locator('[data-testid=chat-in-chat-search]').waitFor();
    // the reload below drops the query: the search then has no chat, so it is the global one
    const work = page.locator('[data-testid=chat-global-search]');
    const own = { key: 'a', location: '/' };
    // Three kinds of damage, each in the second entry beside a sound first one: a number in place
    // of an entry, an entry without a location, and a location starting with two slashes, which a
    // browser would resolve to another host.
    for (const damaged of [
      { zv: 1, idx: 1, entries: [own, 5] },
      { zv: 1, idx: 1, entries: [own, { key: 'b' }] },
      { zv: 1, idx: 1, entries: [own, { key: 'b', location: '//evil.example/x' }] },
    ]) {
      // Only the state of the current history entry is replaced, and the browser keeps that state
      // across the reload. Passing the pathname alone is what drops the query from the address.
      await page.evaluate((st) => history.replaceState(st, '', location.pathname), damaged);
      await page.reload();
      await work.waitFor();
      expect(new URL(page.url()).pathname).toBe('/im/search');
      expect(await page.locator('[data-testid=chat-in-chat-search]').count()).toBe(0);
    }
    // The entry of the main page was not touched by the replacements, so one step back still finds
    // it. Errors gathered over all three reloads are checked after that.
    await page.evaluate(() => history.back());
    await page.waitForURL((u) => u.pathname === '/');
    await tabBar(page).waitFor();
    expect(errors).toEqual([]);
    await context.close();
  });

  test('"/goods/detail" with {"proId": 5} reads the defaults; a reload keeps the extra', async () => {
    const { page, context } = await open([]);
    await tabBar(page).waitFor();
    const DETAIL = '/zv-pro-server/api/pro/infoAndDpInfo';
    const reads = async () => ((await control(`/requests?path=${encodeURIComponent(DETAIL)}`)).data as { url: string }[]).map((r) => r.url);
    await pushRoute(page, '/goods/detail', { proId: 5 });
    await expect.poll(reads).toHaveLength(1);
    // The shop was not given, so dpId must be its default 0. The user id may or may not be there,
    // hence the optional group at the end of the pattern.
    expect((await reads())[0]).toMatch(/^\/zv-pro-server\/api\/pro\/infoAndDpInfo\?proId=5&dpId=0(&userId=\d+)?$/);
    await page.reload();
    await expect.poll(reads).toHaveLength(2);
    // The address itself holds no proId, so an identical second request shows that the extra came
    // through the reload. Had it been lost, proId=5 would be missing here.
    expect((await reads())[1]).toBe((await reads())[0]);
    expect(await routePath(page)).toBe('/goods/detail');
    await page.evaluate(() => history.back());
    await tabBar(page).waitFor();
    await context.close();
  });
});

describe('page stack', () => {
  test('fullPath follows push and pop; a page below keeps its scroll position and is not rebuilt', async () => {
    const { page, context } = await open([]);
    await tabBar(page).waitFor();
    await pushRoute(page, '/tweets/detail/7');
    await page.locator('.zv-page[data-route="/tweets/detail/:id"]').waitFor();
    // The result is the pattern of the route with :id in it, not the address with 7.
    expect(await routePath(page)).toBe('/tweets/detail/:id');
    await page.evaluate(() => history.back());
    await page.waitForURL((u) => u.pathname === '/');
    expect(await routePath(page)).toBe('/');

    const long = Array.from({ length: 120 }, (_, i) => `<p>第 ${i + 1} 段</p>`).join('');
    await pushRoute(page, '/richText', { title: '长文', content: long });
    const body = page.locator('.zv-page[data-route="/richText"] .zv-app-page__body');
    await page.getByText('第 120 段').waitFor();
    await body.evaluate((el) => {
      // Half of the scrollable range is far from both ends, so a jump to either would show. The
      // mark sits on the element itself: a page that was rebuilt would have a new element without
      // it, even with its scroll position restored.
      el.scrollTop = (el.scrollHeight - el.clientHeight) / 2;
      (el as any).__mark = 'kept';
    });
    const before = await body.evaluate((el) => el.scrollTop);
    // Guards the comparison below. If the text did not overflow, the position would be 0 before
    // and after, and the test would pass without proving anything.
    expect(before).toBeGreaterThan(100);
    await pushRoute(page, '/result', { title: '结果' });
    await page.locator('.zv-page[data-route="/result"]').waitFor();
    await page.evaluate(() => history.back());
    await page.locator('.zv-page[data-route="/result"]').waitFor({ state: 'detached' });
    expect(await body.evaluate((el) => [el.scrollTop, (el as any).__mark])).toEqual([before, 'kept']);
    await context.close();
  });

  test('the result page button with "next" replaces the page', async () => {
    const { page, context } = await open([]);
    await tabBar(page).waitFor();
    await pushRoute(page, '/result', { title: '实名认证', message: '实名认证成功！', image: 'assets/images/success.png', description: '实名认证成功', buttonText: '返回', next: { path: '/store/detail/8' } });
    await page.getByText('实名认证成功！').waitFor();
    // A push would add one entry to the browser's history while a replacement leaves the count
    // alone. The step back at the end confirms it by landing on the main page, not on the result.
    const length = await page.evaluate(() => history.length);
    await page.getByRole('button', { name: '返回' }).click();
    await page.locator('.zv-page[data-route="/store/detail/:id"] .zv-store').waitFor();
    expect(await page.evaluate(() => history.length)).toBe(length);
    await page.evaluate(() => history.back());
    await page.waitForURL((u) => u.pathname === '/');
    await context.close();
  });
});

describe('look and loading', () => {
  test('theme colours reach the component library and the tabs', async () => {
    const { page, context } = await open([]);
    await tabBar(page).waitFor();
    const look = await page.evaluate(() => {
      // Computed colours come back as rgb text whatever the style sheet says, while a custom
      // property comes back as written. So #ee33ff is compared as text, and the same colour on the
      // chosen tab as rgb(238, 51, 255).
      const css = (sel: string, prop: string) => getComputedStyle(document.querySelector(sel)!).getPropertyValue(prop).trim();
      return {
        primary: getComputedStyle(document.documentElement).getPropertyValue('--adm-color-primary').trim(),
        page: css('.zv-page', 'background-color'),
        on: css('.zv-bottom-bar__item--on', 'color'),
        off: css('.zv-bottom-bar__item:not(.zv-bottom-bar__item--on)', 'color'),
      };
    });
    expect(look).toEqual({ primary: '#ee33ff', page: 'rgb(247, 247, 247)', on: 'rgb(238, 51, 255)', off: 'rgb(153, 153, 153)' });
    await context.close();
  });

  test('the first screen loads no other page; a page loads its own code on first navigation and slides in without a layout shift', async () => {
    const { page, context } = await suite.phone();
    await stubAds(page, []);
    // The listener is attached before goto so that the scripts of the first load are counted as
    // well. Their number later marks the border between first screen and navigation.
    const scripts: string[] = [];
    page.on('request', (r) => {
      if (r.resourceType() === 'script') scripts.push(new URL(r.url()).pathname);
    });
    // Adds up the layout shifts in the page. The buffered option also delivers shifts that
    // happened before the observer was ready. The sum lives as long as the document, so the check
    // at the end covers the load, the slide and the way back.
    await page.addInitScript(() => {
      (globalThis as any).__shift = 0;
      new PerformanceObserver((list) => {
        for (const e of list.getEntries() as any[]) (globalThis as any).__shift += e.value;
      }).observe({ type: 'layout-shift', buffered: true });
    });
    await page.goto('/');
    await tabBar(page).waitFor();
    // Scripts of the first screen that arrive late must be in before the count is taken, or they
    // would be mistaken for code loaded by the navigation.
    await page.waitForLoadState('networkidle');
    expect(scripts.some((p) => /result_page|rich_text_page|webview_page|scan_page/.test(p))).toBe(false);
    const before = scripts.length;
    // What the screen shows while the new page slides in (noted in the page, as the slide is short).
    await page.evaluate(() => {
      const g = globalThis as any;
      g.__slide = null;
      // Only the first moment with the entering class is noted, as later changes find __slide
      // already set. Class changes and added nodes are both observed because the new page may be
      // inserted with the class or get it afterwards.
      new MutationObserver(() => {
        const top = document.querySelector('.zv-page[data-route="/result"]');
        if (g.__slide || !top?.classList.contains('zv-page-enter')) return;
        const below = document.querySelector('.zv-page[data-route="/"]')!;
        g.__slide = { animation: getComputedStyle(top).animationName, below: getComputedStyle(below).visibility };
      }).observe(document.body, { subtree: true, attributes: true, attributeFilter: ['class'], childList: true });
    });
    await pushRoute(page, '/result', { title: '结果', message: '已提交' });
    const pushed = page.locator('.zv-page[data-route="/result"]');
    await page.getByText('已提交').waitFor();
    expect(scripts.slice(before).some((p) => p.includes('result_page'))).toBe(true);
    await page.waitForFunction(() => !document.querySelector('.zv-page-enter'));
    // The page below stayed on screen during the slide, and is hidden once it is over.
    expect(await page.evaluate(() => (globalThis as any).__slide)).toEqual({ animation: 'zv-page-in', below: 'visible' });
    expect(await page.locator('.zv-page[data-route="/"]').evaluate((el) => getComputedStyle(el).visibility)).toBe('hidden');
    await page.evaluate(() => history.back());
    await pushed.waitFor({ state: 'detached' });
    expect(await page.evaluate(() => (globalThis as any).__shift)).toBe(0);
    await context.close();
  });
});

describe('photo preview', () => {
  test('opens at the given index and closes on a tap', async () => {
    const { page, context } = await open([]);
    await tabBar(page).waitFor();
    // These names match the picture route that open has set up through stubAds, so the viewer gets
    // real image data without a server file.
    const images = [1, 2, 3].map((n) => `/e2e-ad-${n}.png`);
    // The index counts from 0, so index 1 among three images must read "2 / 3".
    await pushRoute(page, '/photo/preview', { images, index: 1 });
    await page.locator('.zv-photo').waitFor();
    await page.getByText('2 / 3').waitFor();
    await page.waitForFunction(() => document.querySelectorAll('.zv-photo__img').length === 3);
    // A tap lands on the page once it has slid in.
    await page.waitForFunction(() => !document.querySelector('.zv-page-enter'));
    // Under a loaded machine the viewer may still be settling its opening animation and take the
    // first tap as part of it: tap again until it closes, a few times at most. The taps are a
    // finger's, held a moment (the viewer takes no tap of no time).
    for (let i = 0; ; i++) {
      await touchTap(page, { x: 180, y: 400 });
      try {
        await page.locator('.zv-photo').waitFor({ state: 'detached', timeout: 3000 });
        break;
      } catch (e) {
        // The counter starts at 0, so the fifth failed tap rethrows the timeout. With up to 3
        // seconds of waiting after each, a viewer that does not close fails the test instead of
        // looping on.
        if (i >= 4) throw e;
      }
    }
    expect(await routePath(page)).toBe('/');
    await context.close();
  });
});

describe('generic pages refuse unsafe content', () => {
  test('/webview refuses javascript: and shows an https address in a sandboxed frame', async () => {
    const { page, context } = await open([]);
    await tabBar(page).waitFor();
    // The flag lives on the app's own window and exists before the address is opened. The script
    // in the address would set it from a frame through parent, or directly if it ran in the page
    // itself.
    await page.evaluate(() => ((globalThis as any).__ran = false));
    await pushRoute(page, '/webview', 'javascript:(globalThis.parent||globalThis).__ran=true');
    await page.getByText(/^Error: /).waitFor();
    expect(await page.locator('iframe').count()).toBe(0);
    expect(await page.evaluate(() => (globalThis as any).__ran)).toBe(false);
    await page.evaluate(() => history.back());
    await pushRoute(page, '/webview', 'not an address');
    await page.getByText('Error: 无效的网址 not an address').waitFor();
    await page.evaluate(() => history.back());
    await pushRoute(page, '/webview', 'https://example.com/');
    const frame = page.locator('iframe.zv-webview__frame');
    // Being attached is enough, as only the element and its sandbox attribute matter. The test
    // does not depend on the outside page loading.
    await frame.waitFor({ state: 'attached' });
    expect(await frame.getAttribute('sandbox')).toContain('allow-scripts');
    await context.close();
  });

  test('/richText runs no script of its content', async () => {
    const { page, context } = await open([]);
    await tabBar(page).waitFor();
    await page.evaluate(() => ((globalThis as any).__ran = 0));
    await pushRoute(page, '/richText', {
      title: '协议',
      content: '<p>正文</p><img src=x onerror="globalThis.__ran++"><script>globalThis.__ran++</script><a href="javascript:globalThis.__ran++">链接</a><iframe src="https://example.com"></iframe>',
    });
    await page.getByText('正文').waitFor();
    const rich = page.locator('.zv-rich-text');
    // the broken picture has failed to load: a handler of its would have run by now
    for (const img of await rich.locator('img').all()) {
      await img.evaluate((el: HTMLImageElement) => (el.complete ? undefined : new Promise((r) => el.addEventListener('error', r, { once: true }))));
    }
    expect(await rich.locator('script, iframe').count()).toBe(0);
    expect(await rich.locator('[onerror]').count()).toBe(0);
    expect(await rich.locator('a').getAttribute('href')).toBeNull();
    // The link must stay as text while losing its address. Clicking it also covers a script run
    // from the click by some other route than the href.
    await rich.locator('a').click();
    expect(await page.evaluate(() => (globalThis as any).__ran)).toBe(0);
    await context.close();
  });
});

describe('start-up', () => {
  // Turns each recorded call into a row with the operation first and its arguments after it, so
  // first[0][1] below is the first argument of initialize, the client id. An absent recorder gives
  // an empty list.
  const mqttCalls = (page: Page) =>
    page.evaluate(() => ((globalThis as any).__zvRecords?.list ?? []).filter((r: any) => r.service === 'mqtt').map((r: any) => [r.op, ...r.args]));

  test('MQTT starts two seconds after mount with a fresh client id each start', async () => {
    const { page, context } = await open([], '/', 300, true);
    await tabBar(page).waitFor();
    // The clock starts only when the tab bar has been seen, which is somewhat after the mount, so
    // the measured gap falls short of two seconds. The lower bound of one second allows for that
    // and still catches a connect made at once.
    const mountedAt = Date.now();
    await page.waitForFunction(() => ((globalThis as any).__zvRecords?.list ?? []).some((r: any) => r.op === 'connect'), null, { timeout: 5000 });
    expect(Date.now() - mountedAt).toBeGreaterThan(1000);
    const first = await mqttCalls(page);
    expect(first.map((c: unknown[]) => c[0])).toEqual(['initialize', 'connect']);
    expect(first[0][1]).toMatch(/^zorvel_\d{13}_\d{1,4}$/);
    await page.reload();
    await page.waitForFunction(() => ((globalThis as any).__zvRecords?.list ?? []).some((r: any) => r.op === 'connect'), null, { timeout: 5000 });
    const second = await mqttCalls(page);
    expect(second[0][1]).not.toBe(first[0][1]);
    await context.close();
  });

  test('a stored user with an IM user id starts chat once', async () => {
    const { page, context } = await suite.phone();
    await recordStarts(context);
    await stubAds(page, []);
    // The token is made up: what the works feed on "/" asks for with it is answered here, so
    // that no refusal of the stand-in signs the user out.
    const empty = { code: 200, msg: '操作成功', rows: [], total: 0, data: null };
    // Playwright matches a request against these routes in the browser, so the made-up token is
    // not sent to the server for them. They must be registered before goto, as the feed asks
    // during the first load.
    for (const path of ['**/zv-dp-api/api/works/**', '**/zv-platform-system/adware/listByApp*', '**/zv-platform-app/setMessage/**', '**/zv-platform-app/address/**']) {
      await page.route(path, (r) => r.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(empty) }));
    }
    await page.addInitScript(() => {
      localStorage.setItem('accessToken', 'e2e-token');
      localStorage.setItem('userState', JSON.stringify({ id: 42, imUserId: 'im_42', userName: '测试', userType: 1 }));
    });
    await page.goto('/');
    await tabBar(page).waitFor();
    // Switching tabs and opening and leaving a store are the moments at which a start tied to a
    // page being shown would run again. The list below must still hold one entry.
    await page.getByRole('tab', { name: '我的' }).click();
    await page.getByRole('tab', { name: '首页' }).click();
    await pushRoute(page, '/store/detail/1');
    await page.evaluate(() => history.back());
    // no second chat start comes: give one the time it would take
    await watchFor(page, 300);
    const im = await page.evaluate(() => ((globalThis as any).__zvRecords?.list ?? []).filter((r: any) => r.service === 'im').map((r: any) => r.args));
    expect(im).toEqual([['im_42', false]]);
    await context.close();
  });
});
