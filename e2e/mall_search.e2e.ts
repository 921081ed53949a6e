// The mall tab and search in a phone-sized browser against the stand-in, signed in: the mall's
// banners, categories and goods, a swipe of the carousel and a pull-down; then a search from the
// home page, the "商城" result tab, a price filter, and back to the mall tab as it was.
import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { browserSuite, control, routePath, settle, touchDrag as drag, watchFor } from './browser';

const SHELF = '/zv-pro-server/api/pro/shelflist';

const suite = browserSuite();
const SHOTS = suite.shots;

/** A signed-in phone without the launch advertisement, adding up layout shifts from the start. */
async function signedInPhone(): Promise<Page> {
  const { page } = await suite.signedIn({ blockAds: 'launch', toasts: false });
  await page.addInitScript(() => {
    const g = globalThis as any;
    g.__shift = 0;
    new PerformanceObserver((list) => {
      for (const e of list.getEntries() as any[]) if (!e.hadRecentInput) g.__shift += e.value;
    }).observe({ type: 'layout-shift', buffered: true });
  });
  return page;
}

const requests = async (path: string) => ((await control(`/requests?path=${encodeURIComponent(path)}`)).data as { url: string; method: string; body?: unknown }[]);
const shelfUrls = async () => (await requests(SHELF)).map((r) => r.url);
const top = (page: Page) => page.locator('.zv-page:not([aria-hidden])').last();

/** Waits until no page slides in or out or waits for its code. */
const settled = (page: Page) => page.waitForFunction(() => !document.querySelector('.zv-page-enter, .zv-page-leave, .zv-page-fallback'));

const price = (t: string) => Number(t.replace(/[^\d.]/g, ''));

describe('mall tab and search', () => {
  test('mall tab: banners, categories and the grid; swipe; pull-down reloads only the goods; search, filter and back', async () => {
    const page = await signedInPhone();
    await page.goto('/');
    await page.locator('.zv-bottom-bar').waitFor();
    await control('/reset-requests', {});

    await page.getByRole('tab', { name: '商城' }).click();
    const mall = page.locator('[data-testid=store-page]').first();
    await mall.locator('.zv-goods-card').first().waitFor();
    await mall.locator('[data-testid=banner-carousel] img.zv-net-image__img').first().waitFor();
    await mall.locator('[data-testid=mall-categories] .zv-mall-categories__item').first().waitFor();
    await page.waitForLoadState('networkidle');
    await settle(page);
    expect((await requests('/zv-platform-system/api/advertis/list')).map((r) => r.url)).toEqual([
      '/zv-platform-system/api/advertis/list?pageNum=1&pageSize=10&launch=1&launchLocation=2',
    ]);
    // The category tree is read at most once; it may already be held from before the log was reset.
    expect((await requests('/zv-pro-server/api/category/findAll')).length).toBeLessThanOrEqual(1);
    expect(await shelfUrls()).toEqual([`${SHELF}?pageNum=1&pageSize=20`]);
    expect(await mall.locator('.zv-banner-dots__dot').count()).toBe(3);
    expect(await page.evaluate(() => (globalThis as any).__shift)).toBeLessThan(0.01);
    await page.screenshot({ path: `${SHOTS}/mall.png` });

    // A swipe to the left turns to the second banner.
    const box = (await mall.locator('[data-testid=banner-carousel]').boundingBox())!;
    await drag(page, { x: box.x + 300, y: box.y + 100 }, { x: box.x + 40, y: box.y + 100 });
    await expect.poll(() => mall.locator('.zv-banner-dots__dot').nth(1).getAttribute('aria-selected')).toBe('true');
    await settle(page);
    await page.screenshot({ path: `${SHOTS}/mall_swiped.png` });

    // A pull-down reloads the goods and nothing else.
    await control('/reset-requests', {});
    await drag(page, { x: 180, y: box.y + 20 }, { x: 180, y: box.y + 260 }, 20);
    await expect.poll(shelfUrls).toEqual([`${SHELF}?pageNum=1&pageSize=20`]);
    // nothing else is read again: give another read the time it would take
    await watchFor(page, 800);
    expect((await requests('/zv-platform-system/api/advertis/list')).length).toBe(0);
    expect((await requests('/zv-pro-server/api/category/findAll')).length).toBe(0);

    // Search "鞋" from the home page's search button.
    await mall.locator('.zv-goods-card').nth(3).scrollIntoViewIfNeeded();
    const mallScroll = await mall.locator('.zv-refresh-list').evaluate((e) => e.scrollTop);
    await control('/reset-requests', {});
    await page.getByRole('button', { name: '搜索' }).first().click();
    await expect.poll(() => routePath(page)).toBe('/search');
    const field = top(page).locator('input[type=search]');
    await expect.poll(() => field.evaluate((e) => e === document.activeElement)).toBe(true);
    await settled(page);
    await page.screenshot({ path: `${SHOTS}/search.png` });
    await field.fill('鞋');
    await field.press('Enter');
    await expect.poll(() => routePath(page)).toBe('/search/result');
    await expect.poll(async () => (await requests('/zv-platform-app/history')).filter((r) => r.method === 'POST').map((r) => r.body)).toEqual([
      { userId: 1, searchName: '鞋' },
    ]);
    await settled(page);
    await page.screenshot({ path: `${SHOTS}/result_tab0.png` });

    // Shifts are counted afresh for the result tab (the pull-down's indicator moved the list before).
    await page.evaluate(() => ((globalThis as any).__shift = 0));
    await top(page).getByRole('tab', { name: '商城' }).click();
    const result = top(page).locator('[data-testid=store-page]');
    await result.locator('.zv-goods-card').first().waitFor();
    const kw = encodeURIComponent('鞋');
    await expect.poll(shelfUrls).toEqual([`${SHELF}?pageNum=1&pageSize=20&sort=0&keyword=${kw}`]);
    const names = await result.locator('.zv-goods-card__name').allInnerTexts();
    expect(names.length).toBeGreaterThan(0);
    for (const n of names) expect(n).toContain('鞋');
    expect(await result.locator('[data-testid=banner-carousel]').count()).toBe(0);
    expect(await result.locator('[data-testid=mall-categories]').count()).toBe(0);
    expect(await result.locator('[data-testid=mall-band]').evaluate((e) => e.getBoundingClientRect().height)).toBe(68);
    await result.locator('img.zv-net-image__img').first().waitFor();
    await page.waitForLoadState('networkidle');
    expect(await page.evaluate(() => (globalThis as any).__shift)).toBeLessThan(0.01);
    await page.screenshot({ path: `${SHOTS}/result_mall.png` });

    // The filter sheet: price from low to high.
    await top(page).getByRole('button', { name: '筛选' }).click();
    const sheet = page.locator('[data-testid=filter-sheet]');
    await sheet.waitFor();
    await settle(page);
    await page.screenshot({ path: `${SHOTS}/result_filter.png` });
    await sheet.getByRole('radiogroup', { name: '价格' }).getByRole('radio', { name: '由低到高' }).click();
    await sheet.getByRole('button', { name: '确定' }).click();
    await expect.poll(async () => (await shelfUrls()).at(-1)).toBe(`${SHELF}?pageNum=1&pageSize=20&sort=0&keyword=${kw}&price=0`);
    await expect
      .poll(async () => {
        const prices = (await result.locator('.zv-goods-card__price').allInnerTexts()).map(price);
        return prices.length > 1 && prices.every((p, i) => i === 0 || prices[i - 1] <= p);
      })
      .toBe(true);
    await settle(page);
    await page.screenshot({ path: `${SHOTS}/result_sorted.png` });

    // Back: the home page with the mall tab as it was.
    await top(page).getByRole('button', { name: '返回' }).click();
    await expect.poll(() => routePath(page)).toBe('/');
    expect(await page.getByRole('tab', { name: '商城' }).getAttribute('aria-selected')).toBe('true');
    await expect.poll(() => mall.locator('.zv-refresh-list').evaluate((e) => e.scrollTop)).toBe(mallScroll);
    await settled(page);
    await page.screenshot({ path: `${SHOTS}/mall_back.png` });
    await page.context().close();
  }, 90000);

  test('failed categories and goods show their error views in place; "重试" brings each back', async () => {
    const page = await signedInPhone();
    await control('/fault', { path: '/zv-pro-server/api/category/findAll', kind: 'status', status: 502, count: 1 });
    await control('/fault', { path: SHELF, kind: 'code', code: 500, count: 1 });
    await page.goto('/');
    await page.locator('.zv-bottom-bar').waitFor();
    await page.getByRole('tab', { name: '商城' }).click();
    const mall = page.locator('[data-testid=store-page]').first();
    await expect.poll(() => mall.getByRole('button', { name: '重试' }).count()).toBe(2);
    await mall.locator('[data-testid=banner-carousel] img.zv-net-image__img').first().waitFor();
    await page.waitForLoadState('networkidle');
    await page.screenshot({ path: `${SHOTS}/mall_errors.png` });
    await mall.getByRole('button', { name: '重试' }).first().click();
    await mall.locator('[data-testid=mall-categories]').waitFor();
    await mall.getByRole('button', { name: '重试' }).click();
    await mall.locator('.zv-goods-card').first().waitFor();
    await page.context().close();
  });
});
