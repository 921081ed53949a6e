// Pages show the server's current state: a page closed and opened again at once reads its data
// anew (an order cancelled on the server in between), and the order list reads its orders again
// when it comes back after an accepted write elsewhere (an evaluation, a new after-sale
// application).
import { describe, expect, test } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { browserSuite, control, pushRoute, standInApi, toastShown } from './browser';

const suite = browserSuite();

const LIST = '/zv-order-server/order/selectOrderListByUserId';
/**
 * Takes the last page that isn't hidden from assistive technology, so texts and buttons are looked
 * up in the front page and not in those beneath it.
 */
const top = (page: Page): Locator => page.locator('.zv-page:not([aria-hidden])').last();
/**
 * Waits for the path and for the top page's phase to be idle, so that no click lands during a
 * transition. fullPath holds the route's pattern: an order detail is awaited as
 * "/order/detail/:id", not with its number.
 */
const onRoute = (page: Page, path: string) =>
  page.waitForFunction(
    (p) => {
      const r = (globalThis as any).__zvRouter;
      return r?.fullPath === p && r.top.phase === 'idle';
    },
    path,
    { timeout: 15000 },
  );
/**
 * Looks only in the active tab's list. The same order can stand in several tabs, for example "全部"
 * and "已完成", and a match in a hidden one would mislead the checks.
 */
const card = (page: Page, orderNo: string) => top(page).locator(`.zv-indexed-stack__item[data-active="true"] [data-order-no="${orderNo}"]`);
const tab = (page: Page, name: string) => top(page).locator('.zv-order-tabs').getByText(name, { exact: true });

async function phone() {
  const s = await suite.signedIn();
  await s.page.goto('/');
  // The tests drive the router through this global, so nothing may be pushed before the app has
  // set it.
  await s.page.waitForFunction(() => (globalThis as any).__zvRouter !== undefined);
  const api = (method: string, path: string, body?: unknown) => standInApi(s.token, path, { method, body: body === undefined ? undefined : JSON.stringify(body) });
  return { ...s, api };
}

describe('pages read the current state', () => {
  test('an order detail closed and opened again at once reads the order anew: cancelled on the server in between', async () => {
    const s = await phone();
    const unpaid = ((await s.api('GET', `${LIST}?pageNum=1&pageSize=50&orderStatus=10`)).rows as any[])[0];
    const detail = `/order/detail/${unpaid.orderId}`;
    await pushRoute(s.page, detail);
    await top(s.page).getByTestId('pay-head').waitFor({ timeout: 15000 });
    expect(await top(s.page).getByTestId('pay-head').innerText()).toBe('待付款');
    // cancelled on the server while the page shows it; closed and opened again at once, while
    // the closed page still slides away
    expect((await s.api('POST', '/zv-order-server/order/cancelOrder', { orderId: unpaid.orderId, orderCancelType: 1 })).code).toBe(200);
    // Pop, push and snapshot run in one synchronous turn in the page, and push isn't awaited.
    // Split over several evaluate calls, the closing page could finish its slide before the new
    // one is pushed.
    const leaving = await s.page.evaluate((d) => {
      const r = (globalThis as any).__zvRouter;
      r.pop();
      void r.push(d);
      return r.getSnapshot().leaving.length;
    }, detail);
    // Proves that the case under test came about: the closed page was still leaving when the same
    // order was opened again.
    expect(leaving).toBe(1);
    await onRoute(s.page, '/order/detail/:id');
    // the order is read a second time, and the page shows it cancelled: no "待付款", no payment bar
    const reads = async () => (await control(`/requests?path=${encodeURIComponent(`/zv-order-server/order/selectOrderInfoByOrderId/${unpaid.orderId}`)}`)).data.length;
    // One read for the first opening and one for the second. A page that reused the data of the
    // closed one would stay at 1.
    await expect.poll(reads, { timeout: 15000 }).toBe(2);
    await top(s.page).getByText(unpaid.orderNo).waitFor({ timeout: 15000 });
    // count() doesn't wait, so the order number is awaited first; on a page still loading, zero
    // would mean nothing.
    expect(await top(s.page).getByTestId('pay-head').count()).toBe(0);
    expect(await top(s.page).getByTestId('pay-bar').count()).toBe(0);
    await s.context.close();
  }, 60000);

  test('after "评价成功" the order list shows the order without "立即评价"; a new after-sale application shows under "退款/售后"', async () => {
    const s = await phone();
    const waiting = ((await s.api('GET', `${LIST}?pageNum=1&pageSize=50&orderStatus=40`)).rows as any[]).find((o) => o.isEvaluate === 0);
    await pushRoute(s.page, '/order/list', 4);
    await onRoute(s.page, '/order/list');
    await card(s.page, waiting.orderNo).getByRole('button', { name: '立即评价' }).click();
    await onRoute(s.page, '/order/comment');
    await top(s.page).getByRole('button', { name: '提交' }).click();
    await toastShown(s.page, '评价成功');
    await onRoute(s.page, '/order/list');
    await expect.poll(() => card(s.page, waiting.orderNo).getByRole('button', { name: '立即评价' }).count(), { timeout: 15000 }).toBe(0);
    // The zero above would also hold if the card were missing, so the order itself has to be
    // there.
    await card(s.page, waiting.orderNo).waitFor();
    await tab(s.page, '全部').click();
    await expect.poll(() => card(s.page, waiting.orderNo).getByRole('button', { name: '立即评价' }).count(), { timeout: 15000 }).toBe(0);

    // a new application from the same list
    const applied = new Set(((await s.api('GET', '/zv-order-server/sales/selectAppList?orderStatus=250&pageNum=1&pageSize=50')).rows as any[]).map((r) => r.orderId));
    // An order that already has an application would show under "退款/售后" from the start, so one
    // without any is chosen.
    const done = ((await s.api('GET', `${LIST}?pageNum=1&pageSize=50&orderStatus=40`)).rows as any[]).find((o) => !applied.has(o.orderId));
    await tab(s.page, '退款/售后').click();
    // Waits until this tab has drawn its cards, which gives the following count of zero its
    // meaning. The visit also loads the list before the application exists, so the order can only
    // appear later through a new read.
    await top(s.page).locator('.zv-indexed-stack__item[data-active="true"] [data-testid="order-card"]').first().waitFor({ timeout: 15000 });
    expect(await card(s.page, done.orderNo).count()).toBe(0);
    await tab(s.page, '已完成').click();
    await card(s.page, done.orderNo).getByRole('button', { name: '申请售后' }).click();
    await onRoute(s.page, '/order/afterSaleType');
    await top(s.page).getByText('退货', { exact: true }).click();
    await onRoute(s.page, '/order/afterSale');
    await top(s.page).getByRole('radio', { name: '与描述不符' }).click();
    await top(s.page).getByRole('button', { name: '申请售后' }).click();
    await toastShown(s.page, '提交申请成功');
    await onRoute(s.page, '/order/list');
    await tab(s.page, '退款/售后').click();
    // The tab was already loaded without this order, so its card shows that the list was read
    // again after the application was accepted.
    await card(s.page, done.orderNo).waitFor({ timeout: 15000 });
    await s.context.close();
  }, 90000);
});
