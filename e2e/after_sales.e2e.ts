// After-sales in a phone-sized browser against the stand-in: an application filed from an order
// card, changed from the progress page and withdrawn, with a picture of every after-sale page.
import { describe, expect, test } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { baseUrl, browserSuite, pushRoute, settle, toastShown, toasts } from './browser';

/**
 * Pictures of this suite go to their own folder, with numbered names that follow the flow.
 */
const suite = browserSuite({ shots: 'after_sales' });
const SHOTS = suite.shots;

const api = async (token: string, path: string) => (await fetch(`${baseUrl()}${path}`, { headers: { authorization: `Bearer ${token}` } })).json();

/**
 * The token is handed back with the page so that `api` sees the same account's orders.
 */
async function signedIn(phone = '13800000001'): Promise<{ page: Page; token: string }> {
  // the launch advertisement was never blocked here
  const { page, token } = await suite.signedIn({ phone, blockAds: false });
  await page.goto('/');
  await page.waitForFunction(() => (globalThis as any).__zvRouter !== undefined);
  return { page, token };
}

/**
 * Stricter than a look at the path: the router must be idle and the page's element in place and
 * not hidden, so that a tap or picture does not fall into the page change.
 */
async function onRoute(page: Page, path: string) {
  await page.waitForFunction(
    (p) => {
      const r = (globalThis as any).__zvRouter;
      return r?.fullPath === p && r.top.phase === 'idle' && document.querySelector(`.zv-page[data-route="${p}"]:not([aria-hidden])`) !== null;
    },
    path,
    { timeout: 10000 },
  );
}
/**
 * The location is also the route waited for, so this suits paths without parameters; ids go into
 * `extra`.
 */
async function open(page: Page, location: string, extra?: unknown) {
  await pushRoute(page, location, extra);
  await onRoute(page, location);
}
const top = (page: Page): Locator => page.locator('.zv-page:not([aria-hidden])').last();
async function shot(page: Page, name: string) {
  await settle(page);
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}
/**
 * The page scrolls inside its own element, so scrolling the window would not move it.
 */
const toBottom = (page: Page) => top(page).locator('.zv-as-scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight));
/**
 * `visible=true` leaves out hidden copies of the card, so a count of 0 means the card is not
 * shown, even if a hidden panel still holds it.
 */
const card = (page: Page, orderNo: string) => top(page).locator(`[data-testid="order-card"][data-order-no="${orderNo}"] >> visible=true`);
const tab = (page: Page, name: string) => top(page).locator('.zv-order-tabs').getByText(name, { exact: true });
const radio = (page: Page, name: string) => top(page).getByRole('radio', { name });

describe('after-sales', () => {
  test('file a return from a completed order, change it from the progress page, withdraw it', async () => {
    const { page, token } = await signedIn();
    // Orders that already have an application are collected first, because they can turn up among
    // the completed ones as well. With 7 in this set and completed orders 7 and 9, the next step
    // picks 9.
    const applied = new Set(((await api(token, '/zv-order-server/sales/selectAppList?orderStatus=250&pageNum=1&pageSize=50')).rows as any[]).map((r) => r.orderId));
    const done = ((await api(token, '/zv-order-server/order/selectOrderListByUserId?orderStatus=40&pageNum=1&pageSize=50')).rows as any[]).find((r) => !applied.has(r.orderId));
    // Stops here with a clear failure if the data holds no free order, before any page is touched.
    expect(done).toBeTruthy();
    const orderNo: string = done.orderNo;

    await open(page, '/order/list', 4);
    await card(page, orderNo).getByRole('button', { name: '申请售后' }).click();
    await onRoute(page, '/order/afterSaleType');
    await shot(page, '1_type_choice');
    await top(page).getByText('退货', { exact: true }).click();
    await onRoute(page, '/order/afterSale');
    await radio(page, '与描述不符').waitFor();
    await shot(page, '2_return_form');
    await radio(page, '与描述不符').click();
    // The button has the same name as the one on the order card; limiting the search to the top
    // page keeps the two apart.
    await top(page).getByRole('button', { name: '申请售后' }).click();
    await toastShown(page, '提交申请成功');
    await onRoute(page, '/order/list');

    // the order is refunding, and the after-sale tab lists the application
    await page.evaluate(() => (globalThis as any).__zvRouter.pop());
    // The list is closed and opened again, so what it shows was read after the application was
    // filed.
    await open(page, '/order/list', 0);
    // Polled because the card may appear before its new state does.
    await expect.poll(() => card(page, orderNo).locator('.zv-order-card__state').textContent()).toBe('退款中');
    await tab(page, '退款/售后').click();
    await card(page, orderNo).waitFor();
    await card(page, orderNo).getByRole('button', { name: '进度' }).click();
    await onRoute(page, '/order/after_sales_progress');
    await top(page).getByText('与描述不符').waitFor();
    await shot(page, '3_progress');

    // change the reason
    await top(page).getByRole('button', { name: '修改申请' }).click();
    await onRoute(page, '/order/afterSaleType');
    await top(page).getByText('退货', { exact: true }).click();
    await onRoute(page, '/order/afterSale');
    await radio(page, '收到商品破损').click();
    await top(page).getByRole('button', { name: '申请售后' }).click();
    // A different message from the first filing: the same form must know that it is changing an
    // existing application.
    await toastShown(page, '修改申请成功');
    await onRoute(page, '/order/after_sales_progress');
    // Looks in the facts block alone, so the new reason appearing elsewhere on the page would not
    // count.
    await top(page).locator('[data-testid="as-facts"]').getByText('收到商品破损').waitFor();

    // withdraw it
    await top(page).getByRole('button', { name: '撤销申请' }).click();
    await toastShown(page, '撤销申请成功');
    await onRoute(page, '/order/list');
    const order = await api(token, `/zv-order-server/order/selectOrderInfoByOrderId/${done.orderId}`);
    // 40 is the status the order was picked by at the start, so the withdrawal has put it back
    // where it was.
    expect(order.data.orderStatus).toBe(40);
    const after = ((await api(token, '/zv-order-server/sales/selectAppList?orderStatus=250&pageNum=1&pageSize=50')).rows as any[]).map((r) => r.orderNo);
    expect(after).not.toContain(orderNo);
    await page.evaluate(() => (globalThis as any).__zvRouter.pop());
    await open(page, '/order/list', 5);
    await top(page).locator('[data-testid="order-card"]').first().waitFor();
    // `count` does not wait. Without the wait for a first card above, a list still loading would
    // give 0 and pass.
    expect(await card(page, orderNo).count()).toBe(0);
  });

  test('the intervention form, the decided intervention and the progress of an agreed return', async () => {
    const { page, token } = await signedIn();
    // One list serves the three cases: the rows are told apart by `aduitStatus`, 1 waiting, 2
    // agreed and 6 decided. The data must hold one of each, since their ids are read without a
    // check.
    const rows = (await api(token, '/zv-order-server/sales/selectAppList?orderStatus=250&pageNum=1&pageSize=50')).rows as any[];
    const waiting = rows.find((r) => r.aduitStatus === 1);
    const agreed = rows.find((r) => r.aduitStatus === 2);
    const decided = rows.find((r) => r.aduitStatus === 6);

    await open(page, '/order/after_sales_progress', { afterSalesId: waiting.id, orderId: waiting.orderId });
    await top(page).getByRole('button', { name: '平台介入' }).click();
    await onRoute(page, '/order/platformIntervention');
    await top(page).getByText('请选择纠纷原因').waitFor();
    await shot(page, '4_intervention_form');
    await toBottom(page);
    await shot(page, '4b_intervention_form_bottom');
    // Two pages were opened, the progress page and the intervention form on top of it, so two pops
    // lead back to the start.
    await page.evaluate(() => (globalThis as any).__zvRouter.pop());
    await page.evaluate(() => (globalThis as any).__zvRouter.pop());

    await open(page, '/order/after_sales_progress', { afterSalesId: agreed.id, orderId: agreed.orderId });
    await top(page).getByText('店铺已经同意您的退货申请').waitFor();
    await shot(page, '5_progress_agreed');
    await toBottom(page);
    await shot(page, '5b_progress_agreed_bottom');
    await page.evaluate(() => (globalThis as any).__zvRouter.pop());

    await open(page, '/order/platformInterventionDetail', decided);
    await top(page).getByText('须换货').waitFor();
    await shot(page, '6_intervention_detail');
    // The row supplies the order's data while `id` is blanked. It has to stand after the spread,
    // or the row's own id would overwrite it.
    await open(page, '/order/refund', { ...rows[0], id: undefined });
    await radio(page, '不想要了').waitFor();
    await shot(page, '7_refund_form');
    // `dictType` asks for the exchange reasons, so the wait below looks for one about size, not
    // one from the return form.
    await open(page, '/order/afterSale', { ...rows[0], id: undefined, dictType: 'exchange_goods_type' });
    await radio(page, '尺码不合适').waitFor();
    await top(page).getByLabel('换货数量').fill('1');
    await shot(page, '8_exchange_form');
  });

  test('a cut connection on the intervention submit dismisses "提交中...", toasts "提交失败" and keeps what was typed', async () => {
    const { page, token } = await signedIn();
    const waiting = ((await api(token, '/zv-order-server/sales/selectAppList?orderStatus=250&pageNum=1&pageSize=50')).rows as any[]).find((r) => r.aduitStatus === 1);
    // Cut after a moment, so that the overlay is on screen before the failure.
    await page.route('**/zv-order-server/sales/apply/interfere', async (r) => {
      await new Promise((done) => setTimeout(done, 400));
      await r.abort('connectionreset');
    });
    await open(page, '/order/after_sales_progress', { afterSalesId: waiting.id, orderId: waiting.orderId });
    await top(page).getByRole('button', { name: '平台介入' }).click();
    await onRoute(page, '/order/platformIntervention');
    await radio(page, '厂商不发货').click();
    await radio(page, '仅退款').click();
    await top(page).getByLabel('补充说明').fill('三天没有回复');
    await top(page).getByRole('button', { name: '提交' }).click();
    await toastShown(page, '提交中...');
    await toastShown(page, '提交失败');
    // The full list is compared, so an extra message, such as a second one for the same failure,
    // would fail the test.
    expect(await toasts(page)).toEqual(['提交中...', '提交失败']);
    // The list above is a record of what was shown; this looks at the screen, where the overlay
    // must be gone.
    await expect.poll(() => page.locator('.adm-toast-main').filter({ hasText: '提交中...' }).count()).toBe(0);
    expect(await top(page).getByLabel('补充说明').inputValue()).toBe('三天没有回复');
    expect(await radio(page, '仅退款').getAttribute('aria-checked')).toBe('true');
  });
});
