// The orders in a phone-sized browser against the stand-in: the order list's six tabs and its
// cards' actions, order detail with the address change, the logistics page from the express
// record, the evaluation form, and an order placed at checkout, then cancelled from the list.
import { describe, expect, test } from 'vitest';
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { browserSuite, control, forgetToasts, pushRoute, settle, standInApi, toastShown, toasts } from './browser';

const suite = browserSuite({ shots: 'orders' });
const SHOTS = suite.shots;
const LIST = '/zv-order-server/order/selectOrderListByUserId';
const AFTER_SALES = '/zv-order-server/sales/selectAppList';
const RECEIPT = '/zv-order-server/order/confirmReceipt';
const CANCEL = '/zv-order-server/order/cancelOrder';
const UPDATE_ADDRESS = '/zv-order-server/order/updateAddrId';
const EVALUATE = '/zv-order-server/evaluate';
/** The detail route's path as the router reports it. */
const DETAIL = '/order/detail/:id';


/**
 * One signed-in phone with its helpers. The test that asked for it closes the context at the end,
 * so its pages do not outlive the test.
 */
interface Session {
  page: Page;
  context: BrowserContext;
  /** The multipart fields of the page's POSTs to a path, oldest first. */
  forms(path: string): Record<string, string>[];
  api(method: string, path: string, body?: unknown): Promise<any>;
}

/** A phone signed in as demo user 1 at "/", recording the multipart fields it posts. */
async function phone(): Promise<Session> {
  const { page, context, token } = await suite.signedIn();
  const api = (method: string, path: string, body?: unknown) => standInApi(token, path, { method, body: body === undefined ? undefined : JSON.stringify(body) });
  const posts: { path: string; body: string }[] = [];
  // Attached before the goto below, so POSTs made while the app starts are recorded too. Only the
  // pathname is kept, so a query string does not stop a match with the path constants.
  page.on('request', (r) => {
    if (r.method() === 'POST') posts.push({ path: new URL(r.url()).pathname, body: r.postData() ?? '' });
  });
  // Reads each body part that has a blank line right after its name: name="orderId", a blank line,
  // then 123 becomes { orderId: '123' }. A part with a further header or a filename is skipped, a
  // JSON body gives {}, and a repeated name keeps its last value. The posts are never cleared, so
  // a test that sends the same form twice must look at the last entry.
  const forms = (path: string) =>
    posts.filter((p) => p.path === path).map((p) => Object.fromEntries([...p.body.matchAll(/name="([^"]+)"\r\n\r\n([^\r]*)\r\n/g)].map((m) => [m[1], m[2]])));
  await page.goto('/');
  // pushRoute and onRoute drive the app through this global, so no test may go on before the app
  // has set it.
  await page.waitForFunction(() => (globalThis as any).__zvRouter !== undefined);
  return { page, context, api, forms };
}

/**
 * Pages under the front one can stay in the DOM, hence the aria-hidden filter and last(). The
 * locator is resolved anew at each use, so it follows pushes and goBack instead of sticking to one
 * page.
 */
const top = (page: Page): Locator => page.locator('.zv-page:not([aria-hidden])').last();
const requests = async (path: string): Promise<any[]> => (await control(`/requests?path=${encodeURIComponent(path)}`)).data;
/**
 * Compares the route's pattern, not the concrete address, so a detail page is awaited as DETAIL
 * whatever its id. The idle phase is needed as well, since the path alone would not show that the
 * transition is over. The path is passed as an argument because the callback runs in the browser
 * and cannot see variables of the test.
 */
async function onRoute(page: Page, path: string) {
  await page.waitForFunction(
    (p) => {
      const r = (globalThis as any).__zvRouter;
      return r?.fullPath === p && r.top.phase === 'idle';
    },
    path,
    { timeout: 10000 },
  );
}
async function shot(page: Page, name: string) {
  await page.waitForLoadState('networkidle');
  await settle(page);
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}
/** User 1's orders in one state, straight from the stand-in. */
const ordersIn = async (s: Session, status: number): Promise<any[]> => (await s.api('GET', `${LIST}?pageNum=1&pageSize=50&orderStatus=${status}`)).rows;
/** The cards of the list in front. */
const cards = (page: Page) => top(page).locator('.zv-indexed-stack__item[data-active="true"] [data-testid="order-card"]');
/**
 * The same order can have a card in several loaded tabs, for instance in "全部" and in the tab of
 * its state. Without the data-active part the locator could match both, and a click on it would
 * fail as ambiguous.
 */
const card = (page: Page, orderNo: string) => top(page).locator(`.zv-indexed-stack__item[data-active="true"] [data-order-no="${orderNo}"]`);

describe('logistics', () => {
  test('a shipped order shows its carrier, waybill and events newest first; an unpaid one "暂无物流信息"; the built app has no sample texts', async () => {
    const s = await phone();
    const shipped = (await ordersIn(s, 30))[0];
    // The record is read from the API first and supplies the expected values, so the page is
    // checked against its data and not against texts written here.
    const express = (await s.api('GET', `/zv-order-server/express/list?orderId=${shipped.orderId}`)).data;
    expect(express.trackDTO.expressName).toBe('示例速运');
    await pushRoute(s.page, '/order/list', 3);
    await onRoute(s.page, '/order/list');
    await card(s.page, shipped.orderNo).getByRole('button', { name: '查看物流' }).click();
    await onRoute(s.page, '/order/logistics_detail');
    const box = top(s.page).getByTestId('express-card');
    await box.waitFor();
    expect(await box.innerText()).toContain(`快递公司：${express.trackDTO.expressName}`);
    expect(await box.innerText()).toContain(`运单编号：${express.trackDTO.expressNo}`);
    const events = top(s.page).getByTestId('express-event');
    expect(await events.locator('.zv-logistics__status').allInnerTexts()).toEqual(express.expressesList.map((e: any) => e.context));
    // Only the first event may carry the current mark: a record of three events expects [true,
    // false, false]. The texts above are compared in array order, so a page that sorted them
    // differently would fail.
    expect(await events.evaluateAll((els) => els.map((e) => e.classList.contains('zv-logistics__entry--current')))).toEqual(express.expressesList.map((_: unknown, i: number) => i === 0));
    await shot(s.page, 'logistics');

    const unpaid = (await ordersIn(s, 10))[0];
    await pushRoute(s.page, '/order/logistics_detail', unpaid);
    await expect.poll(() => top(s.page).innerText()).toContain('暂无物流信息');
    await shot(s.page, 'logistics_none');
    await s.context.close();

    // Reads the build output from disk, so the app has to be built before this test; readdirSync
    // throws when the folder does not exist. The files are joined with a line break so that no
    // sample text can arise across the seam of two files.
    const dist = join(__dirname, '..', 'dist', 'assets');
    const built = readdirSync(dist).filter((f) => f.endsWith('.js')).map((f) => readFileSync(join(dist, f), 'utf8')).join('\n');
    for (const sample of ['顺丰物流', 'SF202408061200000001', '杭州转运中心', '您提交了订单，商家系统确认中', '支付剩余时间', '23:00:01']) expect(built).not.toContain(sample);
  });
});

describe('order list', () => {
  test('extra 3 selects "待收货"; opening sends the six first pages; a receipt sends one multipart request and reloads', async () => {
    const s = await phone();
    const shipped = (await ordersIn(s, 30))[0];
    // Cleared right before the push, so that the six requests counted below are those of opening
    // the list.
    await control('/reset-requests', {});
    await pushRoute(s.page, '/order/list', 3);
    await onRoute(s.page, '/order/list');
    await card(s.page, shipped.orderNo).waitFor();
    expect(await top(s.page).locator('.zv-tab-bar__tab--active').innerText()).toBe('待收货');
    // Five order pages and one page of applications, 5 + 1 = 6. Polling is needed because the
    // front card can appear before the other tabs have sent their requests.
    await expect.poll(async () => (await requests(LIST)).length + (await requests(AFTER_SALES)).length).toBe(6);
    // Both sides are sorted because the tabs' requests may arrive in any order. The address
    // without orderStatus belongs to the tab that shows every state.
    expect((await requests(LIST)).map((r) => r.url).sort()).toEqual(
      ['', '&orderStatus=10', '&orderStatus=20', '&orderStatus=30', '&orderStatus=40'].map((q) => `${LIST}?pageNum=1&pageSize=20${q}`).sort(),
    );
    expect((await requests(AFTER_SALES)).map((r) => r.url)).toEqual([`${AFTER_SALES}?pageNum=1&pageSize=20&orderStatus=250`]);
    const buttons = card(s.page, shipped.orderNo).locator('.zv-order-card__button');
    expect(await buttons.allInnerTexts()).toEqual(['联系客服', '查看物流', '申请售后', '确认收货']);
    await shot(s.page, 'list_shipped');

    // The 500 ms delay keeps the first receipt pending while the second click of the double click
    // lands. An immediate answer could remove the button first and hide a missing guard against
    // double taps.
    await control('/fault', { path: RECEIPT, kind: 'delay', ms: 500, count: 1 });
    await card(s.page, shipped.orderNo).getByRole('button', { name: '确认收货' }).dblclick();
    await toastShown(s.page, '成功');
    // The reload takes the order out of this tab, because the receipt moves it from state 30 to
    // 40, as the API confirms below.
    await expect.poll(() => card(s.page, shipped.orderNo).count()).toBe(0);
    const sent = await requests(RECEIPT);
    expect(sent).toHaveLength(1);
    expect(sent[0].headers['content-type']).toMatch(/^multipart\/form-data/);
    expect(s.forms(RECEIPT)).toEqual([{ orderId: String(shipped.orderId) }]);
    expect((await s.api('GET', `/zv-order-server/order/selectOrderInfoByOrderId/${shipped.orderId}`)).data.orderStatus).toBe(40);

    // The pair holds the tab's index and the screenshot's name; the blanks in the name list only
    // keep the indexes aligned. "退款/售后" must come last, because the rows read after the loop are
    // those of the tab left in front.
    for (const [tab, name] of [[0, 'list_all'], [5, 'list_after_sales']] as const) {
      await top(s.page).getByRole('tab', { name: ['全部', '', '', '', '', '退款/售后'][tab] }).click();
      await cards(s.page).first().waitFor();
      await shot(s.page, name);
    }
    // Rows of applications: "平台介入" alone while the platform has stepped in.
    const rows = await cards(s.page).evaluateAll((els) => els.map((e) => [...e.querySelectorAll('.zv-order-card__button')].map((b) => b.textContent).join(',')));
    // Comparing sets ignores the number and order of the rows, but demands that both button
    // combinations occur at least once and that no third one does.
    expect(new Set(rows)).toEqual(new Set(['进度,详情', '平台介入']));
    await s.context.close();
  });
});

describe('order detail', () => {
  test('an unpaid order: "待付款" without a countdown; "修改地址" sends the change and reads the order again, also when refused', async () => {
    const s = await phone();
    const unpaid = (await ordersIn(s, 10))[0];
    await pushRoute(s.page, `/order/detail/${unpaid.orderId}`);
    await onRoute(s.page, DETAIL);
    const head = top(s.page).getByTestId('pay-head');
    await head.waitFor();
    expect(await head.innerText()).toBe('待付款');
    expect(await top(s.page).innerText()).not.toContain('23:00:01');
    expect(await top(s.page).getByTestId('pay-bar').innerText()).toContain('继续支付');
    await shot(s.page, 'detail_unpaid');

    const addresses = (await s.api('GET', '/zv-platform-app/address/userList?pageNum=1&pageSize=20')).rows as any[];
    // An address the order does not have yet; with the current one, the check of the shown address
    // after the loop would prove nothing.
    const other = addresses.find((a) => a.id !== unpaid.addrId)!;
    // The accepted change runs first and the refused one picks the same address again, so the
    // order still shows that address after both passes.
    for (const refused of [false, true]) {
      await control('/reset-requests', {});
      if (refused) await control('/fault', { path: UPDATE_ADDRESS, kind: 'code', code: 500, msg: '地址暂不能修改', count: 1 });
      await top(s.page).getByRole('button', { name: '修改地址' }).click();
      await onRoute(s.page, '/user/addressList');
      await top(s.page).getByTestId('address-card').filter({ hasText: other.consigneeName }).filter({ hasText: other.detailedAddress }).first().click();
      await onRoute(s.page, DETAIL);
      // The log was cleared at the start of the pass, so exactly one entry means that the page
      // read the order again after coming back, in the refused pass too.
      await expect.poll(async () => (await requests(`/zv-order-server/order/selectOrderInfoByOrderId/${unpaid.orderId}`)).length).toBe(1);
      const sent = await requests(UPDATE_ADDRESS);
      expect(sent).toHaveLength(1);
      expect(sent[0].headers['content-type']).toMatch(/^multipart\/form-data/);
      // The recorded forms pile up over both passes, unlike the cleared request log, so the last
      // one belongs to this pass.
      expect(s.forms(UPDATE_ADDRESS).at(-1)).toEqual({ orderId: String(unpaid.orderId), addrId: String(other.id) });
      if (refused) await toastShown(s.page, '地址暂不能修改');
    }
    await expect.poll(() => top(s.page).getByTestId('order-address').innerText()).toContain(other.detailedAddress);
    await shot(s.page, 'detail_address_changed');

    const withApplication = (await ordersIn(s, 60))[0];
    await pushRoute(s.page, `/order/detail/${withApplication.orderId}`);
    await onRoute(s.page, DETAIL);
    // The detail page underneath reports the same route pattern, so it is this wait that shows the
    // new order is in front.
    await top(s.page).getByTestId('sale-tips').waitFor();
    expect(await top(s.page).getByTestId('sale-tips').innerText()).toContain('请等待店铺审核');
    await shot(s.page, 'detail_after_sale');

    await pushRoute(s.page, '/order/detail/abc');
    await expect.poll(() => top(s.page).innerText()).toContain('无效的订单');
    await s.context.close();
  });
});

describe('evaluation', () => {
  test('an immediate "提交" sends zero scores and empty texts, toasts "评价成功" and closes; a double tap sends one request', async () => {
    const s = await phone();
    const waiting = (await ordersIn(s, 40)).find((o) => o.isEvaluate === 0)!;
    await pushRoute(s.page, '/order/list', 4);
    await onRoute(s.page, '/order/list');
    await card(s.page, waiting.orderNo).getByRole('button', { name: '立即评价' }).click();
    await onRoute(s.page, '/order/comment');
    await top(s.page).getByText('评价内容').waitFor();
    await shot(s.page, 'comment');
    await control('/reset-requests', {});
    // The delay leaves time both for the second click and for seeing the "提交中..." label, which
    // would otherwise be gone before the poll reads it.
    await control('/fault', { path: EVALUATE, kind: 'delay', ms: 500, count: 1 });
    // Drops earlier toasts, so that the success toast awaited below can only come from this
    // submission.
    await forgetToasts(s.page);
    await top(s.page).getByRole('button', { name: '提交' }).dblclick();
    await expect.poll(() => top(s.page).locator('.zv-comment__submit').innerText()).toBe('提交中...');
    await toastShown(s.page, '评价成功');
    await onRoute(s.page, '/order/list');
    const sent = await requests(EVALUATE);
    // The list has a single element, so this checks the content and at the same time that the
    // double tap sent one request.
    expect(sent.map((r) => r.body)).toEqual([
      { orderId: waiting.orderId, proScore: 0, serverScore: 0, timeScore: 0, buyEvaluate: '', evaluateImg: '', evaluateVideo: null, isAnonymity: 0 },
    ]);
    await s.context.close();
  });
});

describe('an order from checkout', () => {
  test('shows under "待付款"; "继续支付" shows its amount; a refused cancel keeps it; "取消订单" moves it to "已取消" and frees its coupon', async () => {
    const s = await phone();
    const page = s.page;
    // With lines at 0 no goods are seeded here; the line to buy comes from the cart/add call
    // below.
    await control('/seed-cart', { phone: '13800000001', lines: 0, stores: 1 });
    const shelf = (await s.api('GET', '/zv-pro-server/api/pro/shelflist?pageNum=1&pageSize=40')).rows as any[];
    let added = false;
    for (const g of shelf) {
      if (g.activityType) continue;
      // Takes the first variant with more than 5 in stock, or with no stock figure at all: 5 is
      // passed over, 6 is taken. Goods whose variants all fail are skipped, and the flag checked
      // after the loop reports a shelf where nothing fits.
      const spec = ((await s.api('GET', `/zv-pro-server/api/pro/spec/list?proId=${g.proId}`)).rows as any[]).find((x) => x.stock === undefined || x.stock > 5);
      if (!spec) continue;
      expect((await s.api('POST', '/zv-order-server/cart/add', { proId: g.proId, dpId: g.dpId, proSpecId: spec.id, num: 1, proSource: 4, orderType: 1 })).code).toBe(200);
      added = true;
      break;
    }
    expect(added).toBe(true);
    // Looked up while the coupon is still unused; its id is searched for again at the end, when
    // the cancelled order must have given it back.
    const coupon = ((await s.api('GET', '/zv-platform-app/coupons/usableList?pageNum=1&pageSize=20&status=1')).rows as any[]).find((c) => c.couponName === '新人立减5元');
    await page.getByRole('tab', { name: '购物车' }).click();
    await top(page).getByText('全选').click();
    await top(page).getByRole('button', { name: '结算' }).click();
    await top(page).getByTestId('coupon-row').first().click();
    await page.getByRole('button', { name: /新人立减5元/ }).click();
    // The row has to show the discount before paying, because the placed order is recognised below
    // by its couponMoney.
    await expect.poll(() => top(page).getByTestId('coupon-row').first().innerText()).toContain('¥5');
    await page.waitForLoadState('networkidle');
    await top(page).getByRole('button', { name: '立即支付' }).click();
    await page.getByTestId('pay-sum').waitFor({ timeout: 10000 });
    const placed = (await ordersIn(s, 10)).find((o) => o.couponMoney > 0)!;
    expect(placed).toBeDefined();

    // From the mine tab's "待支付" shortcut.
    await page.goBack();
    // One step back from the payment leads to "/", so the checkout that was just submitted is no
    // longer in the history.
    await onRoute(page, '/');
    await page.getByRole('tab', { name: '我的' }).click();
    await page.getByText('待支付', { exact: true }).click();
    await onRoute(page, '/order/list');
    // Resolved at each use, so it stays valid through the visit to the pay page and the reload
    // after cancelling, and counts 0 once the card has left the active tab.
    const mine = card(page, placed.orderNo);
    await mine.waitFor();
    expect(await mine.innerText()).toContain('待付款');
    expect(await mine.locator('.zv-order-card__button').allInnerTexts()).toEqual(['取消订单', '继续支付']);
    await shot(page, 'list_unpaid');
    await mine.getByRole('button', { name: '继续支付' }).click();
    await onRoute(page, '/order/pay');
    // The amount is shown with two decimals, so a realMoney of 12.5 is expected as ¥12.50.
    await expect.poll(() => page.getByTestId('pay-sum').last().innerText()).toBe(`¥${Number(placed.realMoney).toFixed(2)}`);
    await page.goBack();
    await onRoute(page, '/order/list');

    // Armed for one request only: the first cancel is refused with this message and the second one
    // below goes through.
    await control('/fault', { path: CANCEL, kind: 'code', code: 500, msg: '订单处理中，请稍后再试', count: 1 });
    await mine.getByRole('button', { name: '取消订单' }).click();
    await page.getByText('确认取消订单？').waitFor();
    await shot(page, 'cancel_dialog');
    await page.getByRole('button', { name: '确认' }).click();
    await toastShown(page, '订单处理中，请稍后再试');
    expect(await mine.count()).toBe(1);

    // Removes the refused cancel from the log, so that the body list below holds the successful
    // one alone.
    await control('/reset-requests', {});
    await mine.getByRole('button', { name: '取消订单' }).click();
    await page.getByRole('button', { name: '确认' }).click();
    await expect.poll(() => mine.count()).toBe(0);
    expect((await requests(CANCEL)).map((r) => r.body)).toEqual([{ orderId: placed.orderId, orderCancelType: 1 }]);
    await top(page).getByRole('tab', { name: '全部' }).click();
    await expect.poll(() => card(page, placed.orderNo).innerText()).toContain('已取消');
    expect(await card(page, placed.orderNo).locator('.zv-order-card__button').allInnerTexts()).toEqual(['联系客服']);
    expect((await s.api('GET', `/zv-order-server/order/selectOrderInfoByOrderId/${placed.orderId}`)).data.orderStatus).toBe(50);
    const usable = ((await s.api('GET', '/zv-platform-app/coupons/usableList?pageNum=1&pageSize=20&status=1')).rows as any[]).map((c) => c.id);
    expect(usable).toContain(coupon.id);
    // The refusal must have been shown with the server's own message, not with this general text.
    expect(await toasts(page)).not.toContain('操作失败');
    await s.context.close();
  });
});
