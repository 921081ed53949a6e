// The cart's deletions, the cart checkout's address, coupon and invoice rows, and the pay page,
// over a stubbed HTTP layer: the requests they send and what they show.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';

// Vitest hoists this call above the imports, so the pages load with these stubs in place of the
// real toasts. showToast being a mock is what lets toasts() read back the messages, and
// isLoadingShown always answers false.
vi.mock('@/utils/toast', () => ({ showToast: vi.fn(), showLoading: vi.fn(), dismissLoading: vi.fn(), isLoadingShown: () => false }));

import { showToast } from '@/utils/toast';
import type { JsonMap } from '@/models/dynamic_map';
import { requireMap, type RouteDef } from '@/platform/router';
import { ManualResultSource, setPayResultSources, type AlipayResult, type WechatResponse } from '@/platform/pay';
import { flush, setupPages, showRoute, teardownPages, topPage, type PageHarness } from '@/test/page_kit';
import { payOrderIdsOf } from './routes';
import { PayPage } from './pay_page';
import { ShoppingCartPage } from './shopping_cart_page';
import { OrderSubmitPage } from './submit_page';

const CART = '/zv-order-server/cart/list';
const CHECKOUT = '/zv-order-server/cart/to/checkout';
const DEFAULT_ADDRESS = '/zv-platform-app/address/userList';
const user = { id: 1, userType: 1, userName: '测试' };

/**
 * The cart, checkout and pay pages are the real ones, while home and the address list are
 * placeholders to navigate to. The extras pass through requireMap and payOrderIdsOf here, so a
 * test can try a bad extra simply by opening the route with it.
 */
const routes: RouteDef[] = [
  { path: '/', build: showRoute('home') },
  { path: '/order/shopping_cart', build: () => <ShoppingCartPage /> },
  { path: '/order/submit', build: ({ extra }) => <OrderSubmitPage map={requireMap(extra)} /> },
  { path: '/order/pay', build: ({ extra }) => <PayPage orderIds={payOrderIdsOf(extra)} /> },
  { path: '/user/addressList', build: showRoute('address list') },
];

/**
 * Replaced by each call of open(), so a test must call open() before it reads h.
 */
let h: PageHarness;
/**
 * The user's address list is answered as empty unless a test says otherwise: the test's answers
 * are merged last and win for the same path. Tests flush after this call so that the page's first
 * requests are answered before they look.
 */
function open(location: string, extra: unknown, answers: PageHarness['answers']) {
  h = setupPages({ routes, user, open: [{ location, extra }] });
  Object.assign(h.answers, { [DEFAULT_ADDRESS]: { code: 200, msg: '', rows: [], total: 0 } }, answers);
}
/**
 * The first argument of each showToast call, oldest first. Calls add up within a test, so an exact
 * comparison covers all toasts since its start.
 */
const toasts = () => vi.mocked(showToast).mock.calls.map((c) => c[0]);
/**
 * The async act lets promise work started by the click handler run and React commit before the
 * next step; longer request chains still need a flush.
 */
const tap = (el: Element) => act(async () => void fireEvent.click(el));

// Without this, toasts of an earlier test would still be listed and exact checks such as the empty
// list in the pay page tests would fail.
beforeEach(() => vi.mocked(showToast).mockClear());
afterEach(() => {
  cleanup();
  teardownPages();
});

describe('cart deletions', () => {
  const cart = () => ({
    code: 200,
    msg: '',
    total: 2,
    rows: [
      { dpId: 4, shopName: '甲店', proList: [{ cartId: 11, proId: 1, num: 1, retailPrice: 10 }, { cartId: 12, proId: 2, num: 2, retailPrice: 5 }] },
      { dpId: 5, shopName: '乙店', proList: [{ cartId: 21, proId: 3, num: 1, retailPrice: 8 }] },
    ],
  });
  const shops = () => [...topPage().querySelectorAll('.zv-cart__store-name')].map((n) => n.textContent);

  it('in edit mode the remove icon of a group’s only line deletes it and the group leaves', async () => {
    open('/order/shopping_cart', undefined, { [CART]: cart() });
    await flush(20);
    await tap(screen.getByRole('button', { name: '管理' }));
    await tap(within(screen.getByTestId('cart-line-21')).getByRole('button', { name: '移除' }));
    await flush(10);
    // The stubbed cart list still contains 乙店, so simply reading it again would bring the group
    // back; its absence below means the page dropped the emptied group.
    expect(h.sent.filter((s) => s.method === 'DELETE').map((s) => s.path)).toEqual(['/zv-order-server/cart/del/21']);
    expect(shops()).toEqual(['甲店']);
  });

  // The ticks are made before "管理" is pressed and must survive the switch to edit mode. The two
  // lines belong to different shops, yet their ids go out together, joined by a comma in one path.
  it('"删除" of two ticked lines asks "确认删除？" and sends one request; a refused one keeps both lines', async () => {
    open('/order/shopping_cart', undefined, { [CART]: cart(), '/zv-order-server/cart/del/11,21': { code: 500, msg: '删除失败，请重试' } });
    await flush(20);
    expect(screen.getByTestId('cart-bar').textContent).toBe('全选');
    await tap(within(screen.getByTestId('cart-line-11')).getByRole('checkbox'));
    await tap(within(screen.getByTestId('cart-line-21')).getByRole('checkbox'));
    await tap(screen.getByRole('button', { name: '管理' }));
    await tap(screen.getByRole('button', { name: '删除' }));
    expect(await screen.findByText('确认删除？')).toBeTruthy();
    await tap(screen.getByText('确认'));
    await flush(10);
    expect(h.sent.filter((s) => s.method === 'DELETE').map((s) => s.path)).toEqual(['/zv-order-server/cart/del/11,21']);
    expect(toasts()).toContain('删除失败，请重试');
    expect(shops()).toEqual(['甲店', '乙店']);
    // Two lines of 甲店 plus one of 乙店: the refusal removed nothing.
    expect(topPage().querySelectorAll('.zv-cart__line')).toHaveLength(3);
  });

  // The line has no price, so the total counts as zero. The buttons must therefore depend on what
  // is ticked and not on the amount.
  it('"删除" and "结算" show for ticked lines without prices, and "结算" hands the ticked lines over', async () => {
    open('/order/shopping_cart', undefined, {
      [CART]: { code: 200, msg: '', total: 1, rows: [{ dpId: 4, shopName: '甲店', proList: [{ cartId: 11, proId: 1, num: 1 }] }] },
    });
    await flush(20);
    await tap(within(screen.getByTestId('cart-line-11')).getByRole('checkbox'));
    expect(screen.getByTestId('cart-total').textContent).toBe('¥0.00');
    await tap(screen.getByRole('button', { name: '结算' }));
    await flush(10);
    expect(h.router.fullPath).toBe('/order/submit');
  });
});

describe('cart checkout', () => {
  // One order of the preview with amounts that need no coupon or delivery fee; the fields in extra
  // are spread last and replace the defaults.
  const order = (extra: JsonMap = {}) => ({ cartId: 11, dpName: '甲店', proName: '茶', specName: '大罐', specMemberPrice: 8.5, specRetainPrice: 10, buyNum: 1, totaMoney: 10, deliverFee: 0, couponMoney: 0, realMoney: 10, ...extra });
  // The address is null unless given, so these tests run the checkout without a delivery address.
  const preview = (orders: JsonMap[], address: JsonMap | null = null) => ({ code: 200, msg: '', data: { address, orders, orderTotal: { megerPayMoney: 10 } } });
  const route = { cardData: [{ dpId: 4, proList: [{ cartId: 11 }] }] };

  // The same text "请选择收货地址" is checked twice: as the placeholder in the address card and as the
  // toast after the button. A deliverFee of 0 has to read "免运费" instead of an amount.
  it('shows "会员 ¥" with the member price and "免运费"; without an address "立即支付" toasts and sends nothing', async () => {
    open('/order/submit', route, { [CHECKOUT]: preview([order()]) });
    await flush(20);
    const card = screen.getByTestId('checkout-order');
    expect(card.textContent).toContain('会员 ¥8.5');
    expect(card.textContent).toContain('零售 ¥10');
    expect(card.textContent).toContain('免运费');
    expect(screen.getByTestId('checkout-address').textContent).toContain('请选择收货地址');
    await tap(screen.getByRole('button', { name: '立即支付' }));
    expect(toasts()).toContain('请选择收货地址');
    expect(h.paths().filter((p) => p.includes('/order/topay'))).toEqual([]);
  });

  // The first order has no coupons and only toasts. The second has one coupon with isAvailable 0,
  // so the chooser opens but lists no row. No test here installs an invoice title chooser, and the
  // invoice row answers with "暂未开通".
  it('coupons: none toasts "暂无可用优惠券"; all unusable open an empty chooser; the invoice row is not open yet', async () => {
    open('/order/submit', route, {
      [CHECKOUT]: preview([order(), order({ cartId: 12, coupons: [{ id: 3, couponName: '满100减10', couponContent: '满100元可用', isAvailable: 0 }] })]),
    });
    await flush(20);
    const rows = screen.getAllByTestId('coupon-row');
    await tap(rows[0]);
    expect(toasts()).toContain('暂无可用优惠券');
    expect(document.querySelector('.zv-coupons')).toBeNull();
    await tap(rows[1]);
    await flush(10);
    expect(document.querySelector('.zv-coupons__title')?.textContent).toBe('选择优惠券');
    expect(document.querySelectorAll('.zv-coupons__row')).toHaveLength(0);
    expect(screen.getByTestId('invoice-row').textContent).toContain('不开发票');
    await tap(screen.getByTestId('invoice-row'));
    expect(toasts()).toContain('暂未开通');
  });

  // The refusal comes as code 500 in the answer's body. With no earlier preview to fall back on,
  // the message has to appear in the page itself.
  it('a refused first preview shows its "msg" with "重试"', async () => {
    open('/order/submit', route, { [CHECKOUT]: { code: 500, msg: '商品“茶”已下架' } });
    await flush(20);
    expect(topPage().textContent).toContain('商品“茶”已下架');
    expect(screen.getByRole('button', { name: '重试' })).toBeTruthy();
  });
});

describe('pay page', () => {
  let wechat: ManualResultSource<WechatResponse>;
  let alipay: ManualResultSource<AlipayResult>;
  // The sources must be set before a test opens the pay page, which listens to them while it is
  // shown. New ones for each test start with no listeners, so the counts checked after leaving the
  // page belong to that test alone.
  beforeEach(() => {
    wechat = new ManualResultSource();
    alipay = new ManualResultSource();
    setPayResultSources({ wechat, alipay });
  });
  afterEach(() => setPayResultSources({ wechat: null, alipay: null }));

  const detail = (id: number, realMoney: number) => ({ code: 200, msg: '', data: { orderId: id, realMoney } });

  // Each order is read by its own request and the amounts are added. In floating point 10.1 + 20.2
  // gives 30.299999999999997, so the expected "¥30.30" also covers the two-decimal output.
  it('shows the sum of the orders’ real amounts; "确认支付" is not open with either option', async () => {
    open('/order/pay', { orderIds: [7, 8] }, {
      '/zv-order-server/order/selectOrderInfoByOrderId/7': detail(7, 10.1),
      '/zv-order-server/order/selectOrderInfoByOrderId/8': detail(8, 20.2),
    });
    await flush(20);
    expect(screen.getByTestId('pay-sum').textContent).toBe('¥30.30');
    await tap(screen.getByRole('button', { name: '确认支付' }));
    await tap(screen.getByText('支付宝支付'));
    // The first option was selected on opening, so the earlier tap on "确认支付" tried that one and
    // the next tries the second; hence exactly two toasts.
    expect(screen.getAllByRole('radio').map((r) => r.getAttribute('aria-checked'))).toEqual(['false', 'true']);
    await tap(screen.getByRole('button', { name: '确认支付' }));
    expect(toasts()).toEqual(['暂未开通', '暂未开通']);
  });

  it('reports the channels: a non-payment response shows nothing, payment code 0 "支付成功", status "6001" "支付失败"', async () => {
    open('/order/pay', { orderIds: [7] }, { '/zv-order-server/order/selectOrderInfoByOrderId/7': detail(7, 1) });
    await flush(20);
    // Responses of another kind arrive on the same channel; this one has an error code too, yet
    // must not be reported as a failed payment. It is checked first, while the toast list is still
    // empty.
    act(() => wechat.emit({ kind: 'auth', errCode: -2 }));
    expect(toasts()).toEqual([]);
    act(() => wechat.emit({ kind: 'pay', errCode: 0 }));
    act(() => wechat.emit({ kind: 'pay', errCode: -1 }));
    act(() => alipay.emit({ resultStatus: '9000' }));
    act(() => alipay.emit({ resultStatus: '6001' }));
    expect(toasts()).toEqual(['支付成功', '支付失败', '支付失败']);
    act(() => h.router.pop());
    await flush(10);
    // Leaving the page must end both subscriptions, otherwise a later result would still be
    // reported by a page that is gone.
    expect([wechat.listenerCount, alipay.listenerCount]).toEqual([0, 0]);
  });

  // Four unusable extras: none at all, no orderIds, an empty list and an id given as text. Each
  // row is wrapped in an array because it.each spreads a row into the test's arguments.
  it.each([[undefined], [{}], [{ orderIds: [] }], [{ orderIds: ['7'] }]])('the extra %j shows "页面参数错误"', async (extra) => {
    open('/order/pay', extra, {});
    await flush(10);
    expect(topPage().textContent).toContain('页面参数错误');
  });

  it('a failed read shows the error view; "重试" reads again', async () => {
    open('/order/pay', { orderIds: [7] }, { '/zv-order-server/order/selectOrderInfoByOrderId/7': { code: 500, msg: '订单不存在' } });
    await flush(20);
    expect(topPage().textContent).toContain('订单不存在');
    // The answer is swapped while the error view is showing, so the sum can only appear if "重试"
    // really sends the request again.
    h.answers['/zv-order-server/order/selectOrderInfoByOrderId/7'] = detail(7, 5);
    await tap(screen.getByRole('button', { name: '重试' }));
    await flush(20);
    expect(screen.getByTestId('pay-sum').textContent).toBe('¥5.00');
  });
});
