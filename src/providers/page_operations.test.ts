// @vitest-environment node
// The operations of the list notifiers: income tabs, coupon claims, cart edits, comments and
// comment likes, the search history and the own-post edits.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

// Vitest hoists this call above the imports, so a module that loads '@/utils/toast' gets the same
// showToast spy that the tests below assert on.
vi.mock('@/utils/toast', () => ({ showToast: vi.fn(), showLoading: vi.fn(), dismissLoading: vi.fn() }));
import { showToast } from '@/utils/toast';
import { DynamicMap, type JsonMap } from '@/models/dynamic_map';
import type { AsyncNotifier, AsyncNotifierProvider } from '@/platform/state';
import { commentPageProvider, commentReplayPageProvider } from './comment_page_provider';
import { couponCenterPageProvider } from './coupon_page_provider';
import { historyPageProvider } from './history_page_provider';
import { incomePageProvider } from './income_page_provider';
import { likeTopPageProvider } from './like_page_provider';
import { shoppingCartPageProvider } from './shopping_cart_page_provider';
import { myTweetsPageProvider } from './tweets_page_provider';
import { keyOf, ok, queryOf, rowsOf, settle, startPageHarness, watch, type PageHarness } from '@/test/page_testkit';

/**
 * One harness serves every test here. Its container, reply queue and list of seen requests are
 * shared state, so a test must not depend on what an earlier one left in them.
 */
let h: PageHarness;
beforeAll(async () => {
  h = await startPageHarness();
});
afterAll(() => h.close());
beforeEach(() => {
  // The signed-in user is part of the expectations: the comment bodies carry userId 1, and the
  // history list is asked for with userId '1'.
  h.reset({ id: 1, userType: 1 });
  // Forgets the recorded toasts only. Without it, toHaveBeenCalledWith could be satisfied by a
  // toast from an earlier test.
  vi.mocked(showToast).mockClear();
});

/** Opens a keyed list like a page does. */
async function open<N extends AsyncNotifier<any>>(p: AsyncNotifierProvider<N>) {
  const close = watch(h.container, p);
  // A first load that fails is swallowed, so the caller still gets the notifier. A test that cares
  // about the outcome reads the state itself.
  await h.container.read(p.future).catch(() => undefined);
  return { n: h.container.read(p.notifier), close };
}

/**
 * The index counts requests in h.seen, so 0 is normally the first load and 1 the first operation.
 * A request without a body gives null, because JSON.parse would throw on an empty string.
 */
const bodyOf = (i: number) => JSON.parse(h.seen[i].body.toString() || 'null');
/**
 * Ends the connection without an answer. The client meets a transport failure, which the notifiers
 * toast with their own fixed text because there is no server message to show.
 */
const drop = (_req: unknown, res: { destroy(): void }) => res.destroy();

describe('IncomePage.setType', () => {
  it('type 2 reads the withdrawals with only pageNum and pageSize; a switch during a load shows the new tab', async () => {
    const first = h.hold();
    h.next(first.reply);
    const p = incomePageProvider(keyOf({ userId: 1 }));
    const close = watch(h.container, p);
    const n = h.container.read(p.notifier);
    // The first request must have reached the server before the tab changes. Otherwise the order
    // of the two requests, and which reply each one takes, would not be settled.
    await first.arrived;
    h.next(ok([{ id: 'withdrawal' }]));
    n.setType(2);
    // The income answer arrives after the switch, so it belongs to a tab that is no longer shown.
    // The checks below prove that it neither resolves the future nor replaces the rows.
    first.release(ok([{ id: 'income' }]));
    const rows = await h.container.read(p.future);
    await settle();
    // The key's userId appears in neither query: both tabs send the paging values alone.
    expect(h.seen.map((r) => [r.path, queryOf(r)])).toEqual([
      ['/zv-order-server/order/myincome/list', { pageNum: '1', pageSize: '20' }],
      ['/zv-platform-app/withdraw/byUserIdList', { pageNum: '1', pageSize: '20' }],
    ]);
    expect(rows.map((r) => r.get('id'))).toEqual(['withdrawal']);
    // Read after settle(), so a late write by the outdated income answer would show up here even
    // if the future had resolved correctly.
    expect(h.container.read(p).value!.map((r) => r.get('id'))).toEqual(['withdrawal']);
    close();
  });
});

describe('CouponCenterPage.receiveCoupon', () => {
  // The columns are the server's reply, the returned flag, the toast and the total number of
  // requests. Three means first load, POST and reload; two means that nothing was reloaded. An
  // accepted claim shows the fixed text and not the server's own msg, while a refusal prefers the
  // server's msg.
  it.each([
    ['accepted', { code: 200, msg: '领取成功啦' }, true, '领取成功', 3],
    ['refused', { code: 500, msg: '已领完' }, false, '已领完', 2],
    ['refused without a message', { code: 500 }, false, '领取失败', 2],
    ['failed', drop, false, '领取失败', 2],
  ])('%s', async (_, reply, result, toast, requests) => {
    h.next(ok(rowsOf(2)));
    const { n, close } = await open(couponCenterPageProvider(keyOf()));
    h.next(reply as object);
    await expect(n.receiveCoupon(5)).resolves.toBe(result);
    await settle();
    expect(h.seen[1].method).toBe('POST');
    expect(h.seen[1].path).toBe('/zv-platform-app/coupons');
    expect(bodyOf(1)).toEqual({ couponId: 5 });
    expect(showToast).toHaveBeenCalledWith(toast);
    expect(h.seen).toHaveLength(requests);
    if (requests === 3) expect(queryOf(h.seen[2]).pageNum).toBe('1');
    close();
  });
});

describe('ShoppingCartPage', () => {
  const cart = () =>
    ok([
      { shopName: 'A', proList: [{ cartId: 11, num: 1, retailPrice: 12.5 }, { cartId: 12, num: 2 }] },
      { shopName: 'B', proList: [{ cartId: 21, num: 1 }] },
    ]);

  async function openCart() {
    h.next(cart());
    const p = shoppingCartPageProvider(keyOf());
    const close = watch(h.container, p);
    await h.container.read(p.future);
    const n = h.container.read(p.notifier);
    // The getters read the provider's state at each call, because an operation may replace it.
    // Rows kept from before an operation could be out of date.
    const groups = () => h.container.read(p).value!;
    const line = (g: number, l: number) => (groups()[g].get('proList') as JsonMap[])[l];
    // One array per store: the store's own mark first, then its lines in order. [true, true,
    // false] is a ticked store whose second line is not ticked.
    const marks = () => groups().map((g) => [g.get('checked'), ...(g.get('proList') as JsonMap[]).map((x) => x['checked'])]);
    // Drops the list load from the record, so in the cart tests h.seen[0] is the first request
    // made by an operation.
    h.seen.length = 0;
    return { p, n, groups, line, marks, close };
  }

  it('ticks: all, a store, a line; a line\'s tick leaves its store\'s mark as it was', async () => {
    const c = await openCart();
    await c.n.toggleStoreChecked(c.groups()[0]);
    expect(c.marks()).toEqual([[true, true, true], [false, false]]);
    await c.n.toggleGoodsChecked(c.line(0, 1));
    expect(c.marks()).toEqual([[true, true, false], [false, false]]);
    // The same rule in the other direction: store B's only line is now ticked, yet the store is
    // not.
    await c.n.toggleGoodsChecked(c.line(1, 0));
    expect(c.marks()).toEqual([[true, true, false], [false, true]]);
    // The store's own tap flips its mark and hands the new value to every line.
    await c.n.toggleStoreChecked(c.groups()[0]);
    expect(c.marks()).toEqual([[false, false, false], [false, true]]);
    await c.n.toggleAllChecked(true);
    expect(c.marks()).toEqual([[true, true, true], [true, true]]);
    await c.n.toggleAllChecked(false);
    expect(c.marks()).toEqual([[false, false, false], [false, false]]);
    // Ticks live in the client alone, so none of the taps above sent a request.
    expect(h.seen).toHaveLength(0);
    c.close();
  });

  // User type 2 pays memberPrice, 2 × 10 = 20. Type 1 and a missing type pay retailPrice, 2 × 12.5
  // = 25.
  it.each([
    [1, 25],
    [2, 20],
    [null, 25],
  ])('total and chosen groups for user type %s: only ticked lines count', async (userType, total) => {
    h.reset({ id: 1, userType });
    h.next(
      ok([
        { shopName: 'A', dpId: 1, proList: [{ cartId: 11, num: 2, retailPrice: 12.5, memberPrice: 10 }, { cartId: 12, retailPrice: 30, memberPrice: 28 }] },
        { shopName: 'B', dpId: 2, proList: [{ cartId: 21, num: 1, retailPrice: 9 }] },
      ]),
    );
    const p = shoppingCartPageProvider(keyOf());
    const close = watch(h.container, p);
    await h.container.read(p.future);
    const n = h.container.read(p.notifier);
    // With nothing ticked the sum is 0 and the choice is an empty list, not a list of stores with
    // empty proList.
    expect([n.calculateTotalPrice(), n.getChooseList()]).toEqual([0, []]);
    await n.toggleGoodsChecked((h.container.read(p).value![0].get('proList') as JsonMap[])[0]);
    expect(n.calculateTotalPrice()).toBe(total);
    // A chosen group keeps its store fields and carries just its ticked lines; store B has none
    // and is left out. The group's checked is still false, since ticking a line does not touch the
    // store's mark.
    expect(n.getChooseList()).toEqual([{ shopName: 'A', dpId: 1, checked: false, proList: [expect.objectContaining({ cartId: 11, checked: true })] }]);
    close();
  });

  it('a reload clears every tick', async () => {
    const c = await openCart();
    await c.n.toggleAllChecked(true);
    h.next(cart());
    // The reply queued above has no ticks, and those held in the client are not carried over: both
    // store marks and all three line marks come back false.
    await c.n.fetchFirst();
    expect(c.marks().flat().every((m) => m === false)).toBe(true);
    c.close();
  });

  it('counts: never below 1, the whole line is sent, written into the line only once accepted', async () => {
    const c = await openCart();
    // States are compared by identity in this test: a new object means that the notifier published
    // a change, the same object that it left the state alone.
    const before = h.container.read(c.p);
    h.next({ code: 200 });
    // The second argument is a change, not a count. 1 - 1 would be 0, so the count is held at 1,
    // and the request is sent all the same.
    await c.n.updateGoodsCount(c.line(0, 0), -1);
    expect(h.seen[0].method).toBe('PUT');
    expect(h.seen[0].path).toBe('/zv-order-server/cart/update');
    expect(bodyOf(0)).toMatchObject({ cartId: 11, num: 1, checked: false, retailPrice: 12.5 });
    // The count is still 1, but an accepted update publishes a new state even when the number did
    // not change.
    expect(h.container.read(c.p)).not.toBe(before);

    const shown = h.container.read(c.p);
    h.next({ code: 500, msg: '库存不足' });
    await c.n.updateGoodsCount(c.line(0, 0), 1);
    expect(showToast).toHaveBeenCalledWith('库存不足');
    // A refusal publishes nothing, so the very same state object is still there.
    expect(h.container.read(c.p)).toBe(shown);
    // The refused count never reaches the line, so later ticks still show the server's.
    expect(c.line(0, 0)['num']).toBe(1);
    // A tick publishes a new state built from the line. If the refused count of 2 had been stored
    // in the line without being published, it would surface here.
    await c.n.toggleGoodsChecked(c.line(0, 0));
    expect(c.line(0, 0)['num']).toBe(1);
    h.next(drop);
    await c.n.updateGoodsCount(c.line(0, 0), 1);
    expect(showToast).toHaveBeenLastCalledWith('操作失败');
    expect(c.line(0, 0)['num']).toBe(1);
    c.close();
  });

  it('a second change of a line while its update runs sends nothing; another line is not held up', async () => {
    const c = await openCart();
    const held = h.hold();
    h.next(held.reply, { code: 200 });
    const first = c.n.updateGoodsCount(c.line(0, 0), 1);
    await held.arrived;
    expect(c.n.isUpdating(c.line(0, 0))).toBe(true);
    await c.n.updateGoodsCount(c.line(0, 0), 1);
    await c.n.updateGoodsSpec(c.line(0, 0), { id: 5 }, 1);
    await c.n.updateGoodsCount(c.line(1, 0), 1);
    expect(h.seen.map((r) => JSON.parse(r.body.toString())['cartId'])).toEqual([11, 21]);
    held.release({ code: 200 });
    await first;
    // The count went from 1 to 2 and not to 3, so the blocked tap was dropped and not saved for
    // later. The line is free again once its update has ended.
    expect([c.line(0, 0)['num'], c.n.isUpdating(c.line(0, 0))]).toEqual([2, false]);
    c.close();
  });

  it('a variant change writes the variant row into the line', async () => {
    const c = await openCart();
    h.next({ code: 200 });
    // Unlike in updateGoodsCount, the number is the new count itself: the line held 1 and the body
    // carries 3. The variant's id travels as proSpecId, while cartId still names the cart line.
    await c.n.updateGoodsSpec(c.line(1, 0), new DynamicMap({ id: 77, proSpecName: '大号', memberPrice: 10, retailPrice: 12 }), 3);
    expect(bodyOf(0)).toMatchObject({ cartId: 21, proSpecId: 77, proSpecName: '大号', num: 3, memberPrice: 10, retailPrice: 12 });
    c.close();
  });

  it('deleting one line: the group stays while it has lines, goes with its last; a refusal keeps the line', async () => {
    const c = await openCart();
    h.next({ code: 200 }, { code: 200 }, { code: 500, msg: '删不掉' });
    await c.n.deleteGoods(c.groups()[0], c.line(0, 0));
    expect(h.seen[0].method).toBe('DELETE');
    expect(h.seen[0].path).toBe('/zv-order-server/cart/del/11');
    expect(c.groups().map((g) => g.get('shopName'))).toEqual(['A', 'B']);
    await c.n.deleteGoods(c.groups()[1], c.line(1, 0));
    expect(c.groups().map((g) => g.get('shopName'))).toEqual(['A']);
    await c.n.deleteGoods(c.groups()[0], c.line(0, 0));
    expect(showToast).toHaveBeenCalledWith('删不掉');
    expect((c.groups()[0].get('proList') as JsonMap[]).map((l) => l['cartId'])).toEqual([12]);
    c.close();
  });

  it('deleting the ticked lines: one request naming them all; they leave only once it is accepted', async () => {
    const c = await openCart();
    await c.n.toggleGoodsChecked(c.line(0, 1));
    await c.n.toggleStoreChecked(c.groups()[1]);
    const shape = () => c.groups().map((g) => [g.get('shopName'), (g.get('proList') as JsonMap[]).map((l) => l['cartId'])]);
    h.next({ code: 500, msg: '删除失败了' });
    // The refusal keeps the lines and also their ticks: the second attempt names the same ids
    // without any new tap.
    await expect(c.n.deleteSelected()).resolves.toBe(false);
    expect(showToast).toHaveBeenCalledWith('删除失败了');
    expect(shape()).toEqual([['A', [11, 12]], ['B', [21]]]);
    h.next({ code: 200 });
    await expect(c.n.deleteSelected()).resolves.toBe(true);
    expect(shape()).toEqual([['A', [11]]]);
    // One DELETE carries all ids in its path, joined by commas, whatever store they belong to.
    expect(h.seen.map((r) => `${r.method} ${r.path}`)).toEqual(['DELETE /zv-order-server/cart/del/12,21', 'DELETE /zv-order-server/cart/del/12,21']);
    c.close();
  });
});

describe('comments', () => {
  const post = { id: 7 };

  it('a top-level comment sends parentId 0 and reloads page 1 once accepted', async () => {
    h.next(ok(rowsOf(2)));
    const { n, close } = await open(commentPageProvider(keyOf({ resourceId: 7, resourceType: 1 })));
    // Two replies are needed: the first accepts the comment, the second answers the reload with
    // three rows and a total of 3.
    h.next({ code: 200 }, ok(rowsOf(3), 3));
    // The first argument is sent as resourceType and the post's id as resourceId. With a null
    // parent, parentId becomes 0.
    await expect(n.addComment(1, post, '好看', null)).resolves.toBe(true);
    expect(h.seen[1].path).toBe('/zv-platform-app/comment');
    expect(bodyOf(1)).toEqual({ resourceId: 7, resourceType: 1, userId: 1, userType: 2, comment: '好看', parentId: 0 });
    expect(queryOf(h.seen[2]).pageNum).toBe('1');
    expect(n.total).toBe(3);
    close();
  });

  it('a reply names the answered author and the top-level parent', async () => {
    h.next(ok(rowsOf(2)));
    const { n, close } = await open(commentReplayPageProvider(keyOf({ resourceId: 7, parentId: 3, resourceType: 2 })));
    h.next({ code: 200 });
    const parent = { id: 3, resourceId: 7, resourceType: 2 };
    const replied = new DynamicMap({ id: 4, userId: 9, userType: 1, name: '小王' });
    // parentId comes from the top-level comment (3), the reply fields from the comment being
    // answered. That comment's own id, 4, is not sent.
    await n.addComment(2, { id: 7 }, '同意', parent, replied);
    expect(bodyOf(1)).toEqual({
      resourceId: 7, resourceType: 2, userId: 1, userType: 2, comment: '同意', parentId: 3,
      replyUserId: 9, replyUserType: 1, replyUserName: '小王',
    });
    close();
  });

  // A refusal shows the server's msg. A dropped connection has none, so a fixed text is shown.
  it.each([
    ['refused', { code: 500, msg: '含敏感词' }, '含敏感词'],
    ['failed', drop, '评论异常'],
  ])('a %s comment toasts and leaves the list', async (_, reply, toast) => {
    h.next(ok(rowsOf(2)));
    const { n, close } = await open(commentPageProvider(keyOf({ resourceId: 7 })));
    h.next(reply as object);
    await expect(n.addComment(1, post, 'x')).resolves.toBe(false);
    expect(showToast).toHaveBeenCalledWith(toast);
    // The first load and the comment itself; a comment that was not accepted triggers no reload.
    expect(h.seen).toHaveLength(2);
    close();
  });

  it('a like shows once accepted; a second tap while it runs does nothing; an unlike counts down', async () => {
    // Row 1 has no isLikes at all and counts as not liked. Row 2 is liked, so a tap on it means
    // unlike.
    h.next(ok([{ id: 1, commentLikesNumber: 4 }, { id: 2, isLikes: 1, commentLikesNumber: 2 }]));
    const p = commentPageProvider(keyOf({ resourceId: 7 }));
    const { n, close } = await open(p);
    const rows = () => h.container.read(p).value!;
    const held = h.hold();
    h.next(held.reply);
    const tap1 = n.onLikeChange(rows()[0]);
    await held.arrived;
    // Returns at once, as the first tap on this row is still waiting for its answer. The count of
    // two requests below confirms that nothing was sent.
    await n.onLikeChange(rows()[0]);
    // Nothing is shown ahead of the answer: the row has neither a new count nor an isLikes field
    // yet.
    expect(rows()[0].map).toEqual({ id: 1, commentLikesNumber: 4 });
    held.release({ code: 200 });
    await tap1;
    expect(h.seen).toHaveLength(2);
    expect([h.seen[1].method, h.seen[1].path, bodyOf(1)]).toEqual([
      'POST', '/zv-platform-app/upvote', { collectUpvote: 1, collectUpvoteType: 4, collectUpvoteId: 1, commodityDpId: null },
    ]);
    // isLikes is added to the row and the count goes from 4 to 5, once, although the row was
    // tapped twice.
    expect(rows()[0].map).toEqual({ id: 1, isLikes: 1, commentLikesNumber: 5 });

    // The first reply accepts the unlike of row 2, the second refuses the later tap on row 1.
    h.next({ code: 200 }, { code: 500, msg: '操作太快' });
    await n.onLikeChange(rows()[1]);
    // An unlike goes to another path and puts its id in the query, not in a body, so the id is
    // read back as a string.
    expect([h.seen[2].method, h.seen[2].path, queryOf(h.seen[2]).collectUpvoteId]).toEqual(['DELETE', '/zv-platform-app/upvote/cancel', '2']);
    expect(rows()[1].map).toMatchObject({ isLikes: 0, commentLikesNumber: 1 });

    const before = h.container.read(p);
    // Row 1 is liked by now, so this tap is an unlike. It is refused: the state object stays the
    // same and the count remains 5.
    await n.onLikeChange(rows()[0]);
    expect(showToast).toHaveBeenCalledWith('操作太快');
    expect(h.container.read(p)).toBe(before);
    expect(rows()[0].map).toEqual({ id: 1, isLikes: 1, commentLikesNumber: 5 });
    close();
  });
});

describe('HistoryPage', () => {
  it('reads the user\'s history, and a delete drops the entry once accepted', async () => {
    h.next(ok([{ id: 9, searchName: '鞋' }, { id: 10, searchName: '包' }]));
    const close = watch(h.container, historyPageProvider);
    await h.container.read(historyPageProvider.future);
    // The whole query is compared: this list sends the user's id and no paging values.
    expect([h.seen[0].path, queryOf(h.seen[0])]).toEqual(['/zv-platform-app/history/list', { userId: '1' }]);
    const n = h.container.read(historyPageProvider.notifier);
    h.next({ code: 200 }, { code: 500, msg: '不存在' });
    await expect(n.deleteHistory(9)).resolves.toBe(true);
    expect([h.seen[1].method, h.seen[1].path]).toEqual(['DELETE', '/zv-platform-app/history/9']);
    expect(h.container.read(historyPageProvider).value!.map((r) => r.get('id'))).toEqual([10]);
    // A refused delete resolves to false instead of rejecting. The message is toasted and entry 10
    // stays.
    await expect(n.deleteHistory(10)).resolves.toBe(false);
    expect(showToast).toHaveBeenCalledWith('不存在');
    expect(h.container.read(historyPageProvider).value!).toHaveLength(1);
    close();
  });
});

describe('own posts, liked works', () => {
  it('removeItem drops the row with that id from a data state only', async () => {
    h.next(ok(rowsOf(3)));
    const p = likeTopPageProvider(keyOf());
    const { n, close } = await open(p);
    // An object with just an id is enough, as the row is found by that value and not by identity.
    n.removeItem({ id: 2 });
    expect(h.container.read(p).value!.map((r) => r.get('id'))).toEqual([1, 3]);
    h.next({ code: 500, msg: '坏了' });
    await n.fetchFirst();
    // The refused reload has left an error state. removeItem must return that same object, since
    // there are no rows in it to filter.
    const failed = h.container.read(p);
    n.removeItem({ id: 1 });
    expect(h.container.read(p)).toBe(failed);
    close();
  });

  it('deleteTweets deletes each id in turn, a refusal included, toasts the first refusal, then reloads page 1', async () => {
    h.next(ok(rowsOf(3)));
    const { n, close } = await open(myTweetsPageProvider(keyOf({ buyStatus: 1 })));
    // Four replies for four requests: one per id, the middle one a refusal, then the reload.
    h.next({ code: 200 }, { code: 500, msg: '不能删' }, { code: 200 }, ok(rowsOf(1)));
    await n.deleteTweets([1, 2, 3]);
    expect(h.seen.slice(1).map((r) => `${r.method} ${r.path}`)).toEqual([
      'DELETE /zv-dp-api/buyInfo/delete/1',
      'DELETE /zv-dp-api/buyInfo/delete/2',
      'DELETE /zv-dp-api/buyInfo/delete/3',
      'GET /zv-dp-api/buyInfo/list',
    ]);
    // The reload still carries the key's buyStatus, so the list stays on the same tab.
    expect(queryOf(h.seen[4])).toMatchObject({ pageNum: '1', buyStatus: '1' });
    // Comparing all calls shows that the two accepted deletes toast nothing.
    expect(vi.mocked(showToast).mock.calls).toEqual([['不能删']]);

    vi.mocked(showToast).mockClear();
    // Both deletes are refused. The first refusal alone decides the toast, so the second one's 无权
    // is not shown.
    h.next({ code: 500, msg: '' }, { code: 403, msg: '无权' }, ok(rowsOf(1)));
    await n.deleteTweets([4, 5]);
    expect(vi.mocked(showToast).mock.calls).toEqual([['删除失败']]);
    close();
  });
});

describe('local removals and the next page', () => {
  /** A server list of `n` rows (ids 1…n) that forgets a row once it is deleted, 20 a page. */
  function serverList(n: number) {
    const rows = rowsOf(n);
    // Answers the requests for which no reply was queued with h.next(). It cuts pages from the
    // current rows, so after a removal the later rows move up: page 2 of size 20 is positions 20
    // to 39 of what is left. The total shrinks too.
    h.fallback = (req, res) => {
      const page = Number(queryOf(req).pageNum);
      const size = Number(queryOf(req).pageSize);
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.end(JSON.stringify(ok(rows.slice((page - 1) * size, page * size), rows.length)));
    };
    return {
      rows,
      remove(id: number) {
        // The id must still be in the list: findIndex gives -1 for a missing one, and splice would
        // then take away the last row.
        rows.splice(rows.findIndex((r) => r.id === id), 1);
      },
    };
  }

  async function openLiked() {
    const p = likeTopPageProvider(keyOf());
    const { n, close } = await open(p);
    const ids = () => h.container.read(p).value!.map((r) => r.get('id') as number);
    // Page numbers of all requests since the last reset, as the strings the query held. Their
    // order is what the tests below check.
    return { n, ids, close, pagesAsked: () => h.seen.map((r) => queryOf(r).pageNum) };
  }

  it('70 rows, two pages held, one removed: page 2 again with only the row that moved up, then page 3, none skipped or twice', async () => {
    const server = serverList(70);
    const l = await openLiked();
    await l.n.fetchNext();
    // Row 5 has to go on both sides. On the server its removal shifts row 41 from page 3 to the
    // end of page 2, where asking for page 3 next would miss it.
    server.remove(5);
    l.n.removeItem({ id: 5 });
    // Page 2 now holds ids 22 to 41, and 22 to 40 are already in the list. Only 41 is added: 39 +
    // 1 = 40 rows.
    await l.n.fetchNext();
    expect(l.ids()).toHaveLength(40);
    expect(l.ids().at(-1)).toBe(41);
    await l.n.fetchNext();
    // Page 3 brought ids 42 to 61, making 60 rows. Page 4 brings the last nine, 62 to 70, so 69
    // are held, equal to the server's total, and hasMore turns false.
    await l.n.fetchNext();
    expect(l.pagesAsked()).toEqual(['1', '2', '2', '3', '4']);
    expect(l.ids()).toEqual(server.rows.map((r) => r.id));
    expect(l.n.hasMore).toBe(false);
    l.close();
  });

  it('more than a page of removals: the next pull-up reloads page 1; a failed re-ask is asked again', async () => {
    const server = serverList(70);
    const l = await openLiked();
    await l.n.fetchNext();
    // Of the 40 held rows 21 go, which leaves 22 to 40. That is less than one full page, so
    // neither held page can be continued and the list starts over.
    for (let id = 1; id <= 21; id++) {
      server.remove(id);
      l.n.removeItem({ id });
    }
    await l.n.fetchNext();
    expect(l.pagesAsked()).toEqual(['1', '2', '1']);
    // Ids 22 to 41: the answer for page 1 replaces the 19 rows left over.
    expect(l.ids()).toEqual(server.rows.slice(0, 20).map((r) => r.id));

    server.remove(30);
    l.n.removeItem({ id: 30 });
    // Queued replies come before the fallback, so just the next request fails and the one after it
    // is served normally.
    h.next(drop);
    await l.n.fetchNext();
    // The failed request must not use up the pending removal. Page 1 is asked for again, and row
    // 42 fills the gap that 30 left.
    await l.n.fetchNext();
    expect(l.pagesAsked().slice(3)).toEqual(['1', '1']);
    expect(l.ids()).toEqual(server.rows.slice(0, 20).map((r) => r.id));
    l.close();
  });
});
