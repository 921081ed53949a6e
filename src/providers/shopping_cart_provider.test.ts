// @vitest-environment node
// The cart's total and chosen list over the cart list, and the order preview of both checkout
// flows, through the container against a recording server.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

// Vitest hoists this call above the imports, so the modules under test load with the fake toast.
// showToast is a spy here because the refused refresh below checks the text passed to it.
vi.mock('@/utils/toast', () => ({ showToast: vi.fn(), showLoading: vi.fn(), dismissLoading: vi.fn(), isLoadingShown: () => false }));

import { showToast } from '@/utils/toast';
import { DynamicMap, type JsonMap } from '@/models/dynamic_map';
import { addressDefaultProvider } from './address_provider';
import { shoppingCartPageProvider } from './shopping_cart_page_provider';
import { orderSubmitProvider, shoppingCardChooseListProvider, shoppingCartTotalPriceProvider } from './shopping_cart_provider';
import { bodyOf, drop, keyOf, ok, queryOf, settle, startPageHarness, watch, type PageHarness } from '@/test/page_testkit';

let h: PageHarness;
beforeAll(async () => {
  h = await startPageHarness();
});
afterAll(() => h.close());
afterEach(() => settle());
// User type 1 is the starting point for each test. It selects the retail price; the member price
// test resets again with type 2 before it opens the cart.
beforeEach(() => h.reset({ id: 1, userType: 1 }));

const CART = '/zv-order-server/cart/list';

/** Two stores of three lines; prices (retail, member) per line. */
function cartRows() {
  const line = (cartId: number, retailPrice: number | null, memberPrice: number | null, num?: number) => ({
    cartId,
    proName: `商品${cartId}`,
    retailPrice,
    memberPrice,
    ...(num === undefined ? {} : { num }),
  });
  return [
    { shopName: '甲店', proList: [line(1, 12.5, 10, 2), line(2, 30, 28, 1), line(3, 5, 4, 1)] },
    { shopName: '乙店', proList: [line(4, 8, 7), line(5, null, null, 3), line(6, 1, 1, 1)] },
  ];
}

async function openCart() {
  // One key serves the three providers, because the total and the chosen list watch the cart page
  // under the key they are given. A second key would price another cart.
  const key = keyOf();
  const closers = [
    watch(h.container, shoppingCartPageProvider(key)),
    watch(h.container, shoppingCartTotalPriceProvider(key)),
    watch(h.container, shoppingCardChooseListProvider(key)),
  ];
  // The rows must be in before a test looks up a line: `line` asserts that it finds one, so an
  // early call would hand undefined to the toggle.
  await h.container.read(shoppingCartPageProvider(key).future);
  const cart = h.container.read(shoppingCartPageProvider(key).notifier);
  const line = (cartId: number) =>
    cart.rows.flatMap((g) => g.get('proList') as JsonMap[]).find((l) => l['cartId'] === cartId)!;
  return {
    key,
    cart,
    line,
    // Total and chosen list are functions so that each call reads the container anew; a value
    // stored here would stay at what it was before the ticks.
    total: () => h.container.read(shoppingCartTotalPriceProvider(key)),
    chosen: () => h.container.read(shoppingCardChooseListProvider(key)),
    close: () => closers.forEach((c) => c()),
  };
}

describe('cart total and chosen list', () => {
  it('the whole cart arrives unticked; ticking prices it at once by the user type, without a request', async () => {
    h.serve({ [CART]: ok(cartRows()) });
    const c = await openCart();
    // The whole cart is asked for as a single page of 999. Query values are compared as strings.
    expect(queryOf(h.seen[0])).toMatchObject({ pageNum: '1', pageSize: '999' });
    // Collects each group's own flag followed by its lines' flags: two groups plus six lines make
    // the eight values compared with false.
    const flags = c.cart.rows.flatMap((g) => [g.get('checked'), ...(g.get('proList') as JsonMap[]).map((l) => l['checked'])]);
    expect(flags).toEqual(Array(8).fill(false));
    expect(c.total()).toBe(0);

    await c.cart.toggleGoodsChecked(c.line(1));
    expect(c.total()).toBe(25);
    // The one request is the first load, so the tick was priced from the rows already held.
    expect(h.seen).toHaveLength(1);
    c.close();
  });

  it('a member pays member prices; a ticked line without "num" counts once, one without a price adds 0', async () => {
    h.reset({ id: 1, userType: 2 });
    h.serve({ [CART]: ok(cartRows()) });
    const c = await openCart();
    await c.cart.toggleGoodsChecked(c.line(1));
    expect(c.total()).toBe(20);
    await c.cart.toggleGoodsChecked(c.line(4));
    await c.cart.toggleGoodsChecked(c.line(5));
    expect(c.total()).toBe(27);
    c.close();
  });

  it('the chosen list holds only groups with ticked lines, each with only those lines', async () => {
    h.serve({ [CART]: ok(cartRows()) });
    const c = await openCart();
    expect(c.chosen()).toEqual([]);
    await c.cart.toggleGoodsChecked(c.line(2));
    await c.cart.toggleGoodsChecked(c.line(3));
    const chosen = c.chosen();
    expect(chosen.map((g) => [g['shopName'], (g['proList'] as JsonMap[]).map((l) => l['cartId'])])).toEqual([['甲店', [2, 3]]]);
    // The lines are the cart's own maps; the group is a copy.
    expect((chosen[0]['proList'] as JsonMap[])[0]).toBe(c.line(2));
    // The chosen group carries a shortened "proList", so it has to be a different map from the
    // cart's group; otherwise choosing would drop the unticked lines from the cart itself.
    expect(chosen[0]).not.toBe(c.cart.rows[0].map);
    await c.cart.toggleAllChecked(true);
    expect(c.chosen()).toHaveLength(2);
    c.close();
  });

  it('while the cart loads or has failed: total 0 and nothing chosen', async () => {
    // The reply is held back so that the loading state lasts long enough to be read.
    const held = h.hold();
    h.next(held.reply);
    const key = keyOf();
    // The cart page itself is not watched here: the derived providers start its load by watching
    // it.
    const closers = [watch(h.container, shoppingCartTotalPriceProvider(key)), watch(h.container, shoppingCardChooseListProvider(key))];
    expect([h.container.read(shoppingCartTotalPriceProvider(key)), h.container.read(shoppingCardChooseListProvider(key))]).toEqual([0, []]);
    // Releasing after the request has arrived makes sure that the values above were read during
    // loading and the ones below after the refusal.
    await held.arrived;
    held.release({ code: 500, msg: '购物车维护中' });
    await settle();
    expect(h.container.read(shoppingCartPageProvider(key)).status).toBe('error');
    // A refused cart has the status "error", so both functions return early here just as they do
    // while loading, without touching the notifier's rows.
    expect([h.container.read(shoppingCartTotalPriceProvider(key)), h.container.read(shoppingCardChooseListProvider(key))]).toEqual([0, []]);
    closers.forEach((c) => c());
  });
});

describe('order preview', () => {
  const BUY_NOW = '/zv-order-server/order/buynow';
  const CHECKOUT = '/zv-order-server/cart/to/checkout';

  async function withDefaultAddress(rows: object[]) {
    h.serve({ '/zv-platform-app/address/userList': ok(rows) });
    // Reading the provider starts the address load and settle lets it finish, so the previews that
    // follow work with a known default. An empty list of rows leaves the default null.
    h.container.read(addressDefaultProvider);
    await settle();
  }

  // The route object is the provider's key by identity, so the same object has to go into the
  // watch and each read; an equal copy would open another preview.
  async function openPreview(route: JsonMap) {
    const close = watch(h.container, orderSubmitProvider(route));
    // The rejection of a failed first preview is swallowed here, so that the test can look at the
    // error state instead.
    await h.container.read(orderSubmitProvider(route).future).catch(() => undefined);
    return {
      notifier: h.container.read(orderSubmitProvider(route).notifier),
      state: () => h.container.read(orderSubmitProvider(route)),
      close,
    };
  }

  it('buy-now sends the default address and the order line; "orders" is the one order line, also when missing', async () => {
    await withDefaultAddress([{ id: 5, consigneeName: '张三' }]);
    const orderMain = { proId: 12, buyNum: 1 };
    h.serve({ [BUY_NOW]: { code: 200, msg: '', data: { orderMain: { proName: '茶', deliverFee: 0 } } } });
    const page = await openPreview({ groupId: 1, proSpecifications: [], orderMain });
    const req = h.seen.find((r) => r.path === BUY_NOW)!;
    // The body is compared as a whole: "groupId" and "proSpecifications" belong to the route and
    // are not sent.
    expect(bodyOf(req)).toEqual({ address: { id: 5, consigneeName: '张三' }, orderMain });
    // The reply holds no "orders"; `submit` builds it by wrapping the reply's "orderMain" in a
    // list.
    expect(page.state().value!['orders']).toEqual([{ proName: '茶', deliverFee: 0 }]);
    page.close();

    h.serve({ [BUY_NOW]: { code: 200, msg: '', data: {} } });
    // A new route map means a new key and so a new request. With no "orderMain" in the reply, the
    // list still gets one entry, an empty map, and no "orderMain" key is added.
    const empty = await openPreview({ groupId: 1, orderMain });
    expect(empty.state().value).toEqual({ orders: [{}] });
    empty.close();
  });

  it('a refused first preview is the error state with its "msg"; a refused later one toasts it and keeps the preview', async () => {
    await withDefaultAddress([]);
    h.serve({ [BUY_NOW]: { code: 500, msg: '库存不足' } });
    const refused = await openPreview({ groupId: 1, orderMain: { proId: 1 } });
    expect(refused.state().status).toBe('error');
    // The code 500 makes `accepted` throw a RefusedError carrying "msg", and since `build` does
    // not catch it, it becomes the error state.
    expect((refused.state() as { error: Error }).error.message).toBe('库存不足');
    refused.close();

    h.serve({ [BUY_NOW]: { code: 200, msg: '', data: { orderMain: { buyNum: 3 } } } });
    const page = await openPreview({ groupId: 1, orderMain: { proId: 1 } });
    h.serve({ [BUY_NOW]: { code: 500, msg: '库存不足' } });
    // `refresh` catches the refusal and resolves with an outcome, so a caller has to look at the
    // value rather than wait for a rejection.
    await expect(page.notifier.refresh({})).resolves.toBe('refused');
    expect(showToast).toHaveBeenCalledWith('库存不足');
    expect(page.state().value!['orderMain']).toEqual({ buyNum: 3 });
    page.close();
  });

  it('the cart preview sends "cartData"; a picked address stays in later previews; no default sends null', async () => {
    await withDefaultAddress([]);
    const groups = [{ shopName: '甲店', proList: [{ cartId: 1 }] }];
    const route = { cardData: groups };
    h.serve({ [CHECKOUT]: { code: 200, msg: '', data: { orderTotal: { megerPayMoney: 25 } } } });
    const page = await openPreview(route);
    const bodies = () => h.seen.filter((r) => r.path === CHECKOUT).map(bodyOf);
    // The route's "cardData" goes out under the name "cartData".
    expect(bodies()[0]).toEqual({ address: null, cartData: groups });

    // The pick is a DynamicMap on purpose: `plainEntries` must unwrap it to its plain map before
    // it enters the body.
    const picked = new DynamicMap({ id: 9, consigneeName: '李四' });
    await page.notifier.refresh({ address: picked });
    // The address is passed again because each refresh replaces the extra values of the one
    // before. Extras are spread last, so the pick wins over the null default.
    await page.notifier.refresh({ address: picked });
    expect(bodies().slice(1).map((b) => b.address)).toEqual([{ id: 9, consigneeName: '李四' }, { id: 9, consigneeName: '李四' }]);
    // The retry hands the route data itself over, so the request also carries "cardData".
    await page.notifier.refresh(route);
    // Index 0 is the first preview, 1 and 2 are the picks, and 3 is this retry. "address" and
    // "cartData" come from the base body, "cardData" from the route spread over it.
    expect(Object.keys(bodies()[3]).sort()).toEqual(['address', 'cardData', 'cartData']);
    expect(page.state().value).toEqual({ orderTotal: { megerPayMoney: 25 } });
    page.close();
  });

  it('overlapping refreshes: the preview of the request started last stays', async () => {
    await withDefaultAddress([]);
    h.serve({ [CHECKOUT]: { code: 200, msg: '', data: { n: 0 } } });
    const page = await openPreview({ cardData: [] });
    const first = h.hold();
    const second = h.hold();
    // The replies are queued in the order the two refreshes start, so `first` belongs to `a` and
    // `second` to `b`.
    h.next(first.reply, second.reply);
    const a = page.notifier.refresh({ address: { id: 1 } });
    const b = page.notifier.refresh({ address: { id: 2 } });
    // Both requests have to be out before either is answered; then the order of release alone
    // decides which reply comes in first.
    await Promise.all([first.arrived, second.arrived]);
    second.release({ code: 200, msg: '', data: { n: 2 } });
    await b;
    first.release({ code: 200, msg: '', data: { n: 1 } });
    // The first build took number 1, `a` took 2 and `b` took 3. When the reply to `a` arrives
    // last, 2 is no longer the latest, so it ends "overtaken" and leaves { n: 2 } in place.
    await a;
    expect(page.state().value).toEqual({ n: 2 });
    page.close();
  });

  it('a failed first preview is the error state; a failed refresh keeps the preview', async () => {
    await withDefaultAddress([]);
    h.serve({ [CHECKOUT]: drop });
    const failed = await openPreview({ cardData: [] });
    expect(failed.state().status).toBe('error');
    failed.close();
    h.serve({ [CHECKOUT]: { code: 200, msg: '', data: { n: 1 } } });
    // An equal but new route map, so this page starts with its own first preview and not with the
    // failed one above.
    const page = await openPreview({ cardData: [] });
    h.serve({ [CHECKOUT]: drop });
    await page.notifier.refresh({});
    expect(page.state().value).toEqual({ n: 1 });
    page.close();
  });

  it('the route data decides the order endpoint, never the preview: the cart route pays its own "cardData"', async () => {
    await withDefaultAddress([]);
    const groups = [{ proList: [{ cartId: 4 }] }];
    const cartPage = await openPreview({ cardData: groups });
    await cartPage.notifier.createOrder({ orders: [], remark: '' });
    const buyPage = await openPreview({ groupId: 1, orderMain: {} });
    // The order holds "cartData" as a trap: `createOrder` looks for "cardData" in the route data,
    // finds none and takes the buy-now endpoint.
    await buyPage.notifier.createOrder({ cartData: [], orderMain: {} });
    // The buy-now preview shares the path prefix with the order endpoints and has to be filtered
    // out; the cart preview lies under the cart path and does not match.
    const orders = h.seen.filter((r) => r.path.startsWith('/zv-order-server/order/') && r.path !== BUY_NOW);
    expect(orders.map((r) => r.path)).toEqual(['/zv-order-server/order/topay', '/zv-order-server/order/submitOrder']);
    // The cart order was passed without "cartData", so these groups can only have come from the
    // route.
    expect(bodyOf(orders[0]).cartData).toEqual(groups);
    cartPage.close();
    buyPage.close();
  });

  it('two pages with equal order data in two maps keep separate previews', () => {
    // Equal content is not enough: the key is the map object itself, so a page has to keep its
    // route object for as long as it wants its preview.
    expect(orderSubmitProvider({ cardData: [] }).equals(orderSubmitProvider({ cardData: [] }))).toBe(false);
    const route = { cardData: [] };
    expect(orderSubmitProvider(route).equals(orderSubmitProvider(route))).toBe(true);
  });
});
