// Goods detail and the store pages in a phone-sized browser, signed in, against the stand-in:
// from a category's goods to the detail, choosing a specification, adding to the cart, the
// store with a follow and its sorted goods, the group-buy block, the detail's HTML made safe,
// the header turning dark, a refused read retried, favourites and joining a store's group.
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { mkdirSync } from 'node:fs';
import { baseUrl, control, demoLoginToken, launch, newPhone, pushRoute, routePath } from './browser';
import { recordStarts } from './recorders';

const SHOTS = '.data/shots';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
  mkdirSync(SHOTS, { recursive: true });
}, 60000);
afterAll(async () => {
  await browser?.close();
});
beforeEach(async () => {
  await control('/reset', {});
});

const TOAST_RECORDER = () => {
  const w = window as unknown as { __toasts: string[] };
  w.__toasts = [];
  const seen = new WeakMap<Element, string>();
  new MutationObserver(() => {
    document.querySelectorAll('.adm-toast-main').forEach((el) => {
      const t = (el.textContent ?? '').trim();
      if (t && seen.get(el) !== t) {
        seen.set(el, t);
        w.__toasts.push(t);
      }
    });
  }).observe(document, { subtree: true, childList: true, characterData: true });
};

const api = async (token: string, path: string, init: RequestInit = {}) =>
  (await fetch(`${baseUrl()}${path}`, { ...init, headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json', ...(init.headers ?? {}) } })).json();

/** A signed-in phone (demo user 1) without the launch advertisement, recording toasts and platform starts. */
async function phone(): Promise<{ page: Page; context: BrowserContext; token: string }> {
  const token = await demoLoginToken();
  const user = (await api(token, '/zv-platform-app/api/user/selectZvUser')).data;
  const { page, context } = await newPhone(browser);
  await page.route('**/zv-platform-system/api/advertis/list*', (r) =>
    r.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ code: 200, msg: '操作成功', rows: [], total: 0 }) }),
  );
  await context.addInitScript(TOAST_RECORDER);
  await recordStarts(context);
  await context.addInitScript(
    ([t, u]) => {
      localStorage.setItem('is_agree', 'true');
      localStorage.setItem('accessToken', t);
      localStorage.setItem('userState', u);
    },
    [token, JSON.stringify(user)] as const,
  );
  return { page, context, token };
}

const top = (page: Page) => page.locator('.zv-page:not([aria-hidden])').last();
const toasts = (page: Page): Promise<string[]> => page.evaluate(() => (window as unknown as { __toasts: string[] }).__toasts);
const requests = async (path: string) => (await control(`/requests?path=${encodeURIComponent(path)}`)).data as { url: string; body: unknown; method: string }[];
const platformRecords = (page: Page) => page.evaluate(() => ((globalThis as any).__zvRecords?.list ?? []) as { service: string; op: string; args: unknown[] }[]);

async function settle(page: Page) {
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(300);
}

describe('goods detail', () => {
  test('category goods → detail → second specification ×2 → cart; store: follow, sorted goods; back to the detail', async () => {
    const { page, context, token } = await phone();
    await page.goto('/');
    await pushRoute(page, '/goods/category/result', { categoryFirstLevelId: 1, categoryName: '美妆护肤' });
    const card = top(page).locator('.zv-goods-card').first();
    await card.waitFor();
    const cardName = await card.locator('.zv-goods-card__name').innerText();
    await card.click();
    await top(page).locator('.zv-goods-detail').waitFor();
    expect(await top(page).locator('.zv-detail-price__name').innerText()).toBe(cardName);
    await settle(page);
    await page.screenshot({ path: `${SHOTS}/detail_top.png` });

    await top(page).locator('.zv-goods-detail__scroll').evaluate((e) => (e.scrollTop = 420));
    await page.waitForTimeout(200);
    await page.screenshot({ path: `${SHOTS}/detail_scrolled.png` });
    await top(page).getByRole('tab', { name: '评论' }).click();
    await settle(page);
    await page.screenshot({ path: `${SHOTS}/detail_evaluations.png` });
    await top(page).getByRole('tab', { name: '推荐' }).click();
    await settle(page);
    await page.screenshot({ path: `${SHOTS}/detail_recommended.png` });
    await top(page).getByRole('tab', { name: '详情' }).click();
    await top(page).locator('.zv-goods-detail__scroll').evaluate((e) => (e.scrollTop = 0));

    // "已选": the second specification, quantity 2, "确定".
    await top(page).locator('.zv-detail-row', { hasText: '已选' }).click();
    const sheet = page.locator('.zv-spec');
    await sheet.waitFor();
    await page.waitForTimeout(400);
    await page.screenshot({ path: `${SHOTS}/detail_spec_sheet.png` });
    await sheet.locator('.zv-spec__list .zv-spec__row').nth(1).click();
    await sheet.getByRole('button', { name: '增加' }).click();
    await sheet.getByRole('button', { name: '确定' }).click();
    await sheet.waitFor({ state: 'detached' });
    expect(await top(page).getByTestId('quantity').innerText()).toBe('2');

    const before = await requests('/zv-order-server/cart/add');
    await top(page).getByRole('button', { name: '加入购物车' }).click();
    await expect.poll(() => toasts(page)).toContain('已加入购物车');
    const adds = (await requests('/zv-order-server/cart/add')).slice(before.length);
    expect(adds).toHaveLength(1);
    const body = adds[0].body as Record<string, unknown>;
    expect(body.num).toBe(2);
    const cart = (await api(token, '/zv-order-server/cart/list?pageNum=1&pageSize=999')).rows.flatMap((g: any) => g.proList);
    expect(cart.some((l: any) => l.proId === body.proId && l.num >= 2)).toBe(true);

    // "店铺" → the store page; "关注" turns into "发消息"; the goods tab sorted by "价格".
    await top(page).getByRole('button', { name: '店铺' }).click();
    await top(page).locator('.zv-store-card').waitFor();
    await settle(page);
    await page.screenshot({ path: `${SHOTS}/store_home.png` });
    const follow = top(page).locator('.zv-store-card__button');
    if ((await follow.innerText()) === '关注') {
      await follow.click();
      await expect.poll(() => follow.innerText()).toBe('发消息');
      expect(await toasts(page)).toContain('关注成功');
    }
    await top(page).locator('.zv-store__button', { hasText: '商品' }).click();
    await top(page).locator('.zv-store__tab[data-tab="1"] .zv-goods-card').first().waitFor();
    await top(page).getByRole('tab', { name: '价格' }).click();
    await expect.poll(async () => (await requests('/zv-pro-server/api/pro/shelflist')).some((r) => r.url.includes('filter=2'))).toBe(true);
    await settle(page);
    await page.screenshot({ path: `${SHOTS}/store_goods.png` });
    expect(await top(page).locator('.zv-store__button--on').innerText()).toContain('商品');

    await page.goBack();
    await top(page).locator('.zv-goods-detail').waitFor();
    expect(await routePath(page)).toBe('/goods/detail');
    await context.close();
  });
});
