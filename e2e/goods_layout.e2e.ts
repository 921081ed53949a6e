// The goods detail's evaluation rows and description at 375×812: an evaluation row keeps its order
// (portrait beside name and time, then the stars, then the text) also once the works comments'
// style sheet is loaded, and the description's text keeps off the screen edges.
import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { browserSuite, pushRoute, settle } from './browser';

const suite = browserSuite({ shots: 'goods_layout' });
const top = (page: Page) => page.locator('.zv-page:not([aria-hidden])').last();
const box = async (page: Page, selector: string) => (await top(page).locator(selector).first().boundingBox())!;

describe('goods detail layout', () => {
  test('after a tweet with comments, the evaluation row reads top to bottom; the description text has its margins', async () => {
    const { page } = await suite.signedIn();
    await page.goto('/');
    // the tweet detail brings the comment views' style sheet, whose class names once matched the row's
    await pushRoute(page, '/tweets/detail/11');
    await top(page).locator('.zv-comment').first().waitFor({ timeout: 15000 });
    await pushRoute(page, '/goods/detail', { proId: 2, dpId: 4 });
    await top(page).locator('.zv-detail-html p').first().waitFor({ timeout: 15000 });
    await settle(page);
    const text = await box(page, '.zv-detail-html p');
    expect(text.x).toBeGreaterThanOrEqual(12);
    expect(text.x + text.width).toBeLessThanOrEqual(375 - 12);
    await page.screenshot({ path: `${suite.shots}/description.png` });

    await top(page).locator('.zv-tab-bar__tab', { hasText: '评论' }).first().click();
    await top(page).locator('.zv-evaluation').first().waitFor({ timeout: 15000 });
    await settle(page);
    const [head, time, stars, body] = await Promise.all(
      ['.zv-evaluation__head', '.zv-evaluation__time', '.zv-evaluation__stars', '.zv-evaluation__text'].map((s) => box(page, s)),
    );
    // the time on one line, the stars under the head, the text under the stars and as wide as the row
    expect(time.height).toBeLessThan(24);
    expect(stars.y).toBeGreaterThanOrEqual(head.y + head.height - 1);
    expect(body.y).toBeGreaterThanOrEqual(stars.y + stars.height - 1);
    expect(body.width).toBeGreaterThan(300);
    await top(page).locator('.zv-goods-detail__scroll').evaluate((e) => e.scrollBy(0, 700));
    await page.screenshot({ path: `${suite.shots}/evaluations.png` });
  });

  test('the tab strip: the indicator slides under the chosen tab, and a tab near the end is scrolled to the middle', async () => {
    const { page } = await suite.signedIn();
    await page.goto('/');
    await pushRoute(page, '/goods/detail', { proId: 2, dpId: 4 });
    const strip = top(page).locator('.zv-goods-detail__tabs .zv-tab-bar__list');
    await strip.waitFor({ timeout: 15000 });
    // the line's middle under the label's middle once it has come to rest
    const lineUnder = (label: string) =>
      page.waitForFunction(
        (name) => {
          const list = [...document.querySelectorAll('.zv-page:not([aria-hidden]) .zv-goods-detail__tabs .zv-tab-bar__list')].pop();
          const tab = [...(list?.querySelectorAll('[role=tab]') ?? [])].find((t) => t.textContent === name);
          const line = list?.querySelector('.zv-tab-bar__line');
          if (!tab || !line || line.getAnimations().length > 0) return false;
          const a = tab.getBoundingClientRect();
          const b = line.getBoundingClientRect();
          return b.width > 10 && Math.abs(a.left + a.width / 2 - (b.left + b.width / 2)) < 1.5 && b.left >= 0 && b.right <= 375;
        },
        label,
        { timeout: 10000 },
      );
    await lineUnder('详情');
    expect(await strip.evaluate((e) => e.scrollLeft)).toBe(0);
    const choose = async (label: string) => {
      await top(page).locator('.zv-goods-detail__tabs [role=tab]', { hasText: label }).click();
      await expect.poll(() => top(page).locator('.zv-goods-detail__tabs [aria-selected=true]').innerText()).toBe(label);
      await lineUnder(label);
    };
    // 推荐 is the last of eight: the strip scrolls to its end (the tab cannot come further in)
    await choose('推荐');
    await expect.poll(() => strip.evaluate((e) => e.scrollWidth - e.clientWidth - e.scrollLeft)).toBeLessThan(1);
    // 买推, the second, comes back to the middle as far as the strip's start allows
    await choose('买推');
    const want = await strip.evaluate((e) => {
      const t = [...e.querySelectorAll<HTMLElement>('[role=tab]')].find((x) => x.textContent === '买推')!;
      return Math.max(0, t.offsetLeft - (e.clientWidth - t.offsetWidth) / 2);
    });
    await expect.poll(() => strip.evaluate((e) => e.scrollLeft)).toBeCloseTo(want, 0);
    await page.screenshot({ path: `${suite.shots}/tab_strip.png` });
  });
});
