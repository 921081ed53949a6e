// The buying road in a phone-sized browser against the stand-in: the cart tab with its ticks,
// counts and stock limit, cart checkout with coupon and address through to the pay page, buy-now
// with its previews, and the address book.
import { describe, expect, test } from 'vitest';
import type { BrowserContext, Page, Route } from 'playwright-core';
import { answersFrom, browserSuite, control, pushRoute, routePath, settle, standInApi } from './browser';

const CART_LIST = '/zv-order-server/cart/list';
const UPDATE = '/zv-order-server/cart/update';
const CHECKOUT = '/zv-order-server/cart/to/checkout';
const TOPAY = '/zv-order-server/order/topay';
const BUY_NOW = '/zv-order-server/order/buynow';

const suite = browserSuite();
const SHOTS = suite.shots;

interface Session {
  page: Page;
  context: BrowserContext;
  token: string;
  api(method: string, path: string, body?: unknown): Promise<any>;
}

/** A phone signed in as a demo user, without the launch advertisement. */
async function phone(number = '13800000001'): Promise<Session> {
  // Without the toast recorder, `toasts(page)` and `toastShown` have no list to read here; these
  // tests read the toast element itself through `toast`.
  const { page, context, token } = await suite.signedIn({ phone: number, toasts: false });
  // An absent body stays undefined instead of becoming a string, since `fetch` rejects a GET that
  // has a body.
  const api = (method: string, path: string, body?: unknown) => standInApi(token, path, { method, body: body === undefined ? undefined : JSON.stringify(body) });
  return { page, context, token, api };
}

/**
 * Covered pages carry `aria-hidden` and are left out. The locator is evaluated again at each use,
 * so `top(page)` follows the app to whichever page is on top at that moment.
 */
const top = (page: Page) => page.locator('.zv-page:not([aria-hidden])').last();
const requests = async (path: string) => ((await control(`/requests?path=${encodeURIComponent(path)}`)).data as { url: string; method: string; body?: any }[]);
const toast = (page: Page) => page.locator('.adm-toast-main').last();

/** The user's cart, straight from the stand-in. */
async function cartOf(s: Session): Promise<any[]> {
  // The rows are store groups, each with its lines in `proList`, so callers flatten them to reach
  // single lines.
  return (await s.api('GET', `${CART_LIST}?pageNum=1&pageSize=999`)).rows;
}

/**
 * The cart must hold at least one line: the wait is for a store card, and an empty cart would run
 * into the timeout.
 */
async function openCartTab(s: Session) {
  await s.page.goto('/');
  await s.page.getByRole('tab', { name: '购物车' }).click();
  await top(s.page).locator('.zv-cart__store').first().waitFor();
}

describe('cart tab', () => {
  test('every opening reads the whole cart unticked; ticks total at retail prices in two decimals; the stepper and the stock limit', async () => {
    const s = await phone();
    const low = (await cartOf(s)).flatMap((g) => g.proList).find((l: any) => l.num === 2);
    expect(low).toBeDefined();
    // Cleared after `cartOf`, whose own read uses the same path and would otherwise show up as a
    // second request in the exact comparison below.
    await control('/reset-requests', {});
    await openCartTab(s);
    const page = s.page;
    expect((await requests(CART_LIST)).map((r) => r.url)).toEqual([`${CART_LIST}?pageNum=1&pageSize=999`]);
    const bar = top(page).getByTestId('cart-bar');
    expect(await bar.innerText()).toBe('全选');
    await page.waitForLoadState('networkidle');
    await page.screenshot({ path: `${SHOTS}/cart.png` });

    // Ticking the line of 2 prices it at its retail price.
    const row = top(page).getByTestId(`cart-line-${low.cartId}`);
    await row.getByRole('checkbox').click();
    // The line holds 2, so a retail price of 19.9 must show as "¥39.80".
    await expect.poll(() => top(page).getByTestId('cart-total').innerText()).toBe(`¥${(low.retailPrice * 2).toFixed(2)}`);
    await page.screenshot({ path: `${SHOTS}/cart_ticked.png` });

    // "-" at 2 sends the whole line with "num" 1.
    await row.getByRole('button', { name: '减少' }).click();
    await expect.poll(() => row.getByTestId('cart-count').innerText()).toBe('1');
    const put = (await requests(UPDATE)).at(-1)!;
    expect(put.method).toBe('PUT');
    expect(put.body).toMatchObject({ cartId: low.cartId, proId: low.proId, proSpecId: low.proSpecId, num: 1 });
    // Up to the stock of 3, then "库存不足" and the count stays.
    await row.getByRole('button', { name: '增加' }).click();
    await expect.poll(() => row.getByTestId('cart-count').innerText()).toBe('2');
    await row.getByRole('button', { name: '增加' }).click();
    await expect.poll(() => row.getByTestId('cart-count').innerText()).toBe('3');
    await row.getByRole('button', { name: '增加' }).click();
    await expect.poll(() => toast(page).innerText()).toBe('库存不足');
    expect(await row.getByTestId('cart-count').innerText()).toBe('3');
    // Unticking and ticking again leaves the line ticked as before, and must not bring back a
    // count other than 3.
    await row.getByRole('checkbox').click();
    await row.getByRole('checkbox').click();
    expect(await row.getByTestId('cart-count').innerText()).toBe('3');

    // While an update is delayed, a second "+" on that line sends nothing.
    await control('/fault', { path: UPDATE, kind: 'delay', ms: 1000, count: 1 });
    // The earlier taps have already logged updates, so the check is on the growth: exactly one
    // more request, the "-" from 3 to 2.
    const before = (await requests(UPDATE)).length;
    await row.getByRole('button', { name: '减少' }).click();
    await row.getByRole('button', { name: '增加' }).click();
    // the held update's answer shows; by then the second tap would have been sent
    await expect.poll(() => row.getByTestId('cart-count').innerText()).toBe('2');
    expect((await requests(UPDATE)).length).toBe(before + 1);
    // Puts the line back to the quantity it started with. This is an update request too, so it
    // comes after the count above.
    await s.api('PUT', UPDATE, { ...low, num: 2 });

    // Back to the tab after another one: read again, unticked.
    await page.getByRole('tab', { name: '首页' }).click();
    await page.getByRole('tab', { name: '购物车' }).click();
    // Two reads since the log was cleared: the first opening and this return to the tab.
    await expect.poll(async () => (await requests(CART_LIST)).length).toBe(2);
    await expect.poll(() => bar.innerText()).toBe('全选');
    await s.context.close();
  });

  test('a member’s ticked cart totals at member prices', async () => {
    const s = await phone('13800000003');
    await openCartTab(s);
    const lines = (await cartOf(s)).flatMap((g) => g.proList);
    await top(s.page).getByText('全选').click();
    // Summed in whole cents so that binary fractions cannot add up to a wrong last digit: 3 pieces
    // at 19.9 give 1990 × 3 = 5970, shown as "¥59.70".
    const cents = lines.reduce((sum: number, l: any) => sum + Math.round(l.memberPrice * 100) * l.num, 0);
    await expect.poll(() => top(s.page).getByTestId('cart-total').innerText()).toBe(`¥${(cents / 100).toFixed(2)}`);
    await s.context.close();
  });
});

/** Two goods on sale of two different stores, with their first variant's row id. */
async function goodsOfTwoStores(s: Session): Promise<{ proId: number; dpId: number; specRowId: number }[]> {
  const shelf = (await s.api('GET', '/zv-pro-server/api/pro/shelflist?pageNum=1&pageSize=40')).rows as any[];
  const picked: any[] = [];
  for (const g of shelf) {
    // Goods with an activity are passed over, and so is a store already picked: with stores 1, 1,
    // 2 on the shelf, the first and third goods are taken. A shelf with a single store yields one
    // entry, which the caller's check for two lines would catch.
    if (g.activityType || picked.some((p) => p.dpId === g.dpId)) continue;
    picked.push(g);
    if (picked.length === 2) break;
  }
  return Promise.all(
    picked.map(async (g) => {
      const specs = (await s.api('GET', `/zv-pro-server/api/pro/spec/list?proId=${g.proId}`)).rows as any[];
      // The least-used variant of the goods: demo carts and other tests hold the first ones.
      return { proId: g.proId, dpId: g.dpId, specRowId: specs[specs.length - 1].id };
    }),
  );
}

describe('a long cart', () => {
  test('store cards are mounted as the list scrolls; every one arrives at the end', async () => {
    await control('/seed-cart', { phone: '13800000002', lines: 240, stores: 24 });
    const s = await phone('13800000002');
    await openCartTab(s);
    const cards = top(s.page).locator('.zv-cart__store');
    const first = await cards.count();
    // Fewer cards than stores before any scrolling shows that the rest are mounted later.
    expect(first).toBeLessThan(24);
    await expect
      .poll(async () => {
        // The scroll is part of the poll: every attempt moves the list another 3000 pixels and
        // then counts, so the polling itself drives the mounting until all 24 are there.
        await top(s.page).locator('.zv-refresh-list').evaluate((el) => el.scrollBy(0, 3000));
        return cards.count();
      })
      .toBe(24);
    await top(s.page).getByText('全选').click();
    // Only the shape of the total is checked, whole digits and two decimals; the sum is not
    // compared with the seeded lines.
    expect(await top(s.page).getByTestId('cart-total').innerText()).toMatch(/^¥\d+\.\d{2}$/);
    await control('/seed-cart', { phone: '13800000002', lines: 0, stores: 1 });
    await s.context.close();
  });
});

describe('cart checkout', () => {
  test('two stores from the cart, a coupon and another address, one tap: one order per line at the last preview’s amounts', async () => {
    const s = await phone();
    const page = s.page;
    // Seeding zero lines empties the cart, so the two goods added next are all it holds. The
    // checks for two checkout lines and for an empty cart after ordering depend on that.
    await control('/seed-cart', { phone: '13800000001', lines: 0, stores: 1 });
    for (const g of await goodsOfTwoStores(s)) {
      expect((await s.api('POST', '/zv-order-server/cart/add', { proId: g.proId, dpId: g.dpId, proSpecId: g.specRowId, num: 1, proSource: 4, orderType: 1 })).code).toBe(200);
    }
    // Looked up among the coupons of status 1 before ordering; the same id must be found under
    // status 2 once the order is placed.
    const newCoupon = ((await s.api('GET', '/zv-platform-app/coupons/usableList?pageNum=1&pageSize=20&status=1')).rows as any[]).find((c) => c.couponName === '新人立减5元');
    expect(newCoupon).toBeDefined();
    await openCartTab(s);
    await top(page).getByText('全选').click();
    // From here the checkout log starts at zero: index 0 is the opening preview, 1 the one after
    // the coupon, 2 the one after the address.
    await control('/reset-requests', {});
    await top(page).getByRole('button', { name: '结算' }).click();
    await top(page).getByTestId('checkout-order').first().waitFor();
    expect(await routePath(page)).toBe('/order/submit');
    const first = (await requests(CHECKOUT))[0].body;
    expect(first.address).toMatchObject({ isDefault: 1 });
    expect(first.cartData.flatMap((g: any) => g.proList)).toHaveLength(2);
    expect(await top(page).getByTestId('checkout-order').first().innerText()).toContain('会员 ¥');
    await page.waitForLoadState('networkidle');
    await page.screenshot({ path: `${SHOTS}/checkout.png` });

    // A coupon for the first order: the next preview carries it.
    await top(page).getByTestId('coupon-row').first().click();
    await page.getByRole('button', { name: /新人立减5元/ }).waitFor();
    await page.screenshot({ path: `${SHOTS}/coupon_sheet.png` });
    await page.getByRole('button', { name: /新人立减5元/ }).click();
    await expect.poll(async () => (await requests(CHECKOUT)).length).toBe(2);
    const withCoupon = (await requests(CHECKOUT))[1].body;
    expect(withCoupon.orders.map((o: any) => o.couponId)).toContain(newCoupon.id);

    // Another address: the next preview carries it and the coupon.
    await top(page).getByTestId('checkout-address').click();
    // Waiting for the second card makes sure there is an address to switch to; the demo user needs
    // at least two.
    await top(page).getByTestId('address-card').nth(1).waitFor();
    await page.screenshot({ path: `${SHOTS}/address_choice.png` });
    await top(page).getByTestId('address-card').nth(1).click();
    await expect.poll(async () => (await requests(CHECKOUT)).length).toBe(3);
    const withAddress = (await requests(CHECKOUT))[2].body;
    expect(withAddress.address).toMatchObject({ city: '杭州市' });
    expect(withAddress.orders.map((o: any) => o.couponId)).toContain(newCoupon.id);
    await expect.poll(() => top(page).getByTestId('checkout-address').innerText()).toContain('杭州市');
    // Posting the app's last preview body again yields the amounts the orders must match. It adds
    // a fourth checkout request to the log, which is harmless now that the three above have been
    // read.
    const preview = (await s.api('POST', CHECKOUT, withAddress)).data;
    expect(preview.orderTotal.megerDiscountMoney).toBe(5);
    await page.screenshot({ path: `${SHOTS}/checkout_chosen.png` });

    // A double tap: one order request, under "提交中...".
    await control('/fault', { path: TOPAY, kind: 'delay', ms: 800, count: 1 });
    const pay = top(page).getByRole('button', { name: '立即支付' });
    await pay.dblclick();
    await expect.poll(() => top(page).locator('.zv-checkout__submit').innerText()).toBe('提交中...');
    await page.getByTestId('pay-sum').waitFor({ timeout: 10000 });
    expect(await routePath(page)).toBe('/order/pay');
    const placed = await requests(TOPAY);
    expect(placed).toHaveLength(1);
    await page.waitForLoadState('networkidle');
    await page.screenshot({ path: `${SHOTS}/pay.png` });

    // The stand-in holds one unpaid order per line with the last preview's amounts.
    const unpaid = (await s.api('GET', '/zv-order-server/order/selectOrderListByUserId?pageNum=1&pageSize=20&orderStatus=10')).rows as any[];
    // The user may have other unpaid orders, so the list is narrowed to the goods of the preview
    // and cut to the first two matches. Goods id is enough to pair them because the two goods
    // differ.
    const mine = unpaid.filter((o) => preview.orders.some((p: any) => p.proId === o.proId && p.proSpecId !== undefined)).slice(0, 2);
    expect(mine).toHaveLength(2);
    for (const p of preview.orders) {
      const o = mine.find((x) => x.proId === p.proId)!;
      expect([o.orderStatus, o.realMoney, o.couponMoney, o.totaMoney]).toEqual([10, p.realMoney, p.couponMoney, p.totaMoney]);
    }
    // Each order is turned into cents before adding: 14.9 and 20 become 1490 + 2000 = 3490, so the
    // pay page must show "¥34.90".
    const stored = mine.reduce((sum, o) => sum + Math.round(o.realMoney * 100), 0) / 100;
    expect(await page.getByTestId('pay-sum').innerText()).toBe(`¥${stored.toFixed(2)}`);
    // Placing the orders has to take both lines out of the cart.
    expect(await cartOf(s)).toEqual([]);
    const used = ((await s.api('GET', '/zv-platform-app/coupons/usableList?pageNum=1&pageSize=20&status=2')).rows as any[]).map((c) => c.id);
    expect(used).toContain(newCoupon.id);

    // Back leaves the pay page for the cart, never for the checkout.
    await page.goBack();
    await expect.poll(() => routePath(page)).toBe('/');
    await s.context.close();
  });
});

/** The buy-now route data of goods as the goods detail page makes it. */
async function buyNowRoute(s: Session, pick: (specs: any[]) => any, buyNum: number) {
  // Goes along the shelf until `pick` accepts one variant of some goods, and throws when none
  // fits, so a caller never goes on with unsuitable goods. `pick` gets all variants of the goods
  // and returns undefined to pass.
  const shelf = (await s.api('GET', '/zv-pro-server/api/pro/shelflist?pageNum=1&pageSize=40')).rows as any[];
  for (const g of shelf) {
    if (g.activityType) continue;
    const specs = (await s.api('GET', `/zv-pro-server/api/pro/spec/list?proId=${g.proId}`)).rows as any[];
    const spec = pick(specs);
    if (!spec) continue;
    // The page receives all variants in `proSpecifications` and the chosen one in `orderMain`. The
    // variant is named by its `proSpecId` here, whereas the cart test above adds goods by the
    // variant's row `id`.
    return {
      groupId: 1,
      proSpecifications: specs,
      orderMain: {
        dpId: g.dpId, dpName: g.shopName ?? '', proId: g.proId, proName: g.proName, proImg: g.proImg, proSource: 4, orderType: 1, deliverType: 1,
        proSpecId: spec.proSpecId, specName: spec.proSpecName, specMemberPrice: spec.memberPrice, specRetainPrice: spec.retailPrice, buyNum, priceType: 1,
      },
    };
  }
  throw new Error('no goods fit');
}

describe('buy now', () => {
  test('the stepper re-prices; the newest of two quick previews wins and holds the button; one order, and its twin is refused', async () => {
    const s = await phone();
    const page = s.page;
    // A stock above 100 keeps the steps between 2 and 4 clear of the stock limit, which has a test
    // of its own.
    const route = await buyNowRoute(s, (specs) => specs.find((x) => x.stock > 100), 3);
    await page.goto('/');
    await page.getByRole('tab', { name: '首页' }).waitFor();
    await control('/reset-requests', {});
    await pushRoute(page, '/order/detail_submit', route);
    const qty = top(page).getByTestId('buy-quantity');
    await qty.waitFor();
    expect(await qty.innerText()).toBe('3');
    const buy = top(page).getByRole('button', { name: '立即购买' });
    await expect.poll(() => buy.isEnabled()).toBe(true);
    await page.waitForLoadState('networkidle');
    await page.screenshot({ path: `${SHOTS}/buy_now.png` });

    await top(page).getByRole('button', { name: '减少' }).click();
    // The first preview was sent when the page opened with 3; this second one asks for 2.
    await expect.poll(async () => (await requests(BUY_NOW)).length).toBe(2);
    expect((await requests(BUY_NOW))[1].body.orderMain.buyNum).toBe(2);

    // The first of two quick previews is held back: the page ends on the second. Both are held
    // in the browser until the test lets them go, so the order does not depend on the machine's pace.
    await expect.poll(() => buy.isEnabled()).toBe(true);
    const held: Route[] = [];
    // The handler only stores each route and answers nothing, so a request hangs until the test
    // continues it. From a count of 2 the two taps ask for 3 and then 4.
    await page.route(`**${BUY_NOW}*`, (r) => void held.push(r));
    // Counting starts here, so the two previews already answered are left out and the late check
    // can wait for exactly 2.
    const previews = answersFrom(page, BUY_NOW);
    await top(page).getByRole('button', { name: '增加' }).click();
    await top(page).getByRole('button', { name: '增加' }).click();
    await expect.poll(() => held.length).toBe(2);
    expect(await buy.isEnabled()).toBe(false);
    await held[1].continue();
    const unit = route.orderMain.specRetainPrice;
    // Four pieces, rounded in cents: a unit price of 19.9 gives 7960 / 100 = 79.6. The text
    // "¥79.6" is also part of "¥79.60", so the check holds with or without the trailing zero.
    await expect.poll(() => top(page).getByText('商品金额').locator('..').innerText()).toContain(`¥${Math.round(unit * 400) / 100}`);
    expect(await buy.isEnabled()).toBe(true);
    // the held first preview's answer arrives late, and changes nothing
    await held[0].continue();
    await expect.poll(previews).toBe(2);
    await page.unroute(`**${BUY_NOW}*`);
    // The late answer has arrived, but a redraw it caused could still be under way. The checks
    // after this would miss it without the wait.
    await settle(page);
    expect(await top(page).getByText('商品金额').locator('..').innerText()).toContain(`¥${Math.round(unit * 400) / 100}`);
    expect(await qty.innerText()).toBe('4');

    await buy.dblclick();
    await page.getByTestId('pay-sum').waitFor({ timeout: 10000 });
    const sent = await requests('/zv-order-server/order/submitOrder');
    expect(sent).toHaveLength(1);
    expect(sent[0].body.orderMain).toMatchObject({ buyNum: 4, proId: route.orderMain.proId });
    // The body the app sent is posted once more. The refusal comes as code 400 in the reply's
    // JSON, and the order list below confirms that no second order for 4 pieces was stored.
    const twin = await s.api('POST', '/zv-order-server/order/submitOrder', sent[0].body);
    expect([twin.code, twin.msg]).toEqual([400, '请勿重复提交订单']);
    const unpaid = (await s.api('GET', '/zv-order-server/order/selectOrderListByUserId?pageNum=1&pageSize=50&orderStatus=10')).rows as any[];
    expect(unpaid.filter((o) => o.proId === route.orderMain.proId && o.buyNum === 4)).toHaveLength(1);
    await s.context.close();
  });

  test('on the variant with a stock of 3, plus at 3 is refused with "库存不足" and the stepper shows 3 again', async () => {
    const s = await phone();
    const page = s.page;
    // Starting with 3 pieces of a variant whose stock is 3 makes the very first "+" go over the
    // limit.
    const route = await buyNowRoute(s, (specs) => specs.find((x) => x.stock === 3), 3);
    await page.goto('/');
    await page.getByRole('tab', { name: '首页' }).waitFor();
    await pushRoute(page, '/order/detail_submit', route);
    const qty = top(page).getByTestId('buy-quantity');
    const buy = top(page).getByRole('button', { name: '立即购买' });
    await expect.poll(() => buy.isEnabled()).toBe(true);
    await top(page).getByRole('button', { name: '增加' }).click();
    await expect.poll(() => toast(page).innerText()).toBe('库存不足');
    await expect.poll(() => qty.innerText()).toBe('3');
    expect(route.orderMain.buyNum).toBe(3);
    // Asked again for what it shows, the page can order it.
    await expect.poll(() => buy.isEnabled()).toBe(true);
    expect((await requests(BUY_NOW)).at(-1)!.body.orderMain.buyNum).toBe(3);
    await s.context.close();
  });
});

describe('address book', () => {
  test('the list, the empty form with its region picker, an edit; the cart in edit mode', async () => {
    const s = await phone('13800000002');
    const page = s.page;
    await page.goto('/');
    await page.getByRole('tab', { name: '首页' }).waitFor();
    await pushRoute(page, '/user/addressList');
    await top(page).getByTestId('address-card').first().waitFor();
    await top(page).getByRole('button', { name: '新增地址' }).click();
    await top(page).getByPlaceholder('请填写收货人姓名').waitFor();
    await settle(page);
    await page.screenshot({ path: `${SHOTS}/address_new.png` });
    // Saved while still empty, the form must ask for the recipient's name.
    await top(page).getByRole('button', { name: '保存' }).click();
    await expect.poll(() => toast(page).innerText()).toBe('请输入收货人姓名');
    await top(page).getByText('省市区').click();
    await page.getByRole('button', { name: '广东省' }).waitFor();
    await page.screenshot({ path: `${SHOTS}/region_picker.png` });
    await page.getByRole('button', { name: '取消' }).click();
    await page.goBack();
    await top(page).getByTestId('address-card').first().click();
    await top(page).getByRole('button', { name: '删除' }).waitFor();
    await settle(page);
    await page.screenshot({ path: `${SHOTS}/address_edit.png` });

    // Guarantees at least one cart line for this user, which `openCartTab` waits for and the edit
    // mode needs for its tick.
    await s.api('POST', '/zv-order-server/cart/add', { proId: 3, proSpecId: (await s.api('GET', '/zv-pro-server/api/pro/spec/list?proId=3')).rows[0].id, num: 1, proSource: 4, orderType: 1 });
    await openCartTab(s);
    await top(page).getByRole('button', { name: '管理' }).click();
    await top(page).locator('.zv-cart__line .zv-tick').first().click();
    await page.screenshot({ path: `${SHOTS}/cart_edit.png` });
    await s.context.close();
  });
});
