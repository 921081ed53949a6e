// Both checkouts over a stubbed HTTP layer: one address card (with the street), and the buy-now
// page's choices kept in the checkout: every preview and the order carry them, the route's map
// stays as it came.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen } from '@testing-library/react';

// Vitest hoists this call above the imports, so the pages below load the stub instead of the real
// toast module. isLoadingShown is a plain function, so clearing the mocks leaves its answer at
// false.
vi.mock('@/utils/toast', () => ({ showToast: vi.fn(), showLoading: vi.fn(), dismissLoading: vi.fn(), isLoadingShown: () => false }));

import type { JsonMap } from '@/models/dynamic_map';
import { requireMap, type RouteDef } from '@/platform/router';
import { flush, setupPages, showRoute, teardownPages, topPage, type PageHarness } from '@/test/page_kit';
import { DetailSubmitPage } from './detail_submit_page';
import { OrderSubmitPage } from './submit_page';

/**
 * These paths serve twice: as keys of the stubbed answers and as the filter that finds the sent
 * requests again.
 */
const CHECKOUT = '/zv-order-server/cart/to/checkout';
const BUY_NOW = '/zv-order-server/order/buynow';
const SUBMIT = '/zv-order-server/order/submitOrder';
const DEFAULT_ADDRESS = '/zv-platform-app/address/userList';
/**
 * isDefault must be the number 1, because the card compares strictly before it draws the default
 * tag.
 */
const ADDRESS = { id: 5, province: '浙江省', city: '杭州市', county: '西湖区', street: '西溪街道', detailedAddress: '文三路1号', consigneeName: '张三', consigneePhone: '13800000001', isDefault: 1 };

/**
 * Home and pay are only markers; the two checkout routes build the real pages from the route's
 * extra map.
 */
const routes: RouteDef[] = [
  { path: '/', build: showRoute('home') },
  { path: '/order/submit', build: ({ extra }) => <OrderSubmitPage map={requireMap(extra)} /> },
  { path: '/order/detail_submit', build: ({ extra }) => <DetailSubmitPage map={requireMap(extra)} /> },
  { path: '/order/pay', build: showRoute('pay') },
];

/**
 * Set anew by open, so a test must call open before it reads h or calls bodies.
 */
let h: PageHarness;
/**
 * Answers are merged left to right: the default address list is there for every test, and an entry
 * in answers with the same path replaces it.
 */
function open(location: string, extra: JsonMap, answers: PageHarness['answers']) {
  h = setupPages({ routes, user: { id: 1, userType: 1, userName: '测试' }, open: [{ location, extra }] });
  Object.assign(h.answers, { [DEFAULT_ADDRESS]: { code: 200, msg: '', rows: [ADDRESS], total: 1 } }, answers);
}
/**
 * The async act lets state updates and promise callbacks started by the click run before the test
 * goes on; longer chains still need a flush.
 */
const tap = (el: Element) => act(async () => void fireEvent.click(el));
/**
 * Bodies come back in the order they were sent, which the preview assertions rely on.
 */
const bodies = (path: string) => h.sent.filter((s) => s.path === path).map((s) => s.body as JsonMap);

const line = (extra: JsonMap = {}) => ({ dpId: 4, proId: 12, proName: '茶', proSpecId: 9001, specName: '大罐', specMemberPrice: 8, specRetainPrice: 10, buyNum: 1, ...extra });
/**
 * A function rather than a constant, so each call yields a fresh map and one test's route can't
 * leak into another's.
 */
const buyNowRoute = () => ({
  groupId: 1,
  proSpecifications: [
    { proSpecId: 9001, proSpecName: '大罐', memberPrice: 8, retailPrice: 10 },
    { proSpecId: 9002, proSpecName: '小罐', memberPrice: 4, retailPrice: 5 },
  ],
  orderMain: line(),
});
/** The buy-now preview: the server echoes the line it was sent. */
const buyNowAnswer = (req: { body: unknown }) => {
  const main = (req.body as JsonMap).orderMain as JsonMap;
  // With the route's own line this is 10 × 1 = 10, the "¥10" that the total and the goods amount
  // are checked against.
  const money = Number(main.specRetainPrice) * Number(main.buyNum);
  // Spreading main sends the variant, quantity and remark back, so the preview shown, from which
  // the order is built, holds the line last asked for.
  return { code: 200, msg: '', data: { address: ADDRESS, orderMain: { ...main, totaMoney: money, deliverFee: 0, couponMoney: 0, realMoney: money }, orderTotal: { megerPayMoney: money } } };
};

beforeEach(() => vi.clearAllMocks());
// The rendered tree is unmounted first, then the page harness is taken down.
afterEach(() => {
  cleanup();
  teardownPages();
});

describe('checkout address card', () => {
  // Each row gives the test name, location, route map and answers. The cart id sits inside
  // cardData and proList because the checkout collects its ids from there; buy now needs orderMain
  // instead.
  it.each([
    ['cart', '/order/submit', { cardData: [{ dpId: 4, proList: [{ cartId: 11 }] }] }, { [CHECKOUT]: { code: 200, msg: '', data: { address: ADDRESS, orders: [], orderTotal: {} } } }],
    ['buy now', '/order/detail_submit', buyNowRoute(), { [BUY_NOW]: buyNowAnswer }],
  ] as const)('%s: region, default tag, street with the detailed address, consignee', async (_name, location, extra, answers) => {
    open(location, extra as JsonMap, answers as PageHarness['answers']);
    await flush(20);
    const card = screen.getByTestId('checkout-address');
    // textContent joins the region and the tag without a gap, hence no space before the tag's
    // text.
    expect(card.querySelector('.zv-checkout__region')?.textContent).toBe('浙江省-杭州市-西湖区默认地址');
    expect(card.querySelector('.zv-checkout__detail')?.textContent).toBe('西溪街道 文三路1号');
    expect(card.querySelector('.zv-checkout__person')?.textContent).toBe('张三 13800000001');
  });
});

describe('buy-now checkout', () => {
  it('the address comes first and the bar with the total stays below the cards; amounts read as sent', async () => {
    open('/order/detail_submit', buyNowRoute(), { [BUY_NOW]: buyNowAnswer });
    await flush(20);
    const scroll = topPage().querySelector('.zv-checkout__scroll')!;
    expect(scroll.firstElementChild?.getAttribute('data-testid')).toBe('checkout-address');
    const bar = topPage().querySelector('.zv-checkout__bar')!;
    // Sharing a parent makes the bar a sibling of the scrolling area, not a child that would
    // scroll away with the cards.
    expect(bar.parentElement).toBe(scroll.parentElement);
    expect(screen.getByTestId('checkout-total').textContent).toBe('¥10');
    expect(screen.getByText('商品金额').parentElement?.textContent).toBe('商品金额¥10');
    expect(screen.getByText('选填，与商家沟通后填写').className).toContain('zv-info-row__value--hint');
  });

  it('variant, quantity and remark go with the next previews and the order; the route map is left as it came', async () => {
    const route = buyNowRoute();
    // Taken before the page opens; comparing text later also catches changes made deep inside the
    // nested maps.
    const before = JSON.stringify(route);
    open('/order/detail_submit', route, { [BUY_NOW]: buyNowAnswer, [SUBMIT]: { code: 200, msg: '', data: { orderIds: [77] } } });
    await flush(20);
    await tap(screen.getByText('小罐'));
    // The new preview must settle before the next step: submit returns without sending while a
    // preview is pending.
    await flush(20);
    await tap(screen.getByRole('button', { name: '增加' }));
    await flush(20);
    // Entering a remark stores it without asking for a preview, which is why three previews are
    // expected below and not four.
    await tap(screen.getByText('备注信息'));
    await flush(10);
    const box = document.querySelector<HTMLTextAreaElement>('.zv-input-sheet__box')!;
    await act(async () => void fireEvent.change(box, { target: { value: '下午送' } }));
    await tap(document.querySelector('.zv-input-sheet__send')!);
    await flush(10);
    await tap(screen.getByRole('button', { name: '立即购买' }));
    await flush(20);

    const previews = bodies(BUY_NOW).map((b) => b.orderMain as JsonMap);
    // One preview on opening, one for the variant and one for the quantity. The third still has
    // 9002, so a later choice adds to the earlier ones.
    expect(previews.map((m) => [m.proSpecId, m.buyNum])).toEqual([
      [9001, 1],
      [9002, 1],
      [9002, 2],
    ]);
    const [order] = bodies(SUBMIT);
    // The remark was entered after the last preview, so it can reach the order only from the kept
    // choices, not from the server's echo.
    expect(order.orderMain).toMatchObject({ proSpecId: 9002, buyNum: 2, remark: '下午送' });
    expect(JSON.stringify(route)).toBe(before);
  });

  it('the order goes under one key for every try of one body; a changed choice or an accepted order starts a new key', async () => {
    // An Error as the answer makes the submission fail, so the key is never marked as accepted and
    // the button is released for another try.
    open('/order/detail_submit', buyNowRoute(), { [BUY_NOW]: buyNowAnswer, [SUBMIT]: new Error('timeout of 15000ms exceeded') });
    await flush(20);
    const buy = () => tap(screen.getByRole('button', { name: '立即购买' }));
    await buy();
    await flush(20);
    await buy();
    await flush(20);
    // Quantity 2 changes the body of the order, and with it the key the third try must carry.
    await tap(screen.getByRole('button', { name: '增加' }));
    await flush(20);
    // Replaced in the running harness, so only the third try meets a success; the page stays open
    // with its choices.
    h.answers[SUBMIT] = { code: 200, msg: '', data: { orderIds: [77] } };
    await buy();
    await flush(20);
    const keys = h.sent.filter((r) => r.path === SUBMIT).map((r) => r.submissionKey);
    expect(keys).toHaveLength(3);
    expect(keys[0]).toMatch(/^[0-9a-f]{32}$/);
    expect(keys[1]).toBe(keys[0]);
    expect(keys[2]).not.toBe(keys[0]);
    // The previews are no money writes: they carry no key.
    expect(h.sent.filter((r) => r.path === BUY_NOW).every((r) => r.submissionKey === undefined)).toBe(true);
  });
});
