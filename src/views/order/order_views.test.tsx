// The order card's buttons and actions, the after-sale tips, the order detail's sections and the
// evaluation form, over a stubbed HTTP layer.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { renderToStaticMarkup } from 'react-dom/server';

// Vitest lifts these mock calls above the imports, so the pages imported further down already get
// the recording toasts that `toasts()` reads back.
vi.mock('@/utils/toast', () => import('@/test/toasts'));
/**
 * The lifted mock calls run ahead of ordinary module constants, so a holder they use is made with
 * `vi.hoisted`. Tests replace its `files` array, and the picker reads the property when it is
 * called, so it sees the replacement.
 */
const picked = vi.hoisted(() => ({ files: [] as File[] }));
vi.mock('@/platform/picker', () => ({ pickImages: async (limit: number) => picked.files.slice(0, limit), pickImage: async () => null }));
// The models are imported inside the factory because it is lifted above the file's own imports.
vi.mock('@/api/net/upload_service', async () => {
  const { ApiResponse } = await import('@/models/envelopes');
  const { DynamicMap } = await import('@/models/dynamic_map');
  return {
    UploadService: class {
      /**
       * The returned url ends in the file's own name, so a test can tell which pictures were sent
       * and in what order.
       */
      async uploadFile(file: File) {
        return new ApiResponse(200, '', new DynamicMap({ url: `http://files/${file.name}` }));
      }
    },
  };
});

import type { JsonMap } from '@/models/dynamic_map';
import { requireMap, type RouteDef } from '@/platform/router';
import { setChatPageOpener } from '@/platform/im';
import { setShareSheetOpener } from '@/platform/share';
import { flush, setupPages, showRoute, teardownPages, topPage, type PageHarness } from '@/test/page_kit';
import { toasts } from '@/test/toasts';
import { BusinessHelper } from '@/utils/business_helper';
import { OrderWidget } from '@/widgets/order_widget';
import OrderCommentPage from './comment_page';
import OrderDetailPage from './detail_page';

const user = { id: 1, userType: 1, userName: '测试' };
/**
 * Gets one entry per `onRefresh` call, so its length counts the reloads a card asked for.
 */
const refreshed: number[] = [];
/**
 * Pages that are only destinations are stubs built by `showRoute`; tests read what was passed to
 * them from the `stub` element. The array is shared by the whole file, and one test adds a route
 * for its own duration.
 */
const routes: RouteDef[] = [
  { path: '/', build: showRoute('home') },
  {
    path: '/card',
    // Order and tab come from the route's extra, so one route serves each combination in the table
    // below.
    build: ({ extra }) => {
      const { order, tab } = requireMap(extra) as { order: JsonMap; tab: number };
      return <OrderWidget order={order} tabIndex={tab} onRefresh={() => refreshed.push(1)} />;
    },
  },
  { path: '/order/detail/:id', build: ({ params }) => <OrderDetailPage id={Number(params.id)} /> },
  { path: '/order/comment', build: ({ extra }) => <OrderCommentPage order={requireMap(extra)} /> },
  ...['/order/refund', '/order/afterSaleType', '/order/logistics_detail', '/order/pay', '/order/after_sales_progress', '/order/platformInterventionDetail', '/goods/detail', '/user/addressList'].map(
    (path) => ({ path, build: showRoute(path) }),
  ),
];

let h: PageHarness;
/**
 * Must run before a test touches `h`. The answers are copied into the harness by request path, so
 * a test can later overwrite an entry of `h.answers` to change what the next request gets.
 */
function open(location: string, extra: unknown, answers: PageHarness['answers'] = {}) {
  h = setupPages({ routes, user, open: [{ location, extra }] });
  Object.assign(h.answers, answers);
}
/**
 * Awaiting the async `act` lets React apply the updates a click causes before the test goes on.
 * Work that waits for a timer or a longer chain of requests still needs `flush`.
 */
const tap = (el: Element) => act(async () => void fireEvent.click(el));
/**
 * The labels come in document order, so comparing the list checks the order of the buttons as well
 * as their presence.
 */
const buttons = () => [...topPage().querySelectorAll('.zv-order-card__button')].map((b) => b.textContent);
/**
 * `id` is 77 and `orderId` is 5 on purpose to differ, so an assertion shows which of the two was
 * sent. `extra` is spread last and can override a default, even with undefined.
 */
const row = (extra: JsonMap = {}): JsonMap => ({ id: 77, orderId: 5, orderNo: 'ZV1', dpId: 4, realMoney: 12, proName: '茶', orderType: 1, ...extra });

beforeEach(() => {
  // Emptied in place, since the route closures hold this same array.
  refreshed.length = 0;
});
// The React trees are unmounted before the harness goes. The chat opener is set outside any page,
// so without the reset it would carry over into the next test.
afterEach(() => {
  cleanup();
  teardownPages();
  setChatPageOpener(null);
});

describe('order card', () => {
  // Each row gives the order's fields, the tab, the expected buttons and the state label. Tab 5
  // goes by `aduitStatus`: status 60 with `aduitStatus` 1 shows "进度" and "详情" there, while status
  // 60 in tab 0 shows "联系客服". An unknown or missing status gives no buttons.
  it.each([
    [{ orderStatus: 10, statusName: '待付款' }, 0, ['取消订单', '继续支付'], '待付款'],
    [{ orderStatus: 20, statusName: '待发货' }, 2, ['联系客服', '申请退款'], '待发货'],
    [{ orderStatus: 25 }, 0, ['联系客服', '申请退款'], ''],
    [{ orderStatus: 30, statusName: '已发货' }, 3, ['联系客服', '查看物流', '申请售后', '确认收货'], '已发货'],
    [{ orderStatus: 40, isEvaluate: 0 }, 4, ['查看物流', '申请售后', '立即评价'], ''],
    [{ orderStatus: 40, isEvaluate: 1 }, 4, ['查看物流', '申请售后'], ''],
    [{ orderStatus: 50 }, 0, ['联系客服'], ''],
    [{ orderStatus: 60 }, 0, ['联系客服'], ''],
    [{ orderStatus: 70 }, 0, ['联系客服'], ''],
    [{ orderStatus: 99 }, 0, [], ''],
    [{}, 0, [], ''],
    [{ orderStatus: 60, aduitStatus: 1 }, 5, ['进度', '详情'], ''],
    [{ orderStatus: 40, aduitStatus: 5 }, 5, ['平台介入'], ''],
  ])('%j in tab %i shows %j', async (fields, tab, expected, label) => {
    open('/card', { order: row(fields), tab });
    await flush();
    expect(buttons()).toEqual(expected);
    // An absent element would give undefined, not '', so the rows with an empty label also prove
    // that the state element is rendered.
    expect(topPage().querySelector('.zv-order-card__state')?.textContent).toBe(label);
    expect(topPage().textContent).toContain('合计：12元');
  });

  it('a tap opens the detail unless "orderType" is 3; the picture never opens the goods; a row without "realMoney" shows "--"', async () => {
    // The undefined `realMoney` replaces the 12 that `row` would otherwise supply.
    open('/card', { order: row({ orderType: 3, realMoney: undefined }), tab: 0 });
    await flush();
    expect(topPage().textContent).toContain('合计：--元');
    await tap(screen.getByTestId('order-card'));
    // One assertion covers both taps: had the card or the picture opened something, the path would
    // no longer be "/card".
    await tap(topPage().querySelector('.zv-order-goods__pic')!);
    expect(h.router.fullPath).toBe('/card');
    await act(async () => void h.router.pop());
    await act(async () => void h.router.push('/card', { order: row({ orderStatus: 50 }), tab: 0 }));
    await tap(topPage().querySelector('[data-testid="order-card"]')!);
    await flush(10);
    // `fullPath` holds the route pattern, not the filled-in address. The request ending in 5 is
    // what proves that the card passed `orderId` and not the row's `id` 77.
    expect(h.router.fullPath).toBe('/order/detail/:id');
    expect(h.paths()).toContain('GET /zv-order-server/order/selectOrderInfoByOrderId/5');
  });

  it('"申请退款" and "申请售后" pass the row without "id"; "继续支付" passes {"orderIds"}; "进度" the application and order ids', async () => {
    // Opens a fresh card, taps one button and returns the extra that reached the stub page. It
    // tears everything down itself, because several cards are opened within one test and
    // `afterEach` runs only at the end.
    const extraOf = async (fields: JsonMap, tab: number, label: string) => {
      open('/card', { order: row(fields), tab });
      await flush();
      await tap(within(topPage()).getByRole('button', { name: label }));
      await flush();
      // The stub's text is the route, a blank and the extra as JSON. The pattern cuts the first
      // word and the blank, so "/order/pay {"orderIds":[5]}" leaves the part that can be parsed.
      const shown = JSON.parse(within(topPage()).getByTestId('stub').textContent!.replace(/^\S+ /, '')) as JsonMap;
      cleanup();
      teardownPages();
      return shown;
    };
    const refund = await extraOf({ orderStatus: 20 }, 0, '申请退款');
    expect(refund).not.toHaveProperty('id');
    // The flag is the text '0'; the number 0 would not match.
    expect(refund).toMatchObject({ orderId: 5, isSupportPicJump: '0' });
    expect(await extraOf({ orderStatus: 30 }, 0, '申请售后')).not.toHaveProperty('id');
    expect(await extraOf({ orderStatus: 10 }, 0, '继续支付')).toEqual({ orderIds: [5] });
    // The row's `id` 77 travels as `afterSalesId`, next to `orderId` 5.
    expect(await extraOf({ orderStatus: 60, aduitStatus: 2 }, 5, '进度')).toEqual({ afterSalesId: 77, orderId: 5 });
  });

  it('"确认收货": one multipart request per tap series, "成功" and a reload; a refusal toasts its "msg"; an exception "操作失败"', async () => {
    // The stub reads this variable when its delay ends, so assigning a new value changes the
    // outcome of the next request without a new page.
    let answer: object | Error = { code: 200, msg: '确认收货成功' };
    // The 20 ms delay keeps the first request pending while the second tap arrives; with an
    // immediate answer the test could not show that the second tap is dropped. The later
    // `flush(40)` outlasts it.
    open('/card', { order: row({ orderStatus: 30 }), tab: 3 }, { '/zv-order-server/order/confirmReceipt': async () => (await new Promise((r) => setTimeout(r, 20)), answer) });
    await flush();
    const receipt = within(topPage()).getByRole('button', { name: '确认收货' });
    await tap(receipt);
    await tap(receipt);
    await flush(40);
    const sent = h.sent.filter((s) => s.path === '/zv-order-server/order/confirmReceipt');
    expect(sent).toHaveLength(1);
    expect(sent[0].body).toBeInstanceOf(FormData);
    // Multipart fields carry text, so `orderId` 5 arrives as '5'.
    expect([...(sent[0].body as FormData).entries()]).toEqual([['orderId', '5']]);
    // On success the toast is the fixed "成功", not the server's "确认收货成功".
    expect(toasts()).toEqual(['成功']);
    expect(refreshed).toEqual([1]);
    answer = { code: 500, msg: '当前订单状态不能确认收货' };
    await tap(receipt);
    await flush(40);
    answer = new Error('socket hang up');
    await tap(receipt);
    await flush(40);
    expect(toasts()).toEqual(['成功', '当前订单状态不能确认收货', '操作失败']);
    // Still one entry, so neither the refusal nor the exception asked for a reload.
    expect(refreshed).toEqual([1]);
  });

  it('"取消订单" asks "确认取消订单？" and sends JSON; a refusal toasts its "msg" and reloads nothing', async () => {
    open('/card', { order: row({ orderStatus: 10 }), tab: 1 }, { '/zv-order-server/order/cancelOrder': { code: 500, msg: '订单处理中' } });
    await flush();
    await tap(within(topPage()).getByRole('button', { name: '取消订单' }));
    expect(await screen.findByText('确认取消订单？')).toBeTruthy();
    await tap(screen.getByText('确认'));
    await flush(10);
    // Unlike the receipt, the body is a plain object, and the numbers stay numbers. Comparing the
    // whole list also proves that exactly one request went out.
    expect(h.sent.filter((s) => s.path === '/zv-order-server/order/cancelOrder').map((s) => s.body)).toEqual([{ orderId: 5, orderCancelType: 1 }]);
    expect(toasts()).toEqual(['订单处理中']);
    expect(refreshed).toEqual([]);
  });

  it('"联系客服" opens the store\'s service chat; a store without one toasts "暂无客服" and opens nothing', async () => {
    const opened: unknown[] = [];
    setChatPageOpener((o) => opened.push(o));
    // An empty `imUserId` is how this answer says that the store has no service account.
    open('/card', { order: row({ orderStatus: 20, dpId: 4 }), tab: 0 }, { '/zv-dp-system/info/selectUserInfoByDpId': { code: 200, msg: '', data: { imUserId: '' } } });
    await flush();
    await tap(within(topPage()).getByRole('button', { name: '联系客服' }));
    await flush(10);
    expect(toasts()).toEqual(['暂无客服']);
    expect(opened).toEqual([]);
    h.answers['/zv-dp-system/info/selectUserInfoByDpId'] = { code: 200, msg: '', data: { imUserId: 'shop_4' } };
    // The store's details may still be held from the first tap; invalidating the provider makes
    // the second tap read the new answer.
    h.container.invalidate((await import('@/providers/store_provider')).storeDetailProvider(4));
    await tap(within(topPage()).getByRole('button', { name: '联系客服' }));
    await flush(10);
    expect(opened).toEqual([{ userID: 'shop_4' }]);
  });
});

describe('after-sale tips', () => {
  // Renders each tip to static HTML and strips the tags, so only the wording is compared and the
  // markup inside a tip may change.
  const lines = (serverType: number, aduitStatus: number) =>
    BusinessHelper.getSaleTipByServerTypeAndAduitStatus(serverType, aduitStatus).map((n) => renderToStaticMarkup(<>{n}</>).replace(/<[^>]+>/g, ''));
  const wait = ['请等待店铺审核', '您的申请已经提交，若店铺2天23小时59分未处理系统将自动通过'];
  // The same status can mean something for one type only: 5 has a tip for type 2 but none for type
  // 1, and 12 has one for type 1 but none for type 2. Type 3 gets an empty list for both statuses
  // tried.
  it.each([
    [1, 1, wait],
    [2, 1, wait],
    [1, 2, ['店铺已经同意您的仅退款申请', '您的仅退款申请已通过，退款金额将在1-3个工作日原路退回']],
    [1, 12, ['退款中']],
    [1, 13, ['退款成功']],
    [2, 5, ['平台介入']],
    [2, 6, ['平台介入已完成']],
    [2, 7, ['请等待厂商收货']],
    [2, 8, ['厂商已收货']],
    [2, 13, ['退款成功']],
    [3, 1, []],
    [3, 2, []],
    [1, 5, []],
    [2, 12, []],
  ])('(%i, %i) gives %j', (s, a, expected) => {
    expect(lines(s, a)).toEqual(expected);
  });
  it('(2, 2) gives the return headline and a note with the fixed time span', () => {
    const [headline, note] = lines(2, 2);
    expect(headline).toBe('店铺已经同意您的退货申请');
    // Only the end of the note is compared; the remaining time is fixed text, not a running
    // countdown.
    expect(note.endsWith('剩余6天12小时32秒')).toBe(true);
  });
});

describe('order detail', () => {
  const DETAIL = '/zv-order-server/order/selectOrderInfoByOrderId/5';
  const PROGRESS = '/zv-order-server/sales/selectProgressDetailsByOrderId';
  // The overrides land inside `data`, beside the order's fields, not beside `code`.
  const order = (extra: JsonMap = {}) => ({ code: 200, msg: '', data: { orderId: 5, orderNo: 'ZV1', orderStatus: 20, deliverFee: 0, totaMoney: 10, realMoney: 10, ...extra } });
  // Returns null for a section that is not rendered and '' for one that is rendered empty, so the
  // two cases stay apart.
  const section = (id: string) => screen.queryByTestId(id)?.textContent ?? null;

  it('without "invoice" "不开发票"; "deliverFee" 0 "免运费"; "deliverType" 1 "包邮"; absent sums 0; no payment header or bar', async () => {
    open('/order/detail/5', undefined, { [DETAIL]: order({ deliverType: 1 }), [PROGRESS]: { code: 200, msg: '', data: {} } });
    await flush(20);
    expect(section('order-invoice')).toBe('发票不开发票');
    // The goods card words the fee from `deliverFee`, the facts section from `deliverType`, which
    // is why one order shows both "免运费" and "包邮".
    expect(section('order-goods-card')).toContain('快递方式免运费');
    expect(section('order-goods-card')).toContain('优惠金额¥0');
    expect(section('order-facts')).toContain('快递运费包邮');
    expect(section('pay-head')).toBeNull();
    expect(section('pay-bar')).toBeNull();
    expect(section('return-express')).toBeNull();
  });

  it('report pushes "/report/order" with "id" = "orderId"; share opens the sheet with the order and its kind', async () => {
    const shared: unknown[] = [];
    setShareSheetOpener((record, type) => shared.push([record.orderNo, type.key]));
    // Added before `open`, which hands `routes` to the harness, and taken off again at the end so
    // that the shared table keeps its usual entries.
    routes.push({ path: '/report/:type', build: showRoute('report') });
    open('/order/detail/5', undefined, { [DETAIL]: order(), [PROGRESS]: { code: 200, msg: '', data: {} } });
    await flush(20);
    await tap(screen.getByRole('button', { name: '分享' }));
    expect(shared).toEqual([['ZV1', 'order']]);
    await tap(screen.getByRole('button', { name: '举报' }));
    await flush();
    expect(within(topPage()).getByTestId('stub').textContent).toContain('"id":5');
    routes.pop();
    setShareSheetOpener(null);
  });

  it('an exchange shows "换货" and "换货数量" and no tips card (it has no tip); a cancelled order the return contact with empty values', async () => {
    open('/order/detail/5', undefined, {
      [DETAIL]: order({ orderStatus: 50, invoice: { invoiceTitle: '张三' }, deliverFee: 8 }),
      [PROGRESS]: { code: 200, msg: '', data: { id: 9, serverType: 3, aduitStatus: 1, returnNum: 1, refundMoney: 0, afterSalesNumber: 'AS1' } },
    });
    await flush(20);
    expect(section('after-sale')).toContain('售后类型换货');
    expect(section('after-sale')).toContain('换货数量1');
    expect(section('after-sale')).not.toContain('退款金额');
    // Agrees with the (3, 1) row of the tips table: an empty list of tips leaves out the whole
    // card.
    expect(section('sale-tips')).toBeNull();
    // The four labels run together because nothing is rendered between them for the missing
    // values.
    expect(section('return-express')).toBe('物流单号物流公司联系人联系电话');
    expect(section('order-invoice')).toBe('发票张三');
    expect(section('order-goods-card')).toContain('快递方式¥8');
  });

  it('"修改地址": the chosen address goes as multipart, then the order is read again, also after a refusal, whose "msg" is toasted', async () => {
    open('/order/detail/5', undefined, {
      [DETAIL]: order({ orderStatus: 10, statusName: '待付款' }),
      [PROGRESS]: { code: 200, msg: '', data: {} },
      '/zv-order-server/order/updateAddrId': { code: 500, msg: '订单已发货，不能修改收货地址' },
    });
    await flush(20);
    expect(section('pay-head')).toBe('待付款');
    await tap(screen.getByRole('button', { name: '修改地址' }));
    await flush();
    expect(h.router.fullPath).toBe('/user/addressList');
    // Popping with a row is how the address page hands back the choice; its `id` 8 becomes
    // `addrId` below.
    await act(async () => void h.router.pop({ id: 8, city: '杭州市' }));
    await flush(20);
    // Cuts off the requests of the first load. What remains must be the update followed by one
    // read of the order, with no second read of the progress.
    const after = h.paths().slice(h.paths().indexOf('POST /zv-order-server/order/updateAddrId'));
    expect(after).toEqual(['POST /zv-order-server/order/updateAddrId', `GET ${DETAIL}`]);
    const form = h.sent.find((s) => s.path === '/zv-order-server/order/updateAddrId')!.body as FormData;
    expect([...form.entries()]).toEqual([['orderId', '5'], ['addrId', '8']]);
    expect(toasts()).toEqual(['订单已发货，不能修改收货地址']);
  });
});

describe('evaluation form', () => {
  const EVALUATE = '/zv-order-server/evaluate';
  const evaluated = () => h.sent.filter((s) => s.path === EVALUATE).map((s) => s.body);
  // Offers files p1.png to p(n).png and goes through the add tile and the album entry.
  // `picked.files` has to be set before the tap, because the picker reads it then.
  const addPictures = async (n: number) => {
    picked.files = Array.from({ length: n }, (_, i) => new File(['x'], `p${i + 1}.png`, { type: 'image/png' }));
    await tap(screen.getByLabelText('添加图片'));
    await tap(await screen.findByText('从相册选择'));
    await flush(10);
  };

  it('three pictures go joined by ","; anonymity sends 1; a refusal keeps the form; an exception toasts "提交失败"', async () => {
    open('/order/comment', { orderId: 5, orderNo: 'ZV1', realMoney: 10, statusName: '已完成' }, { [EVALUATE]: { code: 500, msg: '该订单已评价' } });
    await flush();
    expect(topPage().querySelector('.zv-order-card__state')?.textContent).toBe('已完成');
    await addPictures(3);
    await tap(screen.getByRole('switch', { name: '匿名评价' }));
    await tap(screen.getByRole('button', { name: '提交' }));
    await flush(10);
    // Scores left untouched go as 0, the empty text as '' and the missing video as null. The three
    // urls keep the order in which they were picked.
    expect(evaluated()).toEqual([
      { orderId: 5, proScore: 0, serverScore: 0, timeScore: 0, buyEvaluate: '', evaluateImg: 'http://files/p1.png,http://files/p2.png,http://files/p3.png', evaluateVideo: null, isAnonymity: 1 },
    ]);
    expect(toasts()).toEqual(['该订单已评价']);
    expect(h.router.fullPath).toBe('/order/comment');
    expect(topPage().querySelectorAll('.zv-upload__tile')).toHaveLength(3);
    // The same form is submitted a second time, which works only because the refusal left the page
    // open.
    h.answers[EVALUATE] = new Error('Network Error');
    await tap(screen.getByRole('button', { name: '提交' }));
    await flush(10);
    expect(toasts()).toEqual(['该订单已评价', '提交失败']);
  });

  it('nine pictures hide the add tile; code 200 toasts "评价成功" and closes', async () => {
    open('/order/comment', { orderId: 5 }, { [EVALUATE]: { code: 200, msg: '评价成功' } });
    await flush();
    await addPictures(9);
    expect(topPage().querySelectorAll('.zv-upload__tile')).toHaveLength(9);
    // With nine pictures the add tile is gone, so no tenth can be chosen.
    expect(screen.queryByLabelText('添加图片')).toBeNull();
    await tap(screen.getByRole('button', { name: '提交' }));
    await flush(10);
    expect(toasts()).toEqual(['评价成功']);
    // The form was opened above the home route, so closing it lands there.
    expect(h.router.fullPath).toBe('/');
  });
});
