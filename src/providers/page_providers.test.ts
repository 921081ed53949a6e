// @vitest-environment node
// What each paged list asks the server for, and what it does to the rows it gets.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

// No test in this file looks at the toasts. The mock keeps the real toast module out of this Node
// run, where refused and failed loads also occur.
vi.mock('@/utils/toast', () => ({ showToast: vi.fn(), showLoading: vi.fn(), dismissLoading: vi.fn() }));
import type { AsyncNotifierProvider } from '@/platform/state';
import type { PageMixin } from './page_mixin';
import type { PageProviderParams } from './page_provider_params';
import * as pages from './pages';
import { keyOf, ok, queryOf, rowsOf, settle, startPageHarness, watch, type PageHarness } from '@/test/page_testkit';

/**
 * Shared by all tests of the file and emptied by reset() before each. The fixed indices into
 * h.seen used below depend on that.
 */
let h: PageHarness;
beforeAll(async () => {
  h = await startPageHarness();
});
afterAll(() => h.close());
// Called without a user, so the table's launchObject '1' rests on the harness's default. The test
// that needs another user type calls reset() again itself.
beforeEach(() => h.reset());

/**
 * The common shape of the keyed lists, so that one helper can open any of them. Methods that only
 * some notifiers have are reached through a cast.
 */
type AnyFamily = (p: PageProviderParams) => AsyncNotifierProvider<PageMixin>;

/** Opens a list with a key map and returns the first request's path and query. */
async function firstRequest(family: AnyFamily, map: Record<string, unknown> | null) {
  const p = family(keyOf(map));
  // Opening the list starts its first load; the helper sends nothing itself.
  const close = watch(h.container, p);
  // Only the request matters here. A list that cannot use the harness's answer rejects, and that
  // must not fail a test about paths and queries.
  await h.container.read(p.future).catch(() => undefined);
  close();
  // Opening a list must send exactly one request. A second one, such as a double load, fails here
  // before path and query are compared.
  expect(h.seen).toHaveLength(1);
  return { path: h.seen[0].path, query: queryOf(h.seen[0]), method: h.seen[0].method };
}

/**
 * The table names its lists by string, so they are looked up in the module's exports. The cast
 * through unknown is needed because that module also exports historyPageProvider, which takes no
 * key.
 */
const P = pages as unknown as Record<string, AnyFamily>;
/**
 * Strings, because the values are compared as they were read back from the URL.
 */
const std = { pageNum: '1', pageSize: '20' };

// provider, key map, path, query beyond pageNum/pageSize 20 (a pageSize here replaces 20)
const cases: [string, Record<string, unknown> | null, string, Record<string, string>][] = [
  ['addressPageProvider', null, '/zv-platform-app/address/userList', {}],
  ['attentionStorePageProvider', null, '/zv-platform-app/fans/attentionList', { pageSize: '10', fansType: '1' }],
  ['attentionUserPageProvider', { userType: 2 }, '/zv-platform-app/fans/attentionList', { pageSize: '10', fansType: '1', userType: '2' }],
  ['categoryStorePageProvider', { dpId: 3 }, '/zv-pro-server/category/selectCategoryThirdLevel', { dpId: '3' }],
  ['collectGoodsPageProvider', { userType: 1 }, '/zv-platform-app/upvote/commodityInfoList', { collectUpvote: '2', userType: '1' }],
  ['collectTopPageProvider', { userType: 1 }, '/zv-platform-app/upvote/worksInfoList', { collectUpvote: '2', userType: '1' }],
  ['collectTweetsPageProvider', { userType: 1 }, '/zv-platform-app/upvote/buyInfoList', { collectUpvote: '2', userType: '1' }],
  ['commentPageProvider', { resourceId: 7, resourceType: 1 }, '/zv-platform-app/comment/list', { resourceId: '7', resourceType: '1' }],
  ['commentReplayPageProvider', { resourceId: 7, parentId: 3, resourceType: 2 }, '/zv-platform-app/comment/list', { pageSize: '10', resourceId: '7', parentId: '3', resourceType: '2' }],
  ['couponCenterPageProvider', null, '/zv-platform-app/coupon/couponCentre', { launchObject: '1' }],
  ['distributionGoodsPageProvider', null, '/zv-platform-app/distribution/mydistribution', {}],
  ['distributionIncomePageProvider', { shareType: 1 }, '/zv-platform-app/distribution/distributionIncome', { shareType: '1' }],
  ['distributionPageProvider', null, '/zv-platform-app/distribution/mydistribution', {}],
  ['fansPageProvider', { userType: 1 }, '/zv-platform-app/fans/fansList', { pageSize: '10', userType: '1' }],
  ['friendPageProvider', null, '/zv-platform-app/friend/friendList', {}],
  ['goodsPageProvider', { dpId: 3, filter: 0 }, '/zv-pro-server/api/pro/shelflist', { dpId: '3', filter: '0' }],
  ['groupAnnouncementPageProvider', { associationId: 4 }, '/zv-dp-api/announcement/list', { associationId: '4' }],
  ['groupPageProvider', { userId: 1, categoryFirstLevelId: -1 }, '/zv-dp-api/association/selectAttention', { userId: '1', categoryFirstLevelId: '-1' }],
  ['groupPageProvider', { userId: 1, categoryFirstLevelId: 0 }, '/zv-dp-api/api/association/list', { userId: '1' }],
  ['groupPageProvider', { userId: 1, categoryFirstLevelId: 7 }, '/zv-dp-api/api/association/list', { userId: '1', categoryFirstLevelId: '7' }],
  ['groupPageProvider', null, '/zv-dp-api/association/selectAttention', {}],
  ['groupUserPageProvider', { associationId: 4, imId: 'g4' }, '/zv-dp-api/association/selectGroupUser', { associationId: '4', imId: 'g4' }],
  ['helpPageProvider', { headingId: 1 }, '/zv-platform-system/api/contentByPt/list', { headingId: '1' }],
  ['incomePageProvider', { userId: 9 }, '/zv-order-server/order/myincome/list', {}],
  ['invoiceCenterPageProvider', { invoiceStatus: 0 }, '/zv-order-server/invoice/record/centerList', { invoiceStatus: '0' }],
  ['invoiceTitlePageProvider', null, '/zv-platform-app/title/userList', {}],
  ['likeTopPageProvider', { userType: 2 }, '/zv-platform-app/upvote/worksInfoList', { collectUpvote: '1', userType: '2' }],
  ['likeTweetsPageProvider', { userType: 2 }, '/zv-platform-app/upvote/buyInfoList', { collectUpvote: '1', userType: '2' }],
  ['liveGoodsPageProvider', { liveId: 5 }, '/zv-dp-api/api/live/prolist', { liveId: '5' }],
  ['livePageProvider', { categoryFirstLevelId: -1, sort: 1 }, '/zv-dp-api/api/live/follow/livelist', {}],
  ['livePageProvider', { categoryFirstLevelId: 0, sort: 1 }, '/zv-dp-api/api/live/all/livelist', { sort: '1' }],
  ['livePageProvider', { categoryFirstLevelId: 3 }, '/zv-dp-api/api/live/all/livelist', { categoryFirstLevelId: '3' }],
  ['livePageProvider', { sort: 0, keyword: '鞋' }, '/zv-dp-api/api/live/all/livelist', { sort: '0', keyword: '鞋' }],
  ['mallPageProvider', { categoryFirstLevelId: 2 }, '/zv-pro-server/api/pro/shelflist', { categoryFirstLevelId: '2' }],
  ['msgCommentReplyPageProvider', null, '/zv-msg-server/api/msg/interact/comment/list', {}],
  ['msgDistributionPageProvider', null, '/zv-msg-server/api/msg/interact/distribute/list', {}],
  ['msgLikeFollowPageProvider', null, '/zv-msg-server/api/msg/interact/likefollow/list', { collectUpvote: '1' }],
  ['msgOrderPageProvider', null, '/zv-msg-server/api/msg/order/list', {}],
  ['msgOrderPageProvider', { userType: 2 }, '/zv-msg-server/api/msg/dp/order/list', { userType: '2' }],
  ['msgSystemPageProvider', null, '/zv-msg-server/api/msg/sys/list', {}],
  ['msgSystemPageProvider', { userType: 2 }, '/zv-msg-server/api/msg/dp/sys/list', { userType: '2' }],
  ['msgVerifyPageProvider', null, '/zv-msg-server/api/msg/interact/verify/list', {}],
  ['musicPageProvider', null, '/zv-platform-system/api/music/list', {}],
  ['myTweetsPageProvider', { buyStatus: 3, dpUserId: 1, userType: 2, orderByString: 'create_time desc' }, '/zv-dp-api/buyInfo/list', { buyStatus: '3', dpUserId: '1', userType: '2', orderByString: 'create_time desc' }],
  ['orderPageProvider', { orderStatus: 250 }, '/zv-order-server/sales/selectAppList', { orderStatus: '250' }],
  ['orderPageProvider', { orderStatus: 10 }, '/zv-order-server/order/selectOrderListByUserId', { orderStatus: '10' }],
  ['orderPageProvider', { orderStatus: null }, '/zv-order-server/order/selectOrderListByUserId', {}],
  ['priorityCountLimitPageProvider', { categoryFirstLevelId: 2 }, '/zv-pro-server/api/pro/limitbuy', { categoryFirstLevelId: '2' }],
  ['priorityGroupPageProvider', { pageSize: 100 }, '/zv-pro-server/api/pro/sharebill', { pageSize: '100' }],
  ['priorityRushPageProvider', null, '/zv-pro-server/api/pro/limitimebuy', {}],
  ['shareDataPageProvider', { imId: 'g4', resourceType: 1 }, '/zv-dp-api/share/list', { imId: 'g4', resourceType: '1' }],
  ['shopGoodsEvaluatePageProvider', { proId: 9 }, '/zv-order-server/evaluate/selectOrderEvaluateByShopId', { proId: '9' }],
  ['shoppingCartPageProvider', null, '/zv-order-server/cart/list', { pageSize: '999' }],
  ['storeGroupPageProvider', { dpUserId: 3 }, '/zv-dp-api/association/list', { dpUserId: '3' }],
  ['tweetsCollectUserPageProvider', { collectUpvoteId: 7 }, '/zv-platform-app/upvote/collectUpvoteUserList', { collectUpvote: '2', collectUpvoteType: '2', userType: '1', collectUpvoteId: '7' }],
  ['tweetsLikeUserPageProvider', { collectUpvoteId: 7 }, '/zv-platform-app/upvote/collectUpvoteUserList', { collectUpvote: '1', collectUpvoteType: '2', userType: '1', collectUpvoteId: '7' }],
  ['tweetsPageProvider', { categoryFirstLevelId: 0, userId: 1 }, '/zv-dp-api/api/buyInfo/selectRecommend', { categoryFirstLevelId: '0', userId: '1' }],
  ['tweetsPageProvider', { categoryFirstLevelId: -1 }, '/zv-dp-api/buyInfo/selectAttention', { categoryFirstLevelId: '-1' }],
  ['tweetsPageProvider', { categoryFirstLevelId: 12 }, '/zv-dp-api/api/buyInfo/selectClassify', { categoryFirstLevelId: '12' }],
  ['tweetsPageProvider', { goodsId: 5 }, '/zv-dp-api/api/buyInfo/selectClassify', { goodsId: '5' }],
  ['userCouponPageProvider', { status: 3 }, '/zv-platform-app/coupons/usableList', { status: '3' }],
  ['userTopPageProvider', { dpUserId: 3, worksStatus: 3 }, '/zv-dp-api/worksInfo/list', { dpUserId: '3', worksStatus: '3' }],
];

// Some lists pick their path from categoryFirstLevelId. For tweets -1 reads the attention list, 0
// the recommendations, and another or missing value the classified list. For groups -1 or no value
// reads the attention list, while 0 reads the general list and is itself left out of the query.
// For live lists -1 reads the followed ones and drops sort too; 0 reads all, again without being
// sent.
describe('page requests', () => {
  it('covers all 49 lists', () => {
    // The history list is left out: it has no key and sends no paging values, so it does not fit
    // the table. Its request is checked with the page operations.
    const names = Object.keys(pages).filter((k) => k.endsWith('PageProvider') && k !== 'historyPageProvider');
    // Fixed on purpose as a second check: a new list export changes this number and also needs a
    // row in the table.
    expect(names).toHaveLength(49);
    // Sets, because a list with several paths has several rows. The comparison works both ways: an
    // untested list fails, and so does a row naming a list that does not exist.
    expect(new Set(cases.map((c) => c[0]))).toEqual(new Set(names));
  });

  // A key entry that is null is not sent: the order list with orderStatus null asks with the
  // paging values alone. An orderStatus of 250 switches to the after-sale path, while 10 stays on
  // the ordinary one.
  it.each(cases)('%s %j → %s', async (name, map, path, extra) => {
    const r = await firstRequest(P[name], map);
    expect(r.method).toBe('GET');
    expect(r.path).toBe(path);
    // The whole query must match, so a parameter sent by mistake fails as well. The row's own
    // values are spread last: for fansPageProvider the pageSize of '10' replaces '20', giving
    // pageNum '1', pageSize '10' and userType '1'.
    expect(r.query).toEqual({ ...std, ...extra });
  });

  it('the coupon centre sends the signed-in user type as "launchObject"', async () => {
    // Replaces the user set by beforeEach before the list is opened, as the user type goes into
    // the first request.
    h.reset({ id: 1, userType: 2 });
    // The entry x shows that key entries are passed on next to launchObject, even ones the list
    // knows nothing about.
    expect((await firstRequest(P.couponCenterPageProvider, { x: 1 })).query).toEqual({ ...std, launchObject: '2', x: '1' });
  });
});

describe('setOtherParams', () => {
  // Opens a list, hands it an extra map and returns the request that this causes. The first
  // request, made with the key alone, is not returned.
  async function openThenSet(family: AnyFamily, map: Record<string, unknown> | null, other: Record<string, unknown>) {
    const p = family(keyOf(map));
    const close = watch(h.container, p);
    await h.container.read(p.future).catch(() => undefined);
    // setOtherParams is not part of the PageMixin type, so a family given to this helper must have
    // a notifier that offers it.
    (h.container.read(p.notifier) as unknown as { setOtherParams(m: object): void }).setOtherParams(other);
    // setOtherParams is used as returning nothing, so there is no promise to wait for. The arrival
    // of the second request is the signal that the reload has begun.
    await h.seenAtLeast(2);
    close();
    return { path: h.seen[1].path, query: queryOf(h.seen[1]) };
  }

  it('is merged last and replaces the paging keys', async () => {
    // Three sources meet here: dpId comes from the key, filter 2 replaces the key's 0, and
    // pageSize 5 replaces the list's own 20. The reload starts at page 1.
    const r = await openThenSet(P.goodsPageProvider, { dpId: 3, filter: 0 }, { filter: 2, pageSize: 5 });
    expect(r.query).toEqual({ pageNum: '1', pageSize: '5', dpId: '3', filter: '2' });
  });

  it('replaces the previous extra map instead of merging with it', async () => {
    const p = P.distributionIncomePageProvider(keyOf({ shareType: 1 }));
    const close = watch(h.container, p);
    await h.container.read(p.future).catch(() => undefined);
    const n = h.container.read(p.notifier) as unknown as { setOtherParams(m: object): void };
    n.setOtherParams({ startDate: 1, endDate: 2 });
    // Letting the first reload finish keeps the two calls apart. Each makes its own request, so
    // index 2 below belongs to the second call.
    await settle();
    n.setOtherParams({ shareType: 2 });
    await settle();
    close();
    // The dates of the first call are gone, which a merge would have kept. The key's shareType 1
    // is still the base, and the new map's 2 replaces it.
    expect(queryOf(h.seen[2])).toEqual({ ...std, shareType: '2' });
  });

  // The path is chosen after key and extra map are merged. A live list opened with category 0
  // moves to the followed list when the extra map says -1. For groups the path stays, but going
  // from 7 to 0 removes the category from the query. Key entries the extra map does not name, such
  // as imId, are still sent.
  it.each([
    ['livePageProvider', { categoryFirstLevelId: 0 }, { categoryFirstLevelId: -1 }, '/zv-dp-api/api/live/follow/livelist', {}],
    ['tweetsPageProvider', { categoryFirstLevelId: 0, userId: 1 }, { categoryFirstLevelId: 12, userId: 1 }, '/zv-dp-api/api/buyInfo/selectClassify', { categoryFirstLevelId: '12', userId: '1' }],
    ['groupPageProvider', { categoryFirstLevelId: 7 }, { categoryFirstLevelId: 0 }, '/zv-dp-api/api/association/list', {}],
    ['shareDataPageProvider', { imId: 'g4', resourceType: 1 }, { resourceType: 3 }, '/zv-dp-api/share/list', { imId: 'g4', resourceType: '3' }],
    ['myTweetsPageProvider', { buyStatus: 3 }, { orderByString: 'create_time asc' }, '/zv-dp-api/buyInfo/list', { buyStatus: '3', orderByString: 'create_time asc' }],
  ] as const)('%s: the extra map chooses the request too', async (name, map, other, path, extra) => {
    // Path and query are those of the second request, so a list that chose its path once, from the
    // key alone, would fail here.
    const r = await openThenSet(P[name], map, other);
    expect(r.path).toBe(path);
    expect(r.query).toEqual({ ...std, ...extra });
  });
});

describe('row handling', () => {
  async function rowsAfter(family: AnyFamily, map: Record<string, unknown> | null, body: object) {
    // Queued before the list is opened, since opening it sends the request that uses this reply.
    h.next(body);
    const p = family(keyOf(map));
    const close = watch(h.container, p);
    // No catch here, unlike in firstRequest: these tests are about the rows, so a load that fails
    // must fail the test.
    const rows = await h.container.read(p.future);
    close();
    // Unwraps each row to its plain map, so fields can be compared directly and an absent one
    // reads as undefined.
    return rows.map((r) => r.map);
  }

  it('orders get "statusName" only for the order states, never "全部" (none when absent, 0, 25 or 99), after-sale rows too', async () => {
    const body = ok([{ orderStatus: 10 }, {}, { orderStatus: 99 }, { orderStatus: 30 }, { orderStatus: 25 }, { orderStatus: 0 }, { orderStatus: 70 }]);
    // Matches the body by position: 10, absent, 99, 30, 25, 0, 70. Only 10, 30 and 70 are order
    // states in this data, and the other four must stay without a label.
    const labels = ['待付款', undefined, undefined, '已发货', undefined, undefined, '已退款'];
    expect((await rowsAfter(P.orderPageProvider, { orderStatus: 10 }, body)).map((r) => r.statusName)).toEqual(labels);
    const again = ok([{ orderStatus: 10 }, {}, { orderStatus: 99 }, { orderStatus: 30 }, { orderStatus: 25 }, { orderStatus: 0 }, { orderStatus: 70 }]);
    // The key value 250 reads the after-sale path, whose rows must go through the same labelling.
    expect((await rowsAfter(P.orderPageProvider, { orderStatus: 250 }, again)).map((r) => r.statusName)).toEqual(labels);
  });

  it('coupon centre rows are claimable; own coupons take the tab\'s status (1 without one)', async () => {
    // The server's status 5 is overwritten with 0 on both rows; the value it sent has no effect in
    // this list.
    expect((await rowsAfter(P.couponCenterPageProvider, null, ok(rowsOf(2, 1, { status: 5 })))).map((r) => r.status)).toEqual([0, 0]);
    // Here the status comes from the key and stays the number 3, although the query carries it as
    // the string '3'.
    expect((await rowsAfter(P.userCouponPageProvider, { status: 3 }, ok(rowsOf(2)))).map((r) => r.status)).toEqual([3, 3]);
    expect((await rowsAfter(P.userCouponPageProvider, null, ok(rowsOf(2)))).map((r) => r.status)).toEqual([1, 1]);
  });

  it('the cart arrives in one page with every group and line unchecked', async () => {
    // Everything arrives ticked, with cart ids 11 to 13 and 21 to 23. The flags must therefore be
    // reset by the client, not merely filled in where they are missing.
    const group = (id: number) => ({ shopName: `店${id}`, checked: true, proList: [1, 2, 3].map((n) => ({ cartId: id * 10 + n, checked: true })) });
    const rows = await rowsAfter(P.shoppingCartPageProvider, null, ok([group(1), group(2)]));
    const flags = rows.flatMap((g) => [g.checked, ...(g.proList as { checked: unknown }[]).map((l) => l.checked)]);
    // Two groups with one store flag and three line flags each make 2 × (1 + 3) = 8.
    expect(flags).toEqual(Array(8).fill(false));
  });

  it('a cart group without "proList" fails the load', async () => {
    // The answer itself is accepted, so the failure comes from handling the rows and not from the
    // request.
    h.next(ok([{ shopName: '店' }]));
    const p = P.shoppingCartPageProvider(keyOf());
    const close = watch(h.container, p);
    // The TypeError raised while the lines are being reset does not reach the caller bare: it
    // becomes the cause of a load error with the general message. One bad group fails the whole
    // load.
    await expect(h.container.read(p.future)).rejects.toMatchObject({ message: '数据加载异常', cause: expect.any(TypeError) });
    close();
  });

  it('lists that keep the total take it from accepted answers only', async () => {
    const p = P.tweetsLikeUserPageProvider(keyOf({ collectUpvoteId: 7 }));
    // Two replies for two loads: 20 rows out of 35, then a refusal that carries a total of 0,
    // which would show if it were taken over.
    h.next(ok(rowsOf(20), 35), { code: 500, msg: '坏了', rows: [], total: 0 });
    const close = watch(h.container, p);
    await h.container.read(p.future);
    const n = h.container.read(p.notifier) as unknown as PageMixin & { total: number };
    expect(n.total).toBe(35);
    // The refused reload resolves instead of rejecting, so the test can go on to read the total.
    // It is still 35, from the last accepted answer.
    await n.fetchFirst();
    expect(n.total).toBe(35);
    close();
  });
});
