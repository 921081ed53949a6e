// The after-sale pages over a stubbed HTTP layer: the type choice, the application and refund
// forms (checks, bodies, one request at a time), the progress page and platform intervention.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen } from '@testing-library/react';

// Vitest hoists this call above the imports, so the pages below load the recording module instead
// of the real toasts. The tests then read the results through toasts() and toastEvents.
vi.mock('@/utils/toast', () => import('@/test/toasts'));

import { toastEvents, toasts } from '@/test/toasts';
import { requireMap, type RouteDef } from '@/platform/router';
import { goodSaleDicProvider } from '@/providers/order_provider';
import { flush, setupPages, showRoute, teardownPages, topPage, type Answer, type PageHarness } from '@/test/page_kit';
import AfterSaleTypePage from './after_type_page';
import { kindOf } from './after_sale_logic';
import AfterSalePage from './after_sale_page';
import OrderRefundPage from './refund_page';
import AfterSalesProgressPage from './after_sales_progress_page';
import OrderPlatformInterventionPage from './platform_intervention_page';
import PlatformInterventionDetailPage from './platform_intervention_detail_page';

// The dictionary type "仅退款" of the type choice hands its form.
const REFUND_KIND = kindOf('refund_type').dictType;
/**
 * These paths serve both as keys of h.answers and as values of s.path. Both leave out the query
 * string, so the dictionary type of a reason read has to be checked through s.url or s.query.
 */
const REASONS = '/zv-order-server/sales/selectAfterSalesReason';
const ADD = '/zv-order-server/sales/addSalesInfo';
const UPDATE = '/zv-order-server/sales/updateInfo';
const WITHDRAW = '/zv-order-server/sales/withdrawApplication';
const INTERFERE = '/zv-order-server/sales/apply/interfere';
const APP = '/zv-order-server/sales/orderAfterSalesAppById';
/**
 * The order id is part of this path, so it must stay equal to ORDER.orderId and to the orderId
 * that progress() passes, both 7.
 */
const DETAIL = '/zv-order-server/order/selectOrderInfoByOrderId/7';
const EXPRESS = '/zv-order-server/express/list';
const INTERVENTION = '/zv-order-server/sales/platformInterventionDetails';

/**
 * Pages under test get their map through requireMap(extra), so a test that opens one has to supply
 * an object as extra. The routes built with showRoute are mere targets that show where a push or
 * pop landed.
 */
const routes: RouteDef[] = [
  { path: '/', build: showRoute('home') },
  { path: '/opener', build: showRoute('opener') },
  { path: '/user/invoiceList', build: showRoute('invoices') },
  { path: '/order/pay', build: showRoute('pay') },
  { path: '/order/afterSaleType', build: ({ extra }) => <AfterSaleTypePage map={requireMap(extra)} /> },
  { path: '/order/afterSale', build: ({ extra }) => <AfterSalePage map={requireMap(extra)} /> },
  { path: '/order/refund', build: ({ extra }) => <OrderRefundPage map={requireMap(extra)} /> },
  { path: '/order/after_sales_progress', build: ({ extra }) => <AfterSalesProgressPage map={requireMap(extra)} /> },
  { path: '/order/platformIntervention', build: ({ extra }) => <OrderPlatformInterventionPage map={requireMap(extra)} /> },
  { path: '/order/platformInterventionDetail', build: ({ extra }) => <PlatformInterventionDetailPage map={requireMap(extra)} /> },
];

/**
 * Builds a dictionary reply with one row per label: reasons('a', 'b') gives total 2 and two rows
 * that hold nothing but dictLabel.
 */
const reasons = (...labels: string[]) => ({ code: 200, msg: '', total: labels.length, rows: labels.map((dictLabel) => ({ dictLabel })) });
/**
 * The tests depend on several of these values: buyNum 3 is the upper limit of an exchange
 * quantity, so 3 passes and 4 is refused, and orderId and orderNo reappear in the expected bodies.
 */
const ORDER = { orderId: 7, orderNo: 'ZV2026100005', buyNum: 3, totaMoney: 30, realMoney: 30, payType: 1, statusName: '已完成', orderStatus: 40 };

/**
 * Set anew by open(), and read by posts, stack and location, so a test has to open its pages
 * before it uses them.
 */
let h: PageHarness;
function open(pages: { location: string; extra?: unknown }[], answers: Record<string, Answer> = {}) {
  h = setupPages({ routes, user: { id: 1, userType: 1 }, open: pages });
  // The caller's answers come last and so win over the default reasons. That lets one test refuse
  // the dictionary while the others get three usable labels without asking.
  Object.assign(h.answers, { [REASONS]: reasons('不想要了', '尺码不合适', '其他原因') }, answers);
}
/**
 * The async act lets React apply the updates and the promise callbacks that are already due.
 * Replies that take longer need the flush that follows in the tests.
 */
const tap = (el: Element) => act(async () => void fireEvent.click(el));
/**
 * Puts the whole value in as a single change, not key by key, so a filter on the field sees the
 * complete string at once.
 */
const type = (el: Element, value: string) => act(async () => void fireEvent.change(el, { target: { value } }));
/**
 * Leaves out the reads a page makes on opening, so an empty list means that nothing was submitted
 * even though the reasons were fetched.
 */
const posts = () => h.sent.filter((s) => s.method === 'POST');
const stack = () => h.router.getSnapshot().stack;
const location = () => h.router.top.location;
/**
 * Pages lower in the stack can still be in the document with a button of the same name, so the
 * match is narrowed to the top page. The result is undefined if just a covered page has it, and
 * getAllByRole throws if no page does.
 */
const button = (name: string) => screen.getAllByRole('button', { name }).find((b) => topPage().contains(b))!;
/**
 * Compares the full text, so "换货" does not pick a longer label that contains it. Like button, it
 * looks at the top page alone.
 */
const radio = (name: string) => [...topPage().querySelectorAll('[role="radio"]')].find((r) => r.textContent === name)!;

afterEach(() => {
  // The pages are unmounted first, while the harness they run on still exists.
  cleanup();
  teardownPages();
});

describe('type choice and application forms', () => {
  it('"换货" replaces the choice by the exchange form, which reads its reasons; after a filed application back is the opener', async () => {
    open([{ location: '/opener' }, { location: '/order/afterSaleType', extra: ORDER }]);
    await flush(20);
    await tap(screen.getByText('换货'));
    await flush(20);
    // The type choice is gone from the stack: the form took its place instead of lying on top of
    // it. The later pop therefore reaches the opener directly.
    expect(stack().map((e) => e.path)).toEqual(['/', '/opener', '/order/afterSale']);
    expect(topPage().querySelector('.adm-nav-bar-title')?.textContent).toBe('换货');
    expect(h.sent.find((s) => s.path === REASONS)?.url).toBe(`${REASONS}?dictType=exchange_goods_type`);
    await type(screen.getByLabelText('换货数量'), '2');
    await tap(radio('尺码不合适'));
    await type(screen.getByLabelText('其它原因'), '大了一码');
    await tap(button('申请售后'));
    await flush(20);
    // Comparing JSON text pins the key order and the value types as well as the values. The typed
    // "2" has to arrive as the number 2, and an extra key would fail the test.
    expect(posts().map((s) => [s.path, JSON.stringify(s.body)])).toEqual([
      [ADD, JSON.stringify({ serverType: 3, orderNo: 'ZV2026100005', orderId: 7, returnNum: 2, reason: '尺码不合适', restsReason: '大了一码' })],
    ]);
    expect(toasts()).toEqual(['提交申请成功']);
    expect(location()).toBe('/opener');
  });

  it('"申请开票" pushes the invoice list over the choice, in selection mode', async () => {
    open([{ location: '/order/afterSaleType', extra: ORDER }]);
    await flush(10);
    await tap(screen.getByText('申请开票'));
    // Unlike the application kinds, this entry keeps the choice in the stack, so going back from
    // the invoices returns to it.
    expect(stack().map((e) => e.path)).toEqual(['/', '/order/afterSaleType', '/user/invoiceList']);
    expect(topPage().textContent).toBe('invoices true');
  });

  // The rows pin the order of the checks against buyNum 3. Quantities 0 and 4 stop at the
  // quantity, while 3 is still allowed and gets as far as the missing reason. The last row shows
  // that "其他原因" needs a text and that blanks do not count as one.
  it.each([
    ['exchange', 'exchange_goods_type', '', '尺码不合适', '', '请输入换货数量'],
    ['exchange', 'exchange_goods_type', '0', '尺码不合适', '', '换货数量至少为1'],
    ['exchange', 'exchange_goods_type', '4', '尺码不合适', '', '换货数量超了'],
    ['exchange', 'exchange_goods_type', '3', null, '', '请选择售后原因'],
    ['return', 'sales_return_type', null, null, '', '请选择售后原因'],
    ['return', 'sales_return_type', null, '其他原因', '  ', '请输入具体原因'],
  ])('%s form, case %#: a toast and no request', async (_k, dictType, quantity, reason, text, toast) => {
    open([{ location: '/order/afterSale', extra: { ...ORDER, dictType } }]);
    await flush(20);
    // null marks a form that draws no quantity field, where getByLabelText would throw.
    if (quantity !== null) await type(screen.getByLabelText('换货数量'), quantity);
    if (reason) await tap(radio(reason));
    await type(screen.getByLabelText('其它原因'), text);
    await tap(button('申请售后'));
    await flush(10);
    expect(toasts()).toEqual([toast]);
    expect(posts()).toEqual([]);
  });

  it('an order without "buyNum" lets no exchange quantity pass; the quantity field keeps digits only, three at most', async () => {
    // Takes the key out of the map altogether, which differs from a buyNum of 0 or undefined.
    const { buyNum: _drop, ...noNum } = ORDER;
    void _drop;
    open([{ location: '/order/afterSale', extra: { ...noNum, dictType: 'exchange_goods_type' } }]);
    await flush(20);
    const field = screen.getByLabelText('换货数量') as HTMLInputElement;
    // The letters are dropped before the cut: "1a2b34" becomes "1234" and then "123". Cutting to
    // three characters first would leave "1a2", and so "12".
    await type(field, '1a2b34');
    expect(field.value).toBe('123');
    await type(field, '1');
    await tap(radio('尺码不合适'));
    await tap(button('申请售后'));
    // Even the smallest valid quantity, 1, is over the limit here, so a missing buyNum does not
    // mean unlimited.
    expect(toasts()).toEqual(['换货数量超了']);
    expect(posts()).toEqual([]);
  });

  it('a map with "id" 42 changes that application: "id" and no "orderId", "修改申请成功"', async () => {
    open([{ location: '/order/afterSale', extra: { ...ORDER, id: 42, dictType: 'sales_return_type' } }]);
    await flush(20);
    await tap(radio('其他原因'));
    await type(screen.getByLabelText('其它原因'), '颜色不对');
    await tap(button('申请售后'));
    await flush(20);
    // The id takes the place of orderId in the body and selects the update path. A return has no
    // quantity field, yet it sends returnNum 1.
    expect(posts().map((s) => [s.path, JSON.stringify(s.body)])).toEqual([
      [UPDATE, JSON.stringify({ serverType: 2, orderNo: 'ZV2026100005', id: 42, returnNum: 1, reason: '其他原因', restsReason: '颜色不对' })],
    ]);
    expect(toasts()).toEqual(['修改申请成功']);
  });

  it('the refund form sends "serverType" 1 and no "returnNum"; it and "仅退款" share one refund_type provider', async () => {
    // Equal providers share one cached dictionary, so both refund forms have to name it with the
    // same key.
    expect(goodSaleDicProvider('refund_type').equals(goodSaleDicProvider(REFUND_KIND))).toBe(true);
    open([{ location: '/order/refund', extra: { ...ORDER, orderStatus: 20 } }]);
    await flush(20);
    // One entry in the list also proves that the form reads the dictionary a single time on
    // opening.
    expect(h.sent.filter((s) => s.path === REASONS).map((s) => s.query)).toEqual([{ dictType: 'refund_type' }]);
    await tap(radio('不想要了'));
    await tap(button('申请退款'));
    await flush(20);
    expect(posts().map((s) => [s.path, JSON.stringify(s.body)])).toEqual([
      [ADD, JSON.stringify({ serverType: 1, orderNo: 'ZV2026100005', orderId: 7, reason: '不想要了', restsReason: '' })],
    ]);
  });

  it('a refusal toasts its "msg" and keeps the form; a refused dictionary shows its "msg" and "重试" reads it again', async () => {
    let calls = 0;
    open([{ location: '/order/afterSale', extra: { ...ORDER, dictType: 'sales_return_type' } }], {
      // The function runs again for each request, so the counter can refuse the first read and
      // answer the one made by "重试".
      [REASONS]: () => (++calls === 1 ? { code: 500, msg: '字典不可用' } : reasons('与描述不符')),
      [ADD]: { code: 400, msg: '该订单已有进行中的售后申请' },
    });
    await flush(20);
    expect(topPage().textContent).toContain('字典不可用');
    await tap(button('重试'));
    await flush(20);
    await tap(radio('与描述不符'));
    await type(screen.getByLabelText('其它原因'), '留着');
    await tap(button('申请售后'));
    await flush(20);
    expect(toasts()).toEqual(['该订单已有进行中的售后申请']);
    // A refused write must not close the form or reset it. The text and the chosen reason are
    // checked next because the buyer has to be able to submit again without filling them in a
    // second time.
    expect(location()).toBe('/order/afterSale');
    expect((screen.getByLabelText('其它原因') as HTMLTextAreaElement).value).toBe('留着');
    expect(radio('与描述不符').getAttribute('aria-checked')).toBe('true');
  });
});

/**
 * Parameters are the application status and then its kind, the reverse of the "kind:status" way of
 * naming a tip. The inner id 5 has to match the afterSalesId used by progress().
 */
const record = (aduitStatus: number, serverType: number) => ({
  code: 200,
  msg: '',
  data: {
    afterSalesNumber: 'AS100007',
    payType: 1,
    orderAfterSalesVO: { id: 5, serverType, aduitStatus, reason: '尺码不合适', returnNum: 2, refundMoney: 30, createTime: '2026-12-20 14:00:00' },
    processFlowsDTOList: [{ flowName: '提交申请', flowTime: '2026-12-20 14:00:00' }],
  },
});
/**
 * The opener lies under the page so that a close is visible as a change of location. The extra
 * answers are spread last and can add a reply or replace one of the three defaults.
 */
const progress = (aduitStatus: number, serverType: number, orderStatus: number, extra: Record<string, Answer> = {}) =>
  open([{ location: '/opener' }, { location: '/order/after_sales_progress', extra: { afterSalesId: 5, orderId: 7 } }], {
    [APP]: record(aduitStatus, serverType),
    [DETAIL]: { code: 200, msg: '', data: { ...ORDER, orderStatus, dpName: '甲店', expressCode: 'SF1', expressCompany: '顺丰速运' } },
    [EXPRESS]: { code: 200, msg: '', data: {} },
    ...extra,
  });

describe('after-sales progress page', () => {
  it('status 1 of an exchange: the three actions under a headline of its own kind, "换货数量" and no "退款金额"', async () => {
    progress(1, 3, 40);
    await flush(30);
    const pageText = topPage().textContent!;
    expect(pageText).toContain('你已成功发起换货申请，请耐心等待店铺审核');
    for (const b of ['平台介入', '撤销申请', '修改申请']) expect(button(b)).toBeTruthy();
    expect(pageText).toContain('换货数量');
    expect(pageText).not.toContain('退款金额');
    // Order status 40 is one of the four for which the page leaves the return-express card out;
    // the next test uses 60, which brings it in.
    expect(screen.queryByTestId('as-return-express')).toBeNull();
  });

  it('a return at status 2 has its tip, no actions, "退款金额"; order status 60 shows the return-express card', async () => {
    progress(2, 2, 60);
    await flush(30);
    expect(screen.getByTestId('as-tip').textContent).toContain('店铺已经同意您的退货申请');
    expect(screen.queryByTestId('as-actions')).toBeNull();
    expect(topPage().textContent).toContain('退款金额');
    expect(screen.getByTestId('as-return-express').textContent).toContain('顺丰速运');
  });

  it('"撤销申请" sends the one multipart field id, toasts and closes; a refusal toasts its "msg" and stays', async () => {
    progress(1, 1, 60, { [WITHDRAW]: { code: 400, msg: '退款处理中，不能撤销' } });
    await flush(30);
    await tap(button('撤销申请'));
    await flush(20);
    expect(toasts()).toEqual(['退款处理中，不能撤销']);
    expect(location()).toBe('/order/after_sales_progress');
    // Answers are looked up when the request is made, so replacing the entry is enough for the
    // second tap on the same open page to succeed.
    h.answers[WITHDRAW] = { code: 200, msg: '' };
    await tap(button('撤销申请'));
    await flush(20);
    const sent = posts().map((s) => s.body as FormData);
    // A FormData body turns into {} in JSON, so its entries are joined instead. "id,5" means
    // exactly one field, with the id sent as text.
    expect(sent.every((b) => b instanceof FormData && [...b.entries()].join(';') === 'id,5')).toBe(true);
    expect(toasts()).toEqual(['退款处理中，不能撤销', '撤销申请成功']);
    expect(location()).toBe('/opener');
  });

  it('"修改申请" opens the type choice with the order map carrying the application id; coming back reads both again', async () => {
    progress(1, 2, 60);
    await flush(30);
    await tap(button('修改申请'));
    await flush(10);
    const top = h.router.top;
    expect(top.path).toBe('/order/afterSaleType');
    // The id comes from the page's afterSalesId and the rest from the loaded order. With it in the
    // map, the form changes application 5 instead of filing another.
    expect(top.extra).toMatchObject({ id: 5, orderId: 7, orderNo: 'ZV2026100005' });
    // Counts the application and the order alone. The express data is read again too, but does not
    // enter into this sum.
    const reads = () => h.sent.filter((s) => s.path === APP || s.path === DETAIL).length;
    // Taken before the pop because the page already read both when it opened. Exactly two more
    // afterwards means one new read of each, with no repeat.
    const before = reads();
    act(() => void h.router.pop());
    await flush(30);
    expect(reads()).toBe(before + 2);
  });

  it('status 10 has the bottom bar whose "继续支付" opens the pay page with the order', async () => {
    progress(1, 1, 10);
    await flush(30);
    await tap(button('继续支付'));
    expect(h.router.top).toMatchObject({ path: '/order/pay', extra: { orderIds: [7] } });
  });
});

describe('platform intervention', () => {
  // The three pages are stacked as in real use, since a successful submit closes the form and the
  // progress page beneath it together.
  const form = () =>
    open(
      [
        { location: '/opener' },
        { location: '/order/after_sales_progress', extra: { afterSalesId: 5, orderId: 7 } },
        { location: '/order/platformIntervention', extra: { ...ORDER, ...record(1, 3).data } },
      ],
      { [APP]: record(1, 3), [DETAIL]: { code: 200, msg: '', data: ORDER } },
    );

  it('checks the reason, then the requirement, then sends the body once for a double tap and lands two screens back', async () => {
    // Holds nothing useful until the request arrives and the answer below puts its own resolver
    // here.
    let release: () => void = () => {};
    form();
    // The reply stays pending until release() is called, so the second tap falls while the first
    // request is still under way. An immediate reply would not test that case.
    h.answers[INTERFERE] = () => new Promise<object>((r) => (release = () => r({ code: 200, msg: '' })));
    await flush(20);
    expect(topPage().textContent).toContain('已完成');
    await tap(button('提交'));
    await tap(radio('店铺不同意退款'));
    await tap(button('提交'));
    // The first tap had neither choice and the second had just the reason, so the two toasts show
    // that the reason is checked first.
    expect(toasts()).toEqual(['请选择纠纷原因', '请选择介入要求']);
    await tap(radio('换货'));
    await type(screen.getByLabelText('补充说明'), '有划痕');
    await tap(button('提交'));
    await tap(button('提交'));
    await act(async () => release());
    await flush(20);
    // A single entry shows that the second tap sent nothing. The 5 can only come from
    // orderAfterSalesVO, as no other value in the opened map is 5.
    expect(posts().map((s) => [s.path, JSON.stringify(s.body)])).toEqual([
      [INTERFERE, JSON.stringify({ id: 5, applyReason: '店铺不同意退款', applyRequirement: '换货', complement: '有划痕', applySource: '' })],
    ]);
    expect(toasts()).toEqual(['请选择纠纷原因', '请选择介入要求', '提交成功']);
    expect(location()).toBe('/opener');
  });

  // Returns the flush, so a caller that awaits it goes on with the reply already drawn.
  const detail = (data: Record<string, unknown>) => {
    open([{ location: '/order/platformInterventionDetail', extra: { id: 5 } }], { [INTERVENTION]: { code: 200, msg: '', data } });
    return flush(20);
  };
  // Finds a block by the exact text of its first child and returns the text of its last. A missing
  // block gives undefined, so the comparison fails instead of the lookup throwing.
  const block = (title: string) => [...topPage().querySelectorAll('.zv-as-block')].find((b) => b.firstChild?.textContent === title)?.lastChild?.textContent;

  // The first and last rows share platformProcessState 3 and differ in applyDisposeStatus, which
  // shows that the process state alone does not bring up a result.
  it.each([
    [{ applyDisposeStatus: 2, platformProcessState: 3 }, '已处理', '须换货'],
    [{ applyDisposeStatus: 2 }, '已处理', '可拒绝换货'],
    [{ applyDisposeStatus: 1, platformProcessState: 3 }, '待处理', ''],
  ])('detail %j shows "%s" and the result "%s"', async (fields, state, result) => {
    await detail({ applyReason: '厂商不发货', applyRequirement: '仅退款', complement: '', applySource: '', ...fields });
    expect(block('纠纷处理状态')).toBe(state);
    expect(block('处理结果')).toBe(result);
    expect(screen.queryByTestId('as-evidence')).toBeNull();
  });

  it('one evidence address gives a one-picture grid', async () => {
    await detail({ applyReason: '厂商不发货', applySource: 'http://pic.test/a.jpg', applyDisposeStatus: 1 });
    expect(screen.getByTestId('as-evidence').children).toHaveLength(1);
  });
});

describe('a dropped reply on every submit', () => {
  /** Opens a form whose write fails without a reply, fills it and submits. */
  const fillForm = (location: string, extra: object, path: string, textLabel: string, submit: string) => async () => {
    // An Error as the answer makes the request itself fail, unlike a reply with code 400, which
    // carries a msg to show.
    open([{ location, extra }], { [path]: new Error('socket hang up') });
    await flush(20);
    await tap(radio('不想要了'));
    await type(screen.getByLabelText(textLabel), '留着');
    await tap(button(submit));
  };
  // A return draws no quantity field, so choosing a reason and typing a text is enough to get past
  // the checks.
  const returnForm = { ...ORDER, dictType: 'sales_return_type' };
  // Each entry holds a name, a function that runs the submit and the location that must remain.
  // fillForm returns a function, so building this table opens no page; that happens inside the
  // test.
  const cases: [string, () => Promise<void>, string][] = [
    ['application', fillForm('/order/afterSale', returnForm, ADD, '其它原因', '申请售后'), '/order/afterSale'],
    ['change', fillForm('/order/afterSale', { ...returnForm, id: 5 }, UPDATE, '其它原因', '申请售后'), '/order/afterSale'],
    ['refund', fillForm('/order/refund', ORDER, ADD, '补充说明', '申请退款'), '/order/refund'],
    [
      'withdrawal',
      async () => {
        progress(1, 1, 60, { [WITHDRAW]: new Error('socket hang up') });
        await flush(30);
        await tap(button('撤销申请'));
      },
      '/order/after_sales_progress',
    ],
    [
      'intervention',
      async () => {
        // Opened without pages beneath it, because a failed submit is expected to leave the stack
        // as it is.
        open([{ location: '/order/platformIntervention', extra: { ...ORDER, ...record(1, 3).data } }], { [INTERFERE]: new Error('socket hang up') });
        await flush(20);
        await tap(radio('厂商不发货'));
        await tap(radio('仅退款'));
        await type(screen.getByLabelText('补充说明'), '留着');
        await tap(button('提交'));
      },
      '/order/platformIntervention',
    ],
  ];
  it.each(cases)('%s: "提交中..." goes, "提交失败", the page and what was typed stay', async (_name, run, path) => {
    await run();
    await flush(20);
    // The order matters here: the loading toast has to be dismissed before the failure is shown,
    // or it could cover or outlive it.
    expect(toastEvents).toEqual(['loading:提交中...', 'dismiss', 'toast:提交失败']);
    expect(location()).toBe(path);
    const typed = topPage().querySelector('textarea');
    // The withdrawal is a single button on a page without a text field, so there is no typed value
    // to compare.
    if (path !== '/order/after_sales_progress') expect(typed?.value).toBe('留着');
  });
});
