// The catalogue in a phone-sized browser against the stand-in: the category page down to a
// category's goods and on to the goods detail, the layout while the grid's pictures load, and a
// slow sort reply overtaken by a newer one.
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { join } from 'node:path';
import type { ViteDevServer } from 'vite';
import { answersFrom, browserSuite, control, pushRoute, routePath, settle } from './browser';
import { HARNESS, startHarness } from './harness_server';
import { root } from './worker';

/**
 * The same path serves as the filter for the request log and as the target of the delay fault, so
 * it has to match what the app requests exactly.
 */
const SHELF = '/zv-pro-server/api/pro/shelflist';

const suite = browserSuite();
const SHOTS = suite.shots;
let vite: ViteDevServer;
beforeAll(async () => {
  vite = await startHarness(join(root, '.data', 'e2e-catalogue'));
}, 180000);
afterAll(async () => {
  // When the harness fails to start, `vite` is still undefined; the optional call keeps that first
  // error from being joined by a second one.
  await vite?.close();
});

/** A phone without the launch advertisement, adding up layout shifts from the start. */
async function phone(): Promise<{ page: Page; context: BrowserContext }> {
  const { page, context } = await suite.phone({ blockAds: 'all' });
  // The init script runs before the app's own scripts on every document load, so the sum starts at
  // zero with each load and goes on across in-app navigations.
  await page.addInitScript(() => {
    const g = globalThis as any;
    g.__shift = 0;
    new PerformanceObserver((list) => {
      // The browser marks shifts that closely follow user input with `hadRecentInput`; they are
      // expected movement and stay out of the sum.
      for (const e of list.getEntries() as any[]) if (!e.hadRecentInput) g.__shift += e.value;
    }).observe({ type: 'layout-shift', buffered: true });
  });
  return { page, context };
}

/**
 * Covered pages stay in the document with `aria-hidden`, so the last page without it is the one in
 * front. The locator is resolved again at each use and therefore follows navigation.
 */
const top = (page: Page) => page.locator('.zv-page:not([aria-hidden])').last();
/**
 * Returns the logged URLs in order of arrival: index 0 is the first load and `at(-1)` the newest
 * request. The exact counts in the tests hold only if the log is empty when a test begins.
 */
const shelfUrls = async () => ((await control(`/requests?path=${encodeURIComponent(SHELF)}`)).data as { url: string }[]).map((r) => r.url);

describe('catalogue', () => {
  test('category page → a category’s goods → sort by sales → goods detail', async () => {
    const { page, context } = await phone();
    await page.goto('/goods/category');
    const first = top(page).locator('.zv-category__first--on');
    await first.waitFor();
    // With nothing tapped yet, the selected first-level entry must be the first one in the column.
    expect(await first.innerText()).toBe(await top(page).locator('.zv-category__first').first().innerText());
    await top(page).locator('.zv-category__cell img.zv-net-image__img').first().waitFor();
    await page.waitForLoadState('networkidle');
    await page.screenshot({ path: `${SHOTS}/category.png` });

    // The second chip: its section comes to the top of the right column.
    const chip = top(page).locator('.zv-category__chip').nth(1);
    // The name is the link between chip and section: the poll below looks for the section title
    // with exactly this text.
    const chipName = await chip.innerText();
    await chip.click();
    // Polled because the column may still be scrolling after the tap. The value is the title's top
    // minus the box's top, rounded against subpixel positions, so 0 means the title sits flush
    // with the upper edge.
    await expect.poll(() =>
      page.evaluate((name) => {
        const box = document.querySelector('.zv-page:not([aria-hidden]) [data-testid=category-sections]')!;
        const title = [...box.querySelectorAll('.zv-category__section-name')].find((e) => e.textContent === name)!;
        return Math.round(title.getBoundingClientRect().top - box.getBoundingClientRect().top);
      }, chipName),
    ).toBe(0);
    expect(await chip.getAttribute('class')).toContain('--on');
    await page.screenshot({ path: `${SHOTS}/category_section.png` });

    // A third-level cell of that section opens its goods.
    const section = top(page).locator('.zv-category__section').nth(1);
    const cell = section.locator('.zv-category__cell').first();
    // Read before the tap, while the cell is still in front, to compare with the title of the page
    // it opens.
    const cellName = await cell.locator('.zv-category__cell-name').innerText();
    // Zeroed right before the tap so that shifts of the category page don't count against the
    // goods page. The tap navigates inside the same document, so the observer keeps adding to this
    // value.
    await page.evaluate(() => ((globalThis as any).__shift = 0));
    await cell.click();
    await page.locator('.zv-page[data-route="/goods/category/result"] .zv-goods-card').first().waitFor();
    expect(await top(page).locator('.adm-nav-bar-title').innerText()).toBe(cellName);
    // `complete` also turns true for a picture that failed, so this waits for loading to end, not
    // for success. The shift sum is meaningful only after that point.
    await page.waitForFunction(() =>
      [...document.querySelectorAll<HTMLImageElement>('.zv-page:not([aria-hidden]) .zv-goods-card img')].every((i) => i.complete),
    );
    await settle(page);
    expect(await page.evaluate(() => (globalThis as any).__shift)).toBeLessThan(0.01);
    const cards = top(page).locator('.zv-goods-card');
    expect(await cards.count()).toBeGreaterThan(1);
    // Equal `y` puts both cards in one row. The gap is the second card's left edge minus the first
    // one's right edge: with a first card at 10 and, say, 175 wide, the second must start at 190.
    const [a, b] = [await cards.nth(0).boundingBox(), await cards.nth(1).boundingBox()];
    expect(a!.y).toBe(b!.y);
    expect(Math.round(b!.x - (a!.x + a!.width))).toBe(5);
    expect(Math.round(a!.x)).toBe(10);
    await page.screenshot({ path: `${SHOTS}/category_result.png` });

    await top(page).getByRole('tab', { name: '销量' }).click();
    await expect.poll(async () => (await shelfUrls()).at(-1)).toContain('filter=1');
    const urls = await shelfUrls();
    // Exactly two requests, the first load and the sort, so the tap caused no duplicate. The first
    // one carries no `filter` at all here, whereas `/goods/list` below starts with `filter=0`.
    expect(urls).toHaveLength(2);
    expect(urls[0]).not.toContain('filter');
    await page.waitForLoadState('networkidle');
    // Taken only after the network is idle, because the sorted reply can replace the first card
    // and the name would then belong to other goods.
    const name = await cards.first().locator('.zv-goods-card__name').innerText();
    await cards.first().click();
    await top(page).locator('.zv-goods-detail').waitFor();
    expect(await routePath(page)).toBe('/goods/detail');
    // The detail page read the card's goods as ordinary goods.
    expect(await top(page).locator('.zv-detail-price__name').innerText()).toBe(name);
    const reads = ((await control(`/requests?path=${encodeURIComponent('/zv-pro-server/api/pro/infoAndDpInfo')}`)).data as { url: string }[]).map((r) => r.url);
    expect(reads).toHaveLength(1);
    // Anchored at both ends, so an additional parameter or another order of the two ids fails the
    // check.
    expect(reads[0]).toMatch(/^\/zv-pro-server\/api\/pro\/infoAndDpInfo\?proId=\d+&dpId=\d+$/);
    // Two empty names would also have passed the comparison above.
    expect(name.length).toBeGreaterThan(0);
    await page.screenshot({ path: `${SHOTS}/goods_detail_from_category.png` });
    await context.close();
  });

  test('"/goods/list": a slow "销量" reply overtaken by "价格" leaves 价格 over price-sorted rows', async () => {
    const { page, context } = await phone();
    await page.goto('/');
    await page.locator('.zv-bottom-bar').waitFor();
    await pushRoute(page, '/goods/list', { dpId: 4 });
    await top(page).locator('.zv-goods-card').first().waitFor();
    expect(await shelfUrls()).toEqual([`${SHELF}?pageNum=1&pageSize=20&filter=0&dpId=4`]);
    // Holds back one reply by a second. It must be set after the first load, which would otherwise
    // use up the single count, and before the taps, so that it hits the sales request and lets the
    // price request through.
    await control('/fault', { path: SHELF, kind: 'delay', ms: 1000, count: 1 });
    // Counting starts here, after the first load, so 2 means the replies to both taps.
    const answers = answersFrom(page, SHELF);
    await top(page).getByRole('tab', { name: '销量' }).click();
    await top(page).getByRole('tab', { name: '价格' }).click();
    // both answers are in, the held first one last
    await expect.poll(answers).toBe(2);
    // Gives the late sales reply time to reach the screen, in case the page were to apply it.
    await settle(page);
    // `slice(1)` drops the first load. The log holds relative URLs, which `URL` can't parse
    // without a base; the host used for that is arbitrary.
    expect((await shelfUrls()).slice(1).map((u) => new URL(u, 'http://x').searchParams.get('filter'))).toEqual(['1', '2']);
    expect(await top(page).locator('.zv-sort-bar__button--on').innerText()).toBe('价格');
    const prices = (await top(page).locator('.zv-goods-card__retail').allInnerTexts()).map((t) => Number(t.replace('¥', '')));
    expect(prices.length).toBeGreaterThan(1);
    // `sort` works in place, so it gets a copy; without the spread the array would be compared
    // with itself and pass in any order.
    expect(prices).toEqual([...prices].sort((x, y) => x - y));
    await page.screenshot({ path: `${SHOTS}/goods_list.png` });
    await context.close();
  });

  test('widget harness: activity cards, the category bar in both looks with its panel, the two sheets', async () => {
    const { page, context } = await suite.phone();
    await page.goto(`${HARNESS}?w=catalogue`);
    const light = page.getByTestId('bar-light');
    await light.getByRole('tab', { name: '推荐' }).waitFor();
    await page.waitForLoadState('networkidle');
    // Computed styles come back normalised, with colours as `rgb()` and weights as numbers. The
    // shadow is reduced to present or absent, so its exact value is left open.
    const look = (l: typeof light, name: string) =>
      l.getByRole('tab', { name }).evaluate((e) => {
        const c = getComputedStyle(e);
        return [c.color, c.fontSize, c.fontWeight, c.textShadow === 'none' ? 'none' : 'outline'];
      });
    expect(await look(light, '推荐')).toEqual(['rgb(255, 255, 255)', '16px', '700', 'outline']);
    const plain = page.getByTestId('bar-plain');
    expect(await look(plain, '推荐')).toEqual(['rgb(51, 51, 51)', '16px', '700', 'none']);
    const other = await plain.getByRole('tab').nth(1).innerText();
    expect(await look(plain, other)).toEqual(['rgb(153, 153, 153)', '14px', '400', 'none']);
    const bell = page.getByRole('switch', { name: '开抢提醒' });
    await bell.click();
    expect(await bell.locator('.zv-mask-icon').evaluate((e) => getComputedStyle(e).backgroundColor)).toBe('rgb(238, 51, 255)');
    expect(await page.getByTestId('bar-light').locator('.zv-mask-icon').evaluate((e) => getComputedStyle(e).backgroundColor)).toBe('rgb(255, 255, 255)');
    // `routePath` may reject on the harness page, and that counts as `/`; the check fails only if
    // the bell's tap led to another route.
    expect(await routePath(page).catch(() => '/')).toBe('/');
    await page.screenshot({ path: `${SHOTS}/harness_cards.png` });

    await plain.getByLabel('全部分类').click();
    const panel = plain.getByTestId('category-panel');
    await panel.waitFor();
    const box = await panel.evaluate((e) => ({ h: e.getBoundingClientRect().height, blur: getComputedStyle(e).backdropFilter }));
    // The panel must be 724 px high, which is 812 less 88.
    expect(box).toEqual({ h: 812 - 88, blur: 'blur(10px)' });
    await page.screenshot({ path: `${SHOTS}/harness_panel.png` });
    await panel.locator('.zv-category-panel__second').first().click();
    // Waits for the panel to leave the document, not merely to become invisible.
    await panel.waitFor({ state: 'detached' });
    expect(JSON.parse(await page.getByTestId('result').innerText())).toMatchObject({ categorySecondLevelId: expect.any(Number) });

    await page.getByText('选择型号').click();
    const sheet = page.getByTestId('specification-dialog');
    await sheet.waitFor();
    await settle(page);
    const h = await page.locator('.zv-spec-body').evaluate((e) => e.getBoundingClientRect().height);
    // The two bounds are half and four fifths of 812, so the body may measure from 406 to 649.6
    // px.
    expect(h).toBeGreaterThanOrEqual(812 / 2);
    expect(h).toBeLessThanOrEqual(812 * 0.8);
    await page.screenshot({ path: `${SHOTS}/harness_specification.png` });
    await sheet.locator('.zv-spec__option').first().click();
    await sheet.getByText('确定').click();
    // The `result` element is shared by the widgets and still shows the category choice until the
    // dialog reports, hence the poll. Index 0 is the option tapped, and the quantity was left at
    // 1.
    await expect.poll(async () => page.getByTestId('result').innerText()).toBe('{"index":0,"quantity":1}');

    await page.getByText('筛选').click();
    const filter = page.getByTestId('filter-sheet');
    await filter.waitFor();
    await settle(page);
    expect(Math.round((await filter.boundingBox())!.height)).toBe(360);
    await page.screenshot({ path: `${SHOTS}/harness_filter.png` });
    await filter.getByText('重置').click();
    await filter.getByText('确定').click();
    // Resetting clears sort, count and price but leaves the keyword `abc` in place. The comparison
    // is on the text, so the order of the keys matters too.
    await expect.poll(async () => page.getByTestId('result').innerText()).toBe('{"keyword":"abc","sort":0,"count":null,"price":null}');
    await context.close();
  });
});
