// One record per tap for the money writes, in a phone-sized browser against the stand-in: a
// withdrawal and a buy-now order held by the stand-in past the client's 15 s limit and tapped
// again are recorded once; a new form is a new submission. And both checkouts as the user sees
// them (one layout, the address first, the bar fixed at the bottom, amounts as sent).
import { describe, expect, test } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { browserSuite, control, pushRoute, routePath, settle, standInApi, toasts } from './browser';

const suite = browserSuite({ shots: 'keys' });
const APPLY = '/zv-platform-app/withdraw/apply';
const SUBMIT = '/zv-order-server/order/submitOrder';
/** The stand-in records the write at once and holds its answer past the client's 15 s limit. */
const HELD_MS = 16_000;

const top = (page: Page): Locator => page.locator('.zv-page:not([aria-hidden])').last();

async function open(page: Page, location: string, extra?: unknown) {
  if (!page.url().startsWith('http')) {
    await page.goto('/');
    await page.waitForFunction(() => (globalThis as any).__zvRouter !== undefined);
  }
  await pushRoute(page, location, extra);
  await page.waitForFunction(
    (p) => {
      const r = (globalThis as any).__zvRouter;
      return r?.fullPath === p && r.top.phase === 'idle';
    },
    location,
    { timeout: 15000 },
  );
}

const withdrawals = async (token: string) => (await standInApi(token, '/zv-platform-app/withdraw/byUserIdList?pageNum=1&pageSize=50')).total as number;

/** The buy-now route data of goods with a roomy variant, as the goods detail page makes it. */
async function buyNowRoute(token: string) {
  const shelf = (await standInApi(token, '/zv-pro-server/api/pro/shelflist?pageNum=1&pageSize=40')).rows as any[];
  for (const g of shelf) {
    if (g.activityType) continue;
    const specs = (await standInApi(token, `/zv-pro-server/api/pro/spec/list?proId=${g.proId}`)).rows as any[];
    const spec = specs.find((x) => x.stock > 100);
    if (!spec) continue;
    return {
      groupId: 1,
      proSpecifications: specs,
      orderMain: {
        dpId: g.dpId, dpName: g.shopName ?? '', proId: g.proId, proName: g.proName, proImg: g.proImg, proSource: 4, orderType: 1, deliverType: 1,
        proSpecId: spec.proSpecId, specName: spec.proSpecName, specMemberPrice: spec.memberPrice, specRetainPrice: spec.retailPrice, buyNum: 1, priceType: 1,
      },
    };
  }
  throw new Error('no goods fit');
}

describe('one record per tap', () => {
  test('a withdrawal held past the time-out and tapped again is one record; a new form is a new withdrawal', async () => {
    const { page, token } = await suite.signedIn();
    const before = await withdrawals(token);
    await open(page, '/user/withdraw');
    await top(page).locator('input').fill('1.5');
    await control('/fault', { path: APPLY, kind: 'late', ms: HELD_MS, count: 1 });
    await top(page).locator('.zv-withdraw__submit').click();
    await expect.poll(() => toasts(page), { timeout: 30000 }).toContain('提现失败');
    // The same form tried again: the stand-in answers at once and records it under the key.
    await top(page).locator('.zv-withdraw__submit').click();
    await expect.poll(() => routePath(page), { timeout: 15000 }).toBe('/result');
    expect(await withdrawals(token)).toBe(before + 1);

    // A new form: a new submission, recorded on its own.
    await page.goBack();
    await open(page, '/user/withdraw');
    await top(page).locator('input').fill('1.5');
    await top(page).locator('.zv-withdraw__submit').click();
    await expect.poll(() => routePath(page), { timeout: 15000 }).toBe('/result');
    await expect.poll(() => withdrawals(token), { timeout: 15000 }).toBe(before + 2);
  }, 90000);

  test('a buy-now order held past the time-out and tapped again is one order', async () => {
    const { page, token } = await suite.signedIn();
    const route = await buyNowRoute(token);
    const mine = async () =>
      ((await standInApi(token, '/zv-order-server/order/selectOrderListByUserId?pageNum=1&pageSize=50&orderStatus=10')).rows as any[]).filter(
        (o) => o.proId === route.orderMain.proId,
      ).length;
    const before = await mine();
    await open(page, '/order/detail_submit', route);
    const buy = top(page).getByRole('button', { name: '立即购买' });
    await expect.poll(() => buy.isEnabled(), { timeout: 15000 }).toBe(true);
    await control('/fault', { path: SUBMIT, kind: 'late', ms: HELD_MS, count: 1 });
    await buy.click();
    await expect.poll(() => toasts(page), { timeout: 30000 }).toContain('提交失败');
    await buy.click();
    await page.getByTestId('pay-sum').waitFor({ timeout: 15000 });
    expect(await mine()).toBe(before + 1);
  }, 90000);
});

describe('the two checkouts', () => {
  test('cart and buy-now: the address first, one price format, the bar at the bottom', async () => {
    const { page, token } = await suite.signedIn();
    await control('/seed-cart', { phone: '13800000001', lines: 2, stores: 2 });
    const groups = (await standInApi(token, '/zv-order-server/cart/list?pageNum=1&pageSize=50')).rows as any[];
    await open(page, '/order/submit', { cardData: groups });
    await top(page).getByTestId('checkout-order').first().waitFor({ timeout: 15000 });
    await settle(page);
    await page.screenshot({ path: `${suite.shots}/checkout_cart.png` });

    await page.goBack();
    await open(page, '/order/detail_submit', await buyNowRoute(token));
    const scroll = top(page).locator('.zv-checkout__scroll');
    await top(page).getByTestId('checkout-address').waitFor({ timeout: 15000 });
    expect(await scroll.locator('> *').first().getAttribute('data-testid')).toBe('checkout-address');
    const total = await top(page).getByTestId('checkout-total').innerText();
    expect(total).toMatch(/^¥\d+(\.\d{1,2})?$/);
    expect(total).not.toMatch(/\.\d0$|\.00$/);
    await settle(page);
    await page.screenshot({ path: `${suite.shots}/buy_now_top.png` });
    const bar = await top(page).locator('.zv-checkout__bar').boundingBox();
    await scroll.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await settle(page);
    // The bar stays where it was while the cards scroll under it.
    expect(await top(page).locator('.zv-checkout__bar').boundingBox()).toEqual(bar);
    expect(bar!.y + bar!.height).toBeGreaterThan(800);
    const hint = top(page).getByText('选填，与商家沟通后填写');
    expect(await hint.evaluate((el) => getComputedStyle(el).color)).toBe('rgb(153, 153, 153)');
    await page.screenshot({ path: `${suite.shots}/buy_now_bottom.png` });
  }, 60000);
});
