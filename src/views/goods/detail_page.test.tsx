// The goods detail page over a stubbed HTTP layer: which detail it reads, its error states, what
// buying sends and hands on, the gallery, the activity row, the header, favourites, the
// evaluations with their tags, and the evaluation page.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';

// Vitest hoists this call above the imports, so the pages load these spies in place of the real
// toast module. Tests read the spies to see what the user would have been told.
vi.mock('@/utils/toast', () => ({ showToast: vi.fn(), showLoading: vi.fn(), dismissLoading: vi.fn(), isLoadingShown: () => false }));

import { GoodsBuyData } from '@/models/goods_buy_data';
import { ShareType } from '@/models/share_type';
import { requireMap, type RouteDef } from '@/platform/router';
import { platformStarters } from '@/platform/starters';
import { setShareSheetOpener } from '@/platform/share';
import { setChatPageOpener } from '@/platform/im';
import { setLoginPusher } from '@/providers/login_hook';
import { clearRecords, installRecorders, records } from '@/test/platform_records';
import { flush, setupPages, showRoute, teardownPages, topPage, type PageHarness } from '@/test/page_kit';
import { dismissLoading, showLoading, showToast } from '@/utils/toast';
import { CommentDetailPage } from './comment_detail_page';
import { GoodsDetailPage } from './detail_page';

/**
 * Paths without a query: they serve both as keys of the harness's answers and as the value that
 * sentTo compares with.
 */
const DETAIL = '/zv-pro-server/api/pro/infoAndDpInfo';
const ACTIVITY = '/zv-pro-server/api/pro/activity/info';
const GROUPS = '/zv-order-server/order/group/progress/list';
const COUNTS = '/zv-order-server/evaluate/selectEvaluateNumberByShopId';
const EVALUATIONS = '/zv-order-server/evaluate/selectOrderEvaluateByShopId';
const CART_ADD = '/zv-order-server/cart/add';
const COLLECT = '/zv-platform-app/upvote';
const UNCOLLECT = '/zv-platform-app/upvote/cancel';
const STORE = '/zv-dp-system/info/selectUserInfoByDpId';

/**
 * The id shows up as userId=7 in the expected addresses. The VIP test overrides userType with 2.
 */
const USER = { id: 7, userName: '测试', userType: 1, imUserId: 'im7' };
/**
 * The answer envelope. Tests that need a refusal write the object out with another code, such as
 * 500 or 401.
 */
const ok = (data: object) => ({ code: 200, msg: '操作成功', data });
const page = (rows: object[]) => ({ code: 200, msg: '查询成功', rows, total: rows.length });

/**
 * "id" and "proSpecId" differ in each row because they go to different places: the cart sends 101
 * or 102, the checkout receives 9001 or 9002. A mix-up of the two would show in the assertions.
 */
const SPECS = [
  { id: 101, proSpecId: 9001, proSpecName: '标准装', proSpecImg: 'http://img.test/s1.png', memberPrice: 10, retailPrice: 12 },
  { id: 102, proSpecId: 9002, proSpecName: '加量装', proSpecImg: 'http://img.test/s2.png', memberPrice: 20, retailPrice: 24 },
];

/**
 * The extra keys are spread last and win over the defaults; passing undefined for a key is how a
 * test makes that field missing. Name, supplier and delivery type differ from the fallbacks in
 * buyNowExtra, so a fallback can be told from a real value.
 */
function record(extra: object = {}) {
  return {
    id: 12,
    proId: 12,
    proName: '洁面乳',
    proImg: 'http://img.test/main.png',
    soldNum: 80,
    shopDpId: 3,
    name: '悦颜美妆',
    supId: 901,
    supName: '源头工厂',
    deliverType: 2,
    sendAddr: '广东深圳',
    sendDate: '24小时内发货',
    sendMode: 1,
    isCollect: 0,
    proSpecifications: SPECS,
    ...extra,
  };
}

/**
 * Just the two pages under test are real. The other routes draw a stub that prints its name and
 * the extra it was given, which the stub helpers below read back.
 */
const routes: RouteDef[] = [
  { path: '/', build: showRoute('caller') },
  { path: '/goods/detail', build: ({ extra }) => <GoodsDetailPage data={extra as GoodsBuyData} /> },
  { path: '/goods/commentDetail', build: ({ extra }) => <CommentDetailPage map={requireMap(extra)} /> },
  { path: '/order/detail_submit', build: showRoute('checkout') },
  { path: '/photo/preview', build: showRoute('preview') },
  { path: '/store/detail/:id', build: showRoute('store') },
  { path: '/report/:type', build: showRoute('report') },
  { path: '/user/vipPay', build: showRoute('vip') },
];

/**
 * Answers are in place before the push, because the page sends its first request once it is shown.
 * A test's own answers replace the defaults for the same path, and the returned harness lets it
 * change them later or read what was sent.
 */
function open(data: Record<string, unknown>, answers: PageHarness['answers'] = {}, user: Record<string, unknown> | null = USER): PageHarness {
  const h = setupPages({ routes, user });
  Object.assign(h.answers, { [DETAIL]: ok(record()), [COUNTS]: ok({ allNumber: 3, photoVideoNumber: 1, goodNumber: 2, negativeNumber: 1 }), [EVALUATIONS]: page([]) }, answers);
  act(() => void h.router.push('/goods/detail', GoodsBuyData.fromJson(data)));
  return h;
}

/** Waits for the page drawn whole: the parts after the gallery, price and bottom bar follow its first paint, the first tab's body the frame after. */
async function wholePage() {
  // Tests that touch only the price, the header or the bottom bar get by with flush alone; those
  // that use the specification strip, the rows or the tabs need this longer wait.
  await flush(20);
  await within(topPage()).findByRole('tab', { name: '详情' }, { timeout: 5000 });
  await waitFor(() => expect(topPage().querySelector('.zv-goods-detail__tab-pane')).not.toBeNull(), { timeout: 5000 });
}

/** Chooses a tab of the detail and waits for its body in front (it follows the frame that shows the choice). */
async function chooseTab(name: string) {
  fireEvent.click(within(topPage()).getByRole('tab', { name }));
  // Bodies of tabs shown earlier stay in the document as hidden panes, so the wait looks for the
  // pane that is not hidden and compares its name.
  await waitFor(() => expect(topPage().querySelector('.zv-goods-detail__tab-pane:not([hidden])')?.getAttribute('data-tab')).toBe(name), { timeout: 5000 });
}

const stub = () => within(topPage()).getByTestId('stub').textContent ?? '';
/**
 * Cuts the stub's name and the space after it, so "checkout {...}" leaves just the JSON text to
 * parse.
 */
const stubExtra = () => JSON.parse(stub().replace(/^\S+ /, ''));
const sentTo = (h: PageHarness, path: string) => h.sent.filter((s) => s.path === path);

// The spies are shared by the whole file. Clearing forgets the calls of the previous test but
// keeps the mocks themselves.
beforeEach(() => {
  vi.mocked(showToast).mockClear();
  vi.mocked(showLoading).mockClear();
  vi.mocked(dismissLoading).mockClear();
});
// The tree is unmounted before the harness beneath it is taken down. The openers are module-level
// settings, so they are set back to null to keep one test from reaching into the next.
afterEach(() => {
  cleanup();
  teardownPages();
  setShareSheetOpener(null);
  setChatPageOpener(null);
  clearRecords();
});

describe('GoodsDetailPage: what it reads', () => {
  it('ordinary goods read the detail with the store; group-buy goods the activity, then their groups, one row each', async () => {
    const h = open({ proId: 12, dpId: 3 });
    await wholePage();
    // Comparing the full list of addresses checks the parameters and their order, and also that
    // the detail was read exactly once.
    expect(sentTo(h, DETAIL).map((s) => s.url)).toEqual([`${DETAIL}?proId=12&dpId=3&userId=7`]);
    // The second half opens a fresh harness within the same test, so the first one is taken down
    // by hand here instead of waiting for afterEach.
    cleanup();
    teardownPages();

    // With proSource 7 the page reads the activity address, with activityType=3, and then the
    // groups.
    const g = open(
      { proId: 12, dpId: 3, proSource: 7 },
      {
        [ACTIVITY]: ok(record()),
        [GROUPS]: {
          code: 200,
          msg: '查询成功',
          data: [
            { id: 1, usernames: '甲、乙', personNum: 2, groupChecked: 1 },
            { id: 2, usernames: '丙', personNum: 1, groupChecked: 2 },
          ],
        },
      },
    );
    await wholePage();
    // Filtering keeps the order of sending, so this also proves that the activity is requested
    // before its groups.
    expect(g.sent.filter((s) => s.path === ACTIVITY || s.path === GROUPS).map((s) => s.url)).toEqual([
      `${ACTIVITY}?proId=12&activityType=3&userId=7`,
      `${GROUPS}?proId=12`,
    ]);
    const rows = [...topPage().querySelectorAll('.zv-detail-group__row')].map((r) => r.querySelector('.zv-detail-group__need')!.textContent);
    // The needs 1 and 2 equal the rows' groupChecked, in the order of the answer. The 3 in the
    // summary equals the two personNum values together, 2 + 1.
    expect(rows).toEqual(['还差1人拼成', '还差2人拼成']);
    expect(within(topPage()).getByText('3人在拼，参与即可拼成')).toBeTruthy();
  });

  // Both forms lead specificationsOf to null: a missing value is not an array, and an empty array
  // has no row to buy.
  it.each([
    ['without "proSpecifications"', { proSpecifications: undefined }],
    ['with an empty list', { proSpecifications: [] }],
  ])('a record %s shows "无效的商品"', async (_label, extra) => {
    open({ proId: 12, dpId: 3 }, { [DETAIL]: ok(record(extra)) });
    await flush(20);
    expect(within(topPage()).getByText('无效的商品')).toBeTruthy();
    // The page frame must be absent too, so the message replaces the goods and does not sit on top
    // of them.
    expect(topPage().querySelector('.zv-goods-detail')).toBeNull();
  });

  it('a refusal shows its message and "重试"; retrying asks again and shows the goods', async () => {
    let calls = 0;
    // An answer given as a function runs once per request, so the counter refuses the first read
    // and accepts the second.
    const h = open({ proId: 12, dpId: 3 }, { [DETAIL]: () => (++calls === 1 ? { code: 500, msg: '已下架' } : ok(record())) });
    await flush(20);
    expect(within(topPage()).getByText('已下架')).toBeTruthy();
    fireEvent.click(within(topPage()).getByRole('button', { name: '重试' }));
    await flush(20);
    // Two requests show that "重试" really goes back to the server and does not redraw a kept
    // result.
    expect(sentTo(h, DETAIL)).toHaveLength(2);
    expect(within(topPage()).getByText('洁面乳')).toBeTruthy();
  });
});

describe('GoodsDetailPage: buying', () => {
  // Picks the second specification and taps plus twice, taking the quantity from 1 to 3. It needs
  // wholePage first, because the strip is not part of the first paint.
  async function chooseSecondTimesThree() {
    const strip = topPage().querySelectorAll('.zv-detail-specs__item');
    fireEvent.click(strip[1]);
    const plus = within(topPage()).getByRole('button', { name: '增加' });
    fireEvent.click(plus);
    fireEvent.click(plus);
    await flush();
    expect(screen.getByTestId('quantity').textContent).toBe('3');
  }

  it('"加入购物车" sends the ten goods keys, the row\'s "id" and the quantity under its overlay, and toasts the success', async () => {
    const h = open({ proId: 12, dpId: 3, shareUserId: 5 }, { [CART_ADD]: { code: 200, msg: '添加成功' } });
    await wholePage();
    await chooseSecondTimesThree();
    fireEvent.click(within(topPage()).getByRole('button', { name: '加入购物车' }));
    await flush(20);
    const [add] = sentTo(h, CART_ADD);
    expect(add.method).toBe('POST');
    // Comparing the text and not the object also checks the key order and that unset fields travel
    // as null. The 102 is the second row's "id", and proSource 4 and orderType 1 come from
    // GoodsBuyData, since the test gives neither.
    expect(JSON.stringify(add.body)).toBe(
      '{"dpId":3,"proId":12,"proSource":4,"orderType":1,"shareType":null,"sourceId":null,"shareUserType":null,"shareUserId":5,"shareSourceId":null,"proSpecId":102,"num":3}',
    );
    expect(showLoading).toHaveBeenCalledWith('加入购物车...');
    expect(dismissLoading).toHaveBeenCalled();
    expect(showToast).toHaveBeenLastCalledWith('已加入购物车');
  });

  // An object is an answer from the server, whose message is shown; an Error stands for a request
  // that got no answer, so the page falls back on its own text.
  it.each([
    ['a refusal toasts its message', { code: 500, msg: '库存不足' }, '库存不足'],
    ['a failed request toasts "操作失败"', new Error('offline'), '操作失败'],
  ])('%s', async (_label, answer, toast) => {
    open({ proId: 12, dpId: 3 }, { [CART_ADD]: answer });
    await flush(20);
    fireEvent.click(within(topPage()).getByRole('button', { name: '加入购物车' }));
    await flush(20);
    expect(dismissLoading).toHaveBeenCalled();
    expect(showToast).toHaveBeenLastCalledWith(toast);
  });

  it('two quick taps on "加入购物车" add once; an expired sign-in opens the login page once and toasts nothing', async () => {
    const h = open({ proId: 12, dpId: 3 }, { [CART_ADD]: { code: 200, msg: '添加成功' } });
    await flush(20);
    const cart = within(topPage()).getByRole('button', { name: '加入购物车' });
    // Nothing is awaited between the two taps, so the second arrives while the first request is
    // still under way.
    fireEvent.click(cart);
    fireEvent.click(cart);
    await flush(20);
    expect(sentTo(h, CART_ADD)).toHaveLength(1);

    const logins: string[] = [];
    // Records the call where the app would push its login page.
    setLoginPusher(async () => void logins.push('/login'));
    try {
      // Answers are looked up per request, so replacing one here affects the next tap. That tap
      // also shows that the button works again after the first add has ended.
      h.answers[CART_ADD] = { code: 401, msg: '登录过期' };
      // Forgets the success toast of the first add, which would otherwise count against the check
      // below.
      vi.mocked(showToast).mockClear();
      fireEvent.click(cart);
      await flush(20);
      expect(logins).toEqual(['/login']);
      // Calls with an empty text are left out; only a toast with words would fail this.
      expect(vi.mocked(showToast).mock.calls.filter(([t]) => t)).toEqual([]);
    } finally {
      // afterEach does not reset this hook, so it is done here, and in finally so that a failed
      // expectation cannot leave it set.
      setLoginPusher(null);
    }
  });

  it('"立即购买" hands the checkout the specifications and the order data in its key order, with the row\'s "proSpecId"', async () => {
    open({ proId: 12, dpId: 3 });
    await wholePage();
    await chooseSecondTimesThree();
    fireEvent.click(within(topPage()).getByRole('button', { name: '立即购买' }));
    await flush(20);
    expect(stub().startsWith('checkout')).toBe(true);
    const extra = stubExtra();
    expect(Object.keys(extra)).toEqual(['groupId', 'proSpecifications', 'orderMain']);
    expect(extra.groupId).toBe(1);
    expect(extra.proSpecifications).toEqual(SPECS);
    // The keys from dpId to proSpecId come from the goods data. buyNowExtra assigns proId and
    // proSpecId again later, but a JavaScript object keeps a key at its first place, so proSpecId
    // stands before proName with the later value.
    expect(Object.keys(extra.orderMain)).toEqual([
      'dpName', 'supId', 'supName', 'dpId', 'proId', 'proSource', 'orderType', 'shareType', 'sourceId', 'shareUserType', 'shareUserId',
      'shareSourceId', 'proSpecId', 'proName', 'proImg', 'deliverType', 'specName', 'specRetainPrice', 'specMemberPrice', 'buyNum', 'priceType',
    ]);
    // All values come from the second row: its proSpecId 9002, where the cart would send 102, and
    // its retailPrice 24 under the name specRetainPrice.
    expect(extra.orderMain).toMatchObject({ dpName: '悦颜美妆', supId: 901, supName: '源头工厂', deliverType: 2, proSpecId: 9002, specName: '加量装', specRetainPrice: 24, specMemberPrice: 20, buyNum: 3, priceType: 1 });
  });

  it('a record without store name, supplier and delivery type gives "平台", 1, "平台" and 1; "直接拼成" buys the same way', async () => {
    open(
      { proId: 12, dpId: 3, proSource: 7 },
      {
        [ACTIVITY]: ok(record({ name: undefined, supId: undefined, supName: undefined, deliverType: undefined })),
        [GROUPS]: { code: 200, msg: '', data: [{ id: 1, usernames: '甲', personNum: 1, groupChecked: 1 }] },
      },
    );
    await wholePage();
    fireEvent.click(within(topPage()).getByRole('button', { name: '直接拼成' }));
    await flush(20);
    // Nothing was chosen before buying, so the order carries the first specification, 9001, and a
    // quantity of 1.
    expect(stubExtra().orderMain).toMatchObject({ dpName: '平台', supId: 1, supName: '平台', deliverType: 1, proSource: 7, proSpecId: 9001, buyNum: 1 });
  });

  it('the minus button stays at 1; "已选" opens the sheet with the current choice and takes its answer', async () => {
    open({ proId: 12, dpId: 3 });
    await wholePage();
    fireEvent.click(within(topPage()).getByRole('button', { name: '减少' }));
    // The quantity starts at 1, so one tap on minus is enough to meet the lower bound.
    expect(screen.getByTestId('quantity').textContent).toBe('1');
    fireEvent.click(within(topPage()).getByText('已选'));
    await flush();
    const sheet = screen.getByTestId('specification-dialog');
    fireEvent.click(sheet.querySelectorAll('.zv-spec__list .zv-spec__row')[1]);
    fireEvent.click(within(sheet).getByRole('button', { name: '增加' }));
    fireEvent.click(within(sheet).getByRole('button', { name: '确定' }));
    await flush(10);
    // The sheet opens with the page's quantity of 1, one tap on plus makes it 2, and "确定" brings
    // both the quantity and the specification name back to the page.
    expect(screen.getByTestId('quantity').textContent).toBe('2');
    expect(topPage().querySelector('.zv-detail-row__value')!.textContent).toBe('加量装');
  });
});

describe('GoodsDetailPage: what it shows', () => {
  // The main picture and two further ones make three gallery items and three dots; a single item
  // has nothing to page through, so no dots are drawn.
  it.each([
    ['"proImg" and two further pictures: three dots', { proOthierImg: 'http://img.test/a.png,http://img.test/b.png' }, 3],
    ['"proImg" alone: no dots', {}, 0],
  ])('%s', async (_label, extra, dots) => {
    open({ proId: 12, dpId: 3 }, { [DETAIL]: ok(record(extra)) });
    await flush(20);
    expect(topPage().querySelectorAll('.zv-banner-dots__dot')).toHaveLength(dots);
  });

  it('a tap on a picture opens the preview with every address at its index', async () => {
    open({ proId: 12, dpId: 3 }, { [DETAIL]: ok(record({ proVideo: 'http://img.test/v.mp4', proOthierImg: 'http://img.test/a.png' })) });
    await wholePage();
    // The video is item 0 and is not drawn as an image stream, so the second stream is item 2 of
    // the gallery. That is why index 1 here leads to index 2 in the preview.
    fireEvent.click(topPage().querySelectorAll('.zv-image-stream')[1]);
    await flush();
    expect(stubExtra()).toEqual({ images: ['http://img.test/v.mp4', 'http://img.test/main.png', 'http://img.test/a.png'], index: 2 });
  });

  // The remaining count is 50 − 20 = 30. The deadlines lie far ahead and far back, so the outcome
  // does not hang on the day the test runs.
  it.each([
    ['a deadline ahead counts down with the remaining count', { upNum: 50, soldOutNum: 20, endTime: '2099-01-01 00:00:00' }, '剩余： 30', true],
    ['a deadline past reads "活动已结束"', { upNum: 50, soldOutNum: 20, endTime: '2000-01-01 00:00:00' }, '活动已结束', false],
  ])('activity row: %s', async (_label, activity, textShown, counting) => {
    // proSource 6 also takes its record from the activity address, so the answer is set there and
    // not on the detail.
    open({ proId: 12, dpId: 3, proSource: 6 }, { [ACTIVITY]: ok(record({ proActivitySet: activity })) });
    await flush(20);
    const row = topPage().querySelector('.zv-detail-activity')!;
    expect(row.textContent).toContain(textShown);
    expect(row.querySelector('[role=timer]') !== null).toBe(counting);
    expect(within(topPage()).getByText('体验')).toBeTruthy();
  });

  it('without "endTime" there is no activity row; ordinary goods read "会员"', async () => {
    // A count without a deadline is not enough to bring up the row.
    open({ proId: 12, dpId: 3 }, { [DETAIL]: ok(record({ proActivitySet: { upNum: 5 } })) });
    await flush(20);
    expect(topPage().querySelector('.zv-detail-activity')).toBeNull();
    expect(within(topPage()).getByText('会员')).toBeTruthy();
  });

  it('the header turns dark past 300 px of scroll and white again at the top', async () => {
    open({ proId: 12, dpId: 3 });
    await flush(20);
    const scroller = topPage().querySelector<HTMLElement>('.zv-goods-detail__scroll')!;
    const frame = topPage().querySelector('.zv-goods-detail')!;
    // The position is set first and the event fired by hand, so the page's handler finds the new
    // value when it runs.
    const scrollTo = (y: number) => {
      scroller.scrollTop = y;
      fireEvent.scroll(scroller);
    };
    // The limit is exclusive: at exactly 300 the header stays as it was, and 301 is the first
    // position that changes it.
    scrollTo(300);
    expect(frame.classList.contains('zv-goods-detail--scrolled')).toBe(false);
    scrollTo(301);
    expect(frame.classList.contains('zv-goods-detail--scrolled')).toBe(true);
    scrollTo(0);
    expect(frame.classList.contains('zv-goods-detail--scrolled')).toBe(false);
  });

  it('"成为会员" shows for users who are not VIP only; share and report hand on the record', async () => {
    // Installed before the page opens, so the share call lands in the records and not in a real
    // starter.
    installRecorders(platformStarters);
    open({ proId: 12, dpId: 3 }, {}, { ...USER, userType: 2 });
    await flush(20);
    expect(within(topPage()).queryByText('成为会员')).toBeNull();
    fireEvent.click(within(topPage()).getByRole('button', { name: '分享' }));
    expect(records('share').map((r) => r.args[0])).toEqual([ShareType.goods.key]);
    fireEvent.click(within(topPage()).getByRole('button', { name: '举报' }));
    await flush();
    // The report stub prints the extra it received, so finding the product name there shows that
    // the record was passed along.
    expect(stub()).toMatch(/^report .*"proName":"洁面乳"/);
  });

  it('"sendMode" 1 ships free, any other "需要运费"', async () => {
    open({ proId: 12, dpId: 3 }, { [DETAIL]: ok(record({ sendMode: 2 })) });
    await wholePage();
    expect(topPage().querySelector('.zv-detail-shipping__when')!.textContent).toBe('24小时内发货  •  需要运费');
  });
});

describe('GoodsDetailPage: favourite and customer service', () => {
  it('starts starred from "isCollect"; a double tap sends one cancel; the star goes only once it is accepted', async () => {
    // Assigned when the cancel request reaches its answer, so it can be called only after the taps
    // below have been flushed.
    let release!: () => void;
    const h = open(
      { proId: 12, dpId: 3 },
      {
        [DETAIL]: ok(record({ isCollect: 1 })),
        // The promise stays open until release is called, which holds the request in flight while
        // the test looks at the star.
        [UNCOLLECT]: () => new Promise((r) => (release = () => r({ code: 200, msg: '取消成功' }))),
      },
    );
    await flush(20);
    const star = within(topPage()).getByRole('button', { name: '收藏' });
    expect(star.getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(star);
    fireEvent.click(star);
    await flush(10);
    // One entry despite two taps: the second is dropped while the first is pending. Cancelling is
    // a DELETE that carries its values in the query.
    expect(sentTo(h, UNCOLLECT).map((s) => [s.method, s.query])).toEqual([
      ['DELETE', { collectUpvote: 2, collectUpvoteType: 3, collectUpvoteId: 12, commodityDpId: 3 }],
    ]);
    // The request is still open here, so the star must not have changed yet.
    expect(star.getAttribute('aria-pressed')).toBe('true');
    await act(async () => release());
    await flush(10);
    expect(star.getAttribute('aria-pressed')).toBe('false');
    // With the star off, the next tap goes to the other address, which also shows that the button
    // is free again after the cancel ended.
    fireEvent.click(star);
    await flush(10);
    expect(sentTo(h, COLLECT)).toHaveLength(1);
  });

  it('a refused favourite leaves the star as it was', async () => {
    open({ proId: 12, dpId: 3 }, { [COLLECT]: { code: 500, msg: '收藏失败' } });
    await flush(20);
    const star = within(topPage()).getByRole('button', { name: '收藏' });
    fireEvent.click(star);
    await flush(20);
    // The record starts with isCollect 0, so the unpressed star is the state from before the tap.
    expect(star.getAttribute('aria-pressed')).toBe('false');
    expect(showToast).toHaveBeenLastCalledWith('收藏失败');
  });

  it.each([
    ['without a chat id toasts "暂无客服" and opens nothing', { imUserId: '' }, []],
    ['with one opens the chat with that id', { imUserId: 'shop3' }, [{ userID: 'shop3' }]],
  ])('"客服" of a store %s', async (_label, store, chats) => {
    installRecorders(platformStarters);
    open({ proId: 12, dpId: 3 }, { [STORE]: ok({ dpId: 3, ...store }) });
    await flush(20);
    fireEvent.click(within(topPage()).getByRole('button', { name: '客服' }));
    await flush(20);
    // Comparing with the full list covers both rows: one opened chat with the store's id, or none
    // at all.
    expect(records('im').map((r) => r.args[1])).toEqual(chats);
    if (chats.length === 0) expect(showToast).toHaveBeenLastCalledWith('暂无客服');
  });

  it('"店铺" opens the store of the record', async () => {
    open({ proId: 12, dpId: 3 });
    await flush(20);
    fireEvent.click(within(topPage()).getByRole('button', { name: '店铺' }));
    await flush();
    // The word null is the stub's print of a missing extra: the store route is opened by its
    // address alone.
    expect(stub()).toBe('store null');
  });
});

describe('GoodsDetailPage: tabs', () => {
  it('an HTML tab is made safe and its pictures lose "style" and "class"; an empty one shows "暂无数据"', async () => {
    // Two flags that the markup below would set on the window if its handler or its script ever
    // ran.
    const w = window as unknown as { __x?: number; __y?: number };
    open({ proId: 12, dpId: 3 }, {
      [DETAIL]: ok(record({ proDetail: '<img src=x onerror="window.__x=1" style="width:10px" class="big"><script>window.__y=1</script><p>说明</p>', proLicence: '' })),
    });
    await wholePage();
    const html = topPage().querySelector('.zv-detail-html')!;
    const img = html.querySelector('img')!;
    // Two steps are checked at once: sanitizeHtml takes away the event attribute, and detailHtml
    // then removes "style" and "class" from the picture.
    expect([img.getAttribute('style'), img.getAttribute('class'), img.getAttribute('onerror')]).toEqual([null, null, null]);
    expect(html.querySelector('script')).toBeNull();
    expect(w.__x).toBeUndefined();
    expect(w.__y).toBeUndefined();
    await chooseTab('许可');
    expect(within(topPage()).getByText('暂无数据')).toBeTruthy();
  });

  it('a tab\'s body is built the first time it is shown and kept: its HTML made safe then, its chosen tag kept', async () => {
    const h = open({ proId: 12, dpId: 3 }, {
      [DETAIL]: ok(record({ proDetail: '<p>详情文字</p>', proLicence: '<p>许可文字</p>' })),
      // The answer depends on the query, so each tag has its own author: without a type it is row
      // 8, with type 3 row 9.
      [EVALUATIONS]: (req) => page([{ id: req.query.type === 3 ? 9 : 8, userName: req.query.type === 3 ? '差评人' : '买家', buyEvaluate: '还行' }]),
    });
    await wholePage();
    // Describes each pane as a sign and its first four characters, "+" for the one in front and
    // "-" for a hidden one. Unbuilt panes are missing from the list.
    const panes = () => [...topPage().querySelectorAll<HTMLElement>('.zv-goods-detail__tab-pane')].map((p) => `${p.hidden ? '-' : '+'}${p.textContent!.slice(0, 4)}`);
    // Just the first tab has a body at this point; the other two are not in the document yet.
    expect(panes()).toEqual(['+详情文字']);
    await chooseTab('许可');
    expect(panes()).toEqual(['-详情文字', '+许可文字']);
    await chooseTab('评论');
    fireEvent.click(await within(topPage()).findByRole('tab', { name: '差评 1' }));
    await within(topPage()).findByText('差评人');
    await chooseTab('详情');
    // Panes stand in the order of the tabs, not in the order they were built: the evaluations were
    // opened last but come before the licence.
    expect(panes()).toEqual(['+详情文字', '-评价 3', '-许可文字']);
    await chooseTab('评论');
    expect(topPage().querySelector('.zv-detail-evaluations__tag--on')!.textContent).toBe('差评 1');
    // Coming back to the tab sends nothing new. The two requests are the first list and the one
    // for "差评".
    expect(sentTo(h, EVALUATIONS).map((s) => s.query.type ?? null)).toEqual([null, 3]);
  });

  it('the evaluations tab: four tags; "差评" asks with type=3; a row opens the evaluation page', async () => {
    const h = open({ proId: 12, dpId: 3 }, {
      [EVALUATIONS]: (req) => page([{ id: req.query.type === 3 ? 9 : 8, userName: req.query.type === 3 ? '差评人' : '买家', starLevel: 3.5, buyEvaluate: '还行' }]),
    });
    await wholePage();
    await chooseTab('评论');
    const tags = [...topPage().querySelectorAll('.zv-detail-evaluations__tag')].map((t) => t.textContent);
    // The numbers come from the default counts in open: 3 in all, 1 with pictures or video, 2 good
    // and 1 negative.
    expect(tags).toEqual(['评价 3', '图/视频 1', '好评 2', '差评 1']);
    // 3.5 of 5 stars fill 70% of the width.
    expect(topPage().querySelector<HTMLElement>('.zv-stars__fill')!.style.width).toBe('70%');
    fireEvent.click(within(topPage()).getByRole('tab', { name: '差评 1' }));
    await flush(20);
    expect(sentTo(h, EVALUATIONS).map((s) => s.query.type ?? null)).toEqual([null, 3]);
    expect(within(topPage()).getByText('差评人')).toBeTruthy();
    expect(topPage().querySelector('.zv-detail-evaluations__tag--on')!.textContent).toBe('差评 1');

    // Added before the tap, because the evaluation page reads its record by the row's id as it
    // opens. The row in front belongs to "差评", so that id is 9.
    h.answers['/zv-order-server/evaluate/9'] = ok({ id: 9 });
    fireEvent.click(within(topPage()).getByText('差评人'));
    await flush(20);
    expect(within(topPage()).getByText('评价详情')).toBeTruthy();
    // The loaded record holds nothing but an id, so this text can only come from the row passed by
    // the route.
    expect(within(topPage()).getByText('还行')).toBeTruthy();
  });
});

describe('CommentWidget and CommentDetailPage', () => {
  it('tapping the second of three pictures opens the preview at index 1 with all three', async () => {
    open({ proId: 12, dpId: 3 }, { [EVALUATIONS]: page([{ id: 8, userName: '买家', evaluateImg: 'http://img.test/1.png,http://img.test/2.png,http://img.test/3.png' }]) });
    await wholePage();
    await chooseTab('评论');
    const pictures = topPage().querySelectorAll('.zv-evaluation__picture');
    expect(pictures).toHaveLength(3);
    // Positions count from 0, so the second picture is index 1 both here and in the preview.
    fireEvent.click(pictures[1]);
    await flush();
    expect(stubExtra()).toEqual({ images: ['http://img.test/1.png', 'http://img.test/2.png', 'http://img.test/3.png'], index: 1 });
  });

  it('the page shows the route\'s row once its record loads; "重试" reads it again', async () => {
    // Goes straight to the evaluation page without open, so no goods detail is read first.
    const h = setupPages({ routes, user: USER });
    let calls = 0;
    // The loaded text differs from the route's text, which lets the check below tell which of the
    // two the card shows.
    h.answers['/zv-order-server/evaluate/8'] = () => (++calls === 1 ? { code: 500, msg: '评价不存在' } : ok({ id: 8, buyEvaluate: '服务器的' }));
    act(() => void h.router.push('/goods/commentDetail', { id: 8, userName: '买家', buyEvaluate: '路由的', proScore: 4, serverScore: 5, timeScore: 3 }));
    await flush(20);
    expect(within(topPage()).getByText('评价不存在')).toBeTruthy();
    fireEvent.click(within(topPage()).getByRole('button', { name: '重试' }));
    await flush(20);
    expect(calls).toBe(2);
    expect(within(topPage()).getByText('路由的')).toBeTruthy();
    // Scores of 4, 5 and 3 out of 5, in the order goods, service, delivery.
    expect([...topPage().querySelectorAll<HTMLElement>('.zv-stars__fill')].map((s) => s.style.width)).toEqual(['80%', '100%', '60%']);
  });
});
