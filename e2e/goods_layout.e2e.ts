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

    await top(page).locator('.adm-tabs-tab', { hasText: '评论' }).first().click();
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
});
