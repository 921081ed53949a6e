// @vitest-environment node
// The providers through the app container against the stand-in server: the requests as the
// server logged them, what its real replies become, and what it stored.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * The mock factory below is hoisted above ordinary declarations and can run while the imports
 * load. A plain const would not be initialised by then, so the shared array is made with
 * vi.hoisted.
 */
const ui = vi.hoisted(() => ({ toasts: [] as string[] }));
vi.mock('@/utils/toast', () => ({
  showToast: (t: string | null | undefined) => {
    // Null, undefined and empty texts are not recorded, so an expected [] means that no toast with
    // a text was asked for.
    if (t) ui.toasts.push(t);
  },
  showLoading: vi.fn(),
  dismissLoading: vi.fn(),
  isLoadingShown: () => false,
}));

import type { DynamicMap, JsonMap } from '@/models/dynamic_map';
import type { AnyProvider, AsyncNotifier, AsyncNotifierProvider, AsyncValue, ProviderContainer } from '@/platform/state';
import { addAddressProvider, addressDefaultProvider } from './address_provider';
import { commentPageProvider, commentReplayPageProvider } from './comment_page_provider';
import { eventBusProvider } from './event_bus';
import { fansFollowProvider, fansUnFollowProvider } from './fans_provider';
import { goodsSpecDetailProvider } from './goods_detail_provider';
import { addGroupUserProvider, deleteGroupUserProvider } from './group_provider';
import { incomeInfoProvider } from './income_provider';
import { LikeEvent, LikeUpvoteType, TweetLikeEvent, likeEventProvider } from './like_provider';
import { likeLive, reportLiveEntry, reportLiveExit, sendLiveComment } from './live_provider';
import type { PageMixin } from './page_mixin';
import { isEmptyListMarker } from './failures';
import type { PageProviderParams } from './page_provider_params';
import * as pages from './pages';
import { keyOf, settle, watch } from '@/test/page_testkit';
import { reportSendProvider } from './report_provider';
import { getSettingViewValueProvider, settingNoticeProvider } from './setting_provider';
import { shoppingCartPageProvider } from './shopping_cart_page_provider';
import { shoppingCartTotalPriceProvider } from './shopping_cart_provider';
import { groupBannerProvider, mallBannerProvider, mineBannerProvider, priorityBannerProvider, splashAdProvider, vipBannerProvider } from './splash_ad';
import { storeDetailProvider } from './store_provider';
import { startStandIn, type StandIn } from '@/test/standin_testkit';
import { topDetailProvider } from './top_provider';
import { myTweetsPageProvider } from './tweets_page_provider';
import { tweetsDetailProvider } from './tweets_provider';

/**
 * ORDINARY is signed in before each test, OTHER owns the post that ORDINARY may not delete, and
 * MEMBER is the account whose cart is priced by "memberPrice".
 */
const ORDINARY = '13800000001';
const OTHER = '13800000002';
const MEMBER = '13800000003';

let s: StandIn;
let c: ProviderContainer;
/** The ordinary demo user's id. */
let me: number;
// The server is started once, so rows written by one test can still be there in the next. Tests
// therefore compare with figures read at their start or set up their own rows.
beforeAll(async () => {
  s = await startStandIn();
  me = (await s.call(ORDINARY, 'GET', '/zv-platform-app/api/user/selectZvUser')).data.id;
});
afterAll(() => s.close());
// The order matters: work left over from the previous test settles first, then the toasts are
// cleared, and the request log is emptied last so that nothing sent up to and including the
// sign-in is counted.
beforeEach(async () => {
  await settle();
  ui.toasts.length = 0;
  c = await s.signIn(ORDINARY);
  await s.forget();
});

type AnyFamily = (p: PageProviderParams) => AsyncNotifierProvider<PageMixin>;
/**
 * Looking families up by name lets the table tests pass plain strings; the cast means that a
 * misspelt name shows up only at run time.
 */
const P = pages as unknown as Record<string, AnyFamily>;

/** Opens a list like a page does; the first page's outcome and the notifier. */
async function open(family: AnyFamily, map: Record<string, unknown> | null = null) {
  const p = family(keyOf(map));
  // The watch is opened before the read and handed back to the caller, who has to close it; the
  // list stays in use until then.
  const close = watch(c, p);
  // An empty list rejects with a marker. It is turned into no rows and no error, so "error" is set
  // only for a real failure; in that case "rows" is empty as well.
  const outcome = await c.read(p.future).then(
    (rows): { rows: DynamicMap[]; error?: unknown } => ({ rows }),
    (e: unknown) => ({ rows: [] as DynamicMap[], error: isEmptyListMarker(e) ? undefined : e }),
  );
  return { p, n: c.read(p.notifier), close, ...outcome };
}

/** The URL of the one request the list sent on opening; its reply was accepted. */
async function firstUrl(name: string, map: Record<string, unknown> | null) {
  // The log is emptied first, so the length check below counts only what this list sent.
  await s.forget();
  const l = await open(P[name], map);
  l.close();
  expect(l.error).toBeUndefined();
  const urls = await s.urls();
  // Checking the length before taking the first URL catches a list that sends its first request
  // twice.
  expect(urls).toHaveLength(1);
  return urls[0];
}

describe('list requests as the server sees them', () => {
  it('orders: 250 reads the after-sale list, 10 the orders, whose rows read "待付款"', async () => {
    expect(await firstUrl('orderPageProvider', { orderStatus: 250 })).toBe(
      '/zv-order-server/sales/selectAppList?pageNum=1&pageSize=20&orderStatus=250',
    );
    // open() does not empty the log as firstUrl does, so without this the after-sale request would
    // still be in the comparison.
    await s.forget();
    const l = await open(P.orderPageProvider, { orderStatus: 10 });
    l.close();
    expect(await s.urls()).toEqual(['/zv-order-server/order/selectOrderListByUserId?pageNum=1&pageSize=20&orderStatus=10']);
    // The next comparison maps over the same rows on both sides and would also hold for an empty
    // list, so there must be at least one row.
    expect(l.rows.length).toBeGreaterThan(0);
    expect(l.rows.map((r) => [r.get('orderStatus'), r.get('statusName')])).toEqual(l.rows.map(() => [10, '待付款']));
  });

  // For tweets the category picks the endpoint: 0 the recommendations, -1 the followed ones,
  // another number such as 12 the class, and the value is sent along each time. The group and live
  // rows show keys that do not reach the URL: category 0 for groups, category -1 and "sort" for
  // live rooms. The two attention rows share an endpoint and differ only in "userType".
  it.each([
    ['tweetsPageProvider', { categoryFirstLevelId: 0 }, '/zv-dp-api/api/buyInfo/selectRecommend?pageNum=1&pageSize=20&categoryFirstLevelId=0'],
    ['tweetsPageProvider', { categoryFirstLevelId: -1 }, '/zv-dp-api/buyInfo/selectAttention?pageNum=1&pageSize=20&categoryFirstLevelId=-1'],
    ['tweetsPageProvider', { categoryFirstLevelId: 12 }, '/zv-dp-api/api/buyInfo/selectClassify?pageNum=1&pageSize=20&categoryFirstLevelId=12'],
    ['groupPageProvider', { categoryFirstLevelId: 0 }, '/zv-dp-api/api/association/list?pageNum=1&pageSize=20'],
    ['livePageProvider', { categoryFirstLevelId: -1, sort: 1 }, '/zv-dp-api/api/live/follow/livelist?pageNum=1&pageSize=20'],
    ['fansPageProvider', { userType: 1 }, '/zv-platform-app/fans/fansList?pageNum=1&pageSize=10&userType=1'],
    ['attentionUserPageProvider', { userType: 1 }, '/zv-platform-app/fans/attentionList?pageNum=1&pageSize=10&fansType=1&userType=1'],
    ['attentionStorePageProvider', null, '/zv-platform-app/fans/attentionList?pageNum=1&pageSize=10&fansType=1'],
    [
      'commentReplayPageProvider',
      { resourceId: 1, parentId: 1, resourceType: 1 },
      '/zv-platform-app/comment/list?pageNum=1&pageSize=10&resourceId=1&parentId=1&resourceType=1',
    ],
  ])('%s %j', async (name, map, url) => {
    expect(await firstUrl(name, map)).toBe(url);
  });

  it('the coupon centre of a member sends launchObject=2', async () => {
    // The replaced container is the one firstUrl reads from; beforeEach signs the ordinary user in
    // again for the next test.
    c = await s.signIn(MEMBER);
    expect(await firstUrl('couponCenterPageProvider', null)).toBe('/zv-platform-app/coupon/couponCentre?pageNum=1&pageSize=20&launchObject=2');
  });

  it('income: setType(2) reads the withdrawals; a switch during a slow income read shows the withdrawals', async () => {
    // The delay keeps the income read unanswered while the type is switched, which is the overlap
    // under test.
    await s.fault({ path: '/zv-order-server/order/myincome/list', kind: 'delay', ms: 300 });
    const p = P.incomePageProvider(keyOf());
    const close = watch(c, p);
    const n = c.read(p.notifier) as PageMixin & { setType(t: number): void };
    // The switch must wait until the server has logged the income request; an earlier switch could
    // replace the read before it was sent, and there would be no late reply to ignore.
    while ((await s.requests('/zv-order-server/order/myincome/list')).length === 0) await settle(10);
    n.setType(2);
    await c.read(p.future);
    // 400 ms is longer than the 300 ms delay, so the late income reply has had time to arrive. If
    // it replaced the withdrawals, the type check below would find 1 instead of 2.
    await settle(400);
    expect(await s.urls()).toEqual([
      '/zv-order-server/order/myincome/list?pageNum=1&pageSize=20',
      '/zv-platform-app/withdraw/byUserIdList?pageNum=1&pageSize=20',
    ]);
    const rows = (c.read(p) as AsyncValue<DynamicMap[]>).value!;
    expect(rows.length).toBeGreaterThan(0);
    // Withdrawal records carry type 2, income records type 1.
    expect(new Set(rows.map((r) => r.get('type')))).toEqual(new Set([2]));
    close();
  });

  it('leaving a list and coming back starts afresh: page 1 and none of the earlier extra keys', async () => {
    // The same key is used for both visits. With another key the second visit would be a different
    // list, and a fresh start would prove nothing.
    const key = keyOf();
    const p = P.goodsPageProvider(key);
    let close = watch(c, p);
    await c.read(p.future);
    const first = c.read(p.notifier) as PageMixin & { setOtherParams(m: object): void };
    // Reading a second page and adding a filter gives the first notifier state that must not show
    // up after coming back.
    await first.fetchNext();
    first.setOtherParams({ filter: 2 });
    await settle(100);
    close();
    // The pause after closing lets the container drop the unwatched list. Only then is the log
    // emptied and the list opened again.
    await settle();
    await s.forget();
    close = watch(c, p);
    await c.read(p.future);
    // A different notifier object shows that the list was rebuilt; the URL below then has page 1
    // and no "filter".
    expect(c.read(p.notifier)).not.toBe(first);
    expect(await s.urls()).toEqual(['/zv-pro-server/api/pro/shelflist?pageNum=1&pageSize=20']);
    close();
  });
});

describe('cart', () => {
  /** Makes the user's cart exactly these goods (first variant each) with these counts. */
  async function fillCart(phone: string, lines: [proId: number, num: number][]) {
    const now = await s.call(phone, 'GET', '/zv-order-server/cart/list?pageNum=1&pageSize=999');
    // The reply groups the lines by store, so the cart ids are collected across the groups and
    // deleted in one request, joined by commas.
    const ids = (now.rows as JsonMap[]).flatMap((g) => (g.proList as JsonMap[]).map((l) => l.cartId));
    // An empty cart skips the delete, because the path would end without an id.
    if (ids.length > 0) expect((await s.call(phone, 'DELETE', `/zv-order-server/cart/del/${ids.join(',')}`)).code).toBe(200);
    // The goods are added one after another, each only after its first variant has been read,
    // since the cart takes the variant's id as "proSpecId".
    for (const [proId, num] of lines) {
      const spec = (await s.call(phone, 'GET', `/zv-pro-server/api/pro/spec/list?proId=${proId}`)).rows[0];
      expect((await s.call(phone, 'POST', '/zv-order-server/cart/add', { proId, proSpecId: spec.id, num })).code).toBe(200);
    }
  }

  async function openCart() {
    const key = keyOf();
    // The total is keyed by the same key object as the list, which ties it to this cart. Both are
    // watched so that a tick in the list can be seen in the total.
    const closers = [watch(c, shoppingCartPageProvider(key)), watch(c, shoppingCartTotalPriceProvider(key))];
    await c.read(shoppingCartPageProvider(key).future);
    const cart = c.read(shoppingCartPageProvider(key).notifier);
    // Both lines and total are functions, so each call reads the current state instead of a copy
    // from before a tick.
    const lines = () => cart.rows.flatMap((g) => g.get('proList') as JsonMap[]);
    return { cart, lines, total: () => c.read(shoppingCartTotalPriceProvider(key)), close: () => closers.forEach((x) => x()) };
  }

  it('two stores of three lines arrive in one page of 999, all eight maps unticked; a tick prices by the user type', async () => {
    // Goods 3, 4, 13 belong to one store, 5, 6, 15 to another.
    await fillCart(ORDINARY, [[3, 2], [4, 1], [13, 1], [5, 1], [6, 1], [15, 1]]);
    await s.forget();
    const o = await openCart();
    expect(await s.urls()).toEqual(['/zv-order-server/cart/list?pageNum=1&pageSize=999']);
    expect(o.cart.rows).toHaveLength(2);
    // Each store contributes its own flag and those of its lines: 2 stores and 6 lines give the 8
    // flags expected below.
    const flags = o.cart.rows.flatMap((g) => [g.get('checked'), ...(g.get('proList') as JsonMap[]).map((l) => l.checked)]);
    expect(flags).toEqual(Array(8).fill(false));
    expect(o.total()).toBe(0);
    // The first line is expected to be goods 3, the only one with a count of 2. The other five
    // have a count of 1, so whichever comes second adds its price once.
    const [a, b] = o.lines();
    // The line passed in is the map taken from the cart's own rows, not a copy built by the test.
    await o.cart.toggleGoodsChecked(a);
    expect([a.num, o.total()]).toEqual([2, (a.retailPrice as number) * 2]);
    await o.cart.toggleGoodsChecked(b);
    // Prices can have decimals, and their floating-point sum may differ in the last digits, hence
    // the approximate comparison.
    expect(o.total()).toBeCloseTo((a.retailPrice as number) * 2 + (b.retailPrice as number));
    o.close();

    // The same goods go into the member's cart, again with 2 of goods 3, so only the price that is
    // used can change the expected total.
    await fillCart(MEMBER, [[3, 2], [4, 1]]);
    c = await s.signIn(MEMBER);
    const m = await openCart();
    const [first] = m.lines();
    await m.cart.toggleGoodsChecked(first);
    // If both prices were equal, the total below could not show which of them was used.
    expect(first.memberPrice).not.toBe(first.retailPrice);
    expect(m.total()).toBe((first.memberPrice as number) * 2);
    m.close();
  });
});

describe('actions', () => {
  // The extra keys are spread last, so a test overrides one field of an otherwise complete
  // address, such as an empty phone, or adds the id that turns the save into a change.
  const address = (extra: JsonMap = {}): JsonMap => ({
    consigneeName: '测试收货人',
    consigneePhone: '13800138999',
    province: '广东省',
    provinceId: '440000',
    city: '深圳市',
    cityId: '440300',
    county: '南山区',
    countyId: '440305',
    street: '粤海街道',
    detailedAddress: '科技园北区 9 栋',
    isDefault: 1,
    ...extra,
  });

  it('addresses: an empty phone sends nothing; POST without an id, PUT with one; the default follows, unwatched', async () => {
    // The refusal happens before anything is sent: the result is false, the toast names the phone,
    // and the log stays empty.
    expect(await c.read(addAddressProvider(address({ consigneePhone: '' })).future)).toBe(false);
    expect(ui.toasts).toEqual(['请输入收货人手机号']);
    expect(await s.requests()).toEqual([]);

    expect(await c.read(addAddressProvider(address()).future)).toBe(true);
    // The save is followed by a read of the default address; the pause gives that second request
    // time to be sent and its reply to be stored.
    await settle(100);
    expect((await s.requests()).map((r) => `${r.method} ${r.url}`)).toEqual([
      'POST /zv-platform-app/address',
      'GET /zv-platform-app/address/userList?pageNum=1&pageSize=1&isDefault=1',
    ]);
    // The default address is read without a watch, so the saved value has to be there although no
    // page is showing it.
    const saved = c.read(addressDefaultProvider);
    expect(saved).toMatchObject({ consigneeName: '测试收货人', isDefault: 1 });

    await s.forget();
    // The id returned by the first save is the only thing that selects PUT here; the changed name
    // shows that the stored default is replaced and not kept.
    expect(await c.read(addAddressProvider(address({ id: saved!.id, consigneeName: '改名收货人' })).future)).toBe(true);
    await settle(100);
    const sent = await s.requests();
    expect(sent.map((r) => `${r.method} ${r.url}`)).toEqual([
      'PUT /zv-platform-app/address',
      'GET /zv-platform-app/address/userList?pageNum=1&pageSize=1&isDefault=1',
    ]);
    expect(sent[0].body).toMatchObject({ id: saved!.id, consigneeName: '改名收货人' });
    expect(c.read(addressDefaultProvider)).toMatchObject({ id: saved!.id, consigneeName: '改名收货人' });
  });

  it('likes: a tweet like sends the upvote body and fires TweetLikeEvent; a comment like sends type 4 and fires nothing', async () => {
    const events: TweetLikeEvent[] = [];
    // The listener is attached before the likes are sent; an event fired earlier would be lost to
    // it.
    c.read(eventBusProvider).on(TweetLikeEvent, (e) => events.push(e));
    expect(await c.read(likeEventProvider(LikeEvent.like, LikeUpvoteType.tweets, 7).future)).toBe(true);
    expect(await c.read(likeEventProvider(LikeEvent.like, LikeUpvoteType.comment, 2).future)).toBe(true);
    // The pause lets a late event arrive, so the single event found below really means that the
    // comment like fired none.
    await settle();
    const sent = await s.requests();
    expect(sent.map((r) => [r.method, r.url, r.body])).toEqual([
      ['POST', '/zv-platform-app/upvote', { collectUpvote: 1, collectUpvoteType: 2, collectUpvoteId: 7, commodityDpId: null }],
      ['POST', '/zv-platform-app/upvote', { collectUpvote: 1, collectUpvoteType: 4, collectUpvoteId: 2, commodityDpId: null }],
    ]);
    // Only the tweet with id 7 appears; the accepted like of comment 2 leaves no trace on the bus.
    expect(events.map((e) => [e.id, e.liked])).toEqual([[7, true]]);
  });

  it('follow and unfollow, join and leave a group: the server accepts what the pages send', async () => {
    expect(await c.read(fansFollowProvider({ userId: 20, userType: 1, fansType: 1 }).future)).toBe(true);
    // Unfollowing needs the id of the follow record and its "followEachOther" value, not just the
    // user's id. Both are taken from the list read after following, where the new record is found
    // by user 20.
    const followed = await open(P.attentionUserPageProvider, { userType: 1 });
    followed.close();
    const row = followed.rows.find((r) => r.get('userId') === 20)!;
    const unfollow = { id: row.get('id'), userId: 20, userType: 1, fansType: 1, followEachOther: row.get('followEachOther') };
    expect(await c.read(fansUnFollowProvider(unfollow).future)).toBe(true);

    const groups = await open(P.groupPageProvider, { categoryFirstLevelId: 0 });
    groups.close();
    // A group the user has not joined yet is picked, because joining is the first step tried;
    // leaving then undoes it.
    const g = groups.rows.find((r) => r.get('isAddGroup') !== 1)!;
    const member = { associationId: g.get('id'), imId: g.get('imId'), userId: 1, imUserId: 'u1' };
    expect(await c.read(addGroupUserProvider(member).future)).toBe(true);
    expect(await c.read(deleteGroupUserProvider({ ...member }).future)).toBe(true);
    // Neither success nor failure toasts here, so a refusal text from one of the four writes would
    // show up in this check.
    expect(ui.toasts).toEqual([]);
  });

  it('a report without a reason toasts "请选择举报类型" and sends nothing', async () => {
    // The free-text reason is filled in and only the type is empty, so it is the type alone that
    // stops the report.
    expect(await c.read(reportSendProvider({ reportingType: 1, beReportedId: 3, exposeType: '', exposeReason: '刷屏' }).future)).toBe(false);
    expect(ui.toasts).toEqual(['请选择举报类型']);
    expect(await s.requests()).toEqual([]);
  });
});

/** Watches a provider like a page and waits until its read has ended. */
async function opened<T>(p: AnyProvider & { future: unknown }) {
  const close = watch(c, p);
  // A failed read is swallowed on purpose: callers look at the error through state(), which reads
  // the provider anew on each call.
  await (c.read(p.future as never) as Promise<T>).catch(() => undefined);
  return { state: () => c.read(p) as AsyncValue<T>, close };
}

describe('details', () => {
  it('a store detail that fails is the error state with a Chinese text; reading again gives the store', async () => {
    // The fault meets one request only; the second read of the same path further down is answered
    // normally.
    await s.fault({ path: '/zv-dp-system/info/selectUserInfoByDpId', kind: 'drop' });
    const page = await opened<DynamicMap>(storeDetailProvider(5));
    expect(page.state().status).toBe('error');
    expect((page.state().error as Error).message).toBe('网络连接失败');
    // The watch stays open across the invalidation, so the same page object that showed the error
    // goes on to show the store.
    c.invalidate(storeDetailProvider(5));
    await c.read(storeDetailProvider(5).future);
    expect(page.state().value!.get('shopName')).toBe('简衣良品');
    // Two equal requests mean one for the failed read and one for the read after the invalidation,
    // with no automatic repeat in between.
    expect(await s.urls('/zv-dp-system/info/selectUserInfoByDpId')).toEqual([
      '/zv-dp-system/info/selectUserInfoByDpId?id=5',
      '/zv-dp-system/info/selectUserInfoByDpId?id=5',
    ]);
    page.close();
  });

  it('a refused store detail is an error carrying the server\'s "msg"', async () => {
    const page = await opened<DynamicMap>(storeDetailProvider(1));
    expect(page.state().status).toBe('error');
    expect((page.state().error as Error).message).toBe('店铺不存在');
    page.close();
  });

  it('a variant read answered 500 toasts its "msg"', async () => {
    await s.fault({ path: '/zv-pro-server/api/pro/spec/list', kind: 'code', code: 500, msg: '规格已下架' });
    // Here a refusal does not reject: the read resolves to an empty list and the server's text
    // goes to a toast, whereas a refused store detail becomes an error state.
    expect(await c.read(goodsSpecDetailProvider({ proId: 3 }).future)).toEqual([]);
    expect(ui.toasts).toEqual(['规格已下架']);
    expect(await s.urls()).toEqual(['/zv-pro-server/api/pro/spec/list?proId=3']);
  });
});

describe('settings', () => {
  // The value is read through the current container on each call, so it follows both a new sign-in
  // and a change of one switch.
  const value = (key: string) => c.read(getSettingViewValueProvider(key));
  const LIST = '/zv-platform-app/setMessage/list';

  it('signed out: no request and every switch 0', async () => {
    // Signing in with null gives a container without a user, so the notice read has to end without
    // a request.
    c = await s.signIn(null);
    await c.read(settingNoticeProvider.future);
    expect(['videoAutoplay', 'messageNotification', 'turnVideoDefault'].map(value)).toEqual([0, 0, 0]);
    expect(await s.requests()).toEqual([]);
  });

  it('a refused read is the error state with the server\'s text, not every switch off; a retry reads the switches', async () => {
    await s.fault({ path: LIST, kind: 'code', code: 500, msg: '服务繁忙' });
    // The rejection is expected and dropped here; what matters is the state the provider is left
    // in, which is read next.
    await c.read(settingNoticeProvider.future).catch(() => undefined);
    const failed = c.read(settingNoticeProvider);
    expect([failed.status, (failed.error as Error).message]).toEqual(['error', '服务繁忙']);
    // The retry runs on the same notifier. The fault has been used up by the first read, so this
    // one gets the real switches.
    await c.read(settingNoticeProvider.notifier).getNotice();
    expect(c.read(settingNoticeProvider).status).toBe('data');
    expect(value('messageNotification')).toBe(1);
  });

  it('signed in: reads the list; an accepted change shows without a new read, a refused one leaves the value', async () => {
    await c.read(settingNoticeProvider.future);
    const me = (await s.call(ORDINARY, 'GET', '/zv-platform-app/api/user/selectZvUser')).data;
    // The user id is asked from the server separately, which checks that the list was read for the
    // signed-in user.
    expect(await s.urls(LIST)).toEqual([`${LIST}?userId=${me.id}`]);
    expect(value('videoAutoplay')).toBe(1);
    const n = c.read(settingNoticeProvider.notifier);
    expect((await n.updateNotice('videoAutoplay', 0)).code).toBe(200);
    expect(value('videoAutoplay')).toBe(0);
    // Still one list request after the change: the new value came from the notifier's own state
    // and not from a second read.
    expect(await s.urls(LIST)).toHaveLength(1);
    // The server keeps it: a fresh read agrees.
    expect((await s.call(ORDINARY, 'GET', `${LIST}?userId=${me.id}`)).data.videoAutoplay).toBe(0);

    await s.fault({ path: '/zv-platform-app/setMessage/edit', kind: 'code', code: 500, msg: '修改失败' });
    // A refused change is returned as a reply with code 500 and does not throw. The attempt goes
    // from 0 to 1, so a value of 1 afterwards would mean that the change was shown without being
    // accepted.
    expect((await n.updateNotice('videoAutoplay', 1)).code).toBe(500);
    expect(value('videoAutoplay')).toBe(0);
  });
});

describe('banners', () => {
  // The location number is the only part of the URL that differs between the banners. "as const"
  // keeps each row a tuple, so the provider and the number keep their own types in the callback.
  it.each([
    ['splash', splashAdProvider, 8],
    ['mall', mallBannerProvider, 2],
    ['member goods', priorityBannerProvider, 2],
    ['group', groupBannerProvider, 4],
    ['mine', mineBannerProvider, 5],
    ['vip', vipBannerProvider, 6],
  ] as const)('%s reads location %i', async (_, provider, location) => {
    const close = watch(c, provider);
    const rows: DynamicMap[] = await c.read(provider.future);
    close();
    expect(Array.isArray(rows)).toBe(true);
    expect(await s.urls()).toEqual([`/zv-platform-system/api/advertis/list?pageNum=1&pageSize=10&launch=1&launchLocation=${location}`]);
  });

  it('a refused or failed banner read shows no banners and no toast', async () => {
    // The two faults meet two different banner providers, one with a reply of code 500 and one
    // with a lost connection. Both reads resolve to [], so a page needs no error case for banners.
    await s.fault({ path: '/zv-platform-system/api/advertis/list', kind: 'code', code: 500 });
    expect(await c.read(mallBannerProvider.future)).toEqual([]);
    await s.fault({ path: '/zv-platform-system/api/advertis/list', kind: 'drop' });
    expect(await c.read(mineBannerProvider.future)).toEqual([]);
    expect(ui.toasts).toEqual([]);
  });
});

/** Opens a keyed list like a page does; its live state and rows. */
async function openKeyed<N extends AsyncNotifier<any>>(p: AsyncNotifierProvider<N>) {
  // Unlike open(), this takes a provider that is already keyed and keeps its notifier's type, so
  // calls such as addComment are checked. A failed first read is dropped, and rows() then falls
  // back to an empty list.
  const close = watch(c, p);
  await c.read(p.future).catch(() => undefined);
  const state = () => c.read(p) as AsyncValue<DynamicMap[]>;
  return { n: c.read(p.notifier), close, state, rows: () => state().value ?? [] };
}

const db = () => (s.server.app as unknown as { zv: { db: import('better-sqlite3').Database } }).zv.db;

describe('comments', () => {
  it('a top-level comment goes with "parentId" 0, then page 1 is read again and shows it; an empty one is refused', async () => {
    const l = await openKeyed(commentPageProvider(keyOf({ resourceId: 3, resourceType: 1 })));
    // Opening the list has already read page 1; emptying the log leaves only the write and the
    // read that follows it.
    await s.forget();
    expect(await l.n.addComment(1, { id: 3 }, '颜色很正', null)).toBe(true);
    const sent = await s.requests();
    expect(sent.map((r) => `${r.method} ${r.url}`)).toEqual([
      'POST /zv-platform-app/comment',
      'GET /zv-platform-app/comment/list?pageNum=1&pageSize=20&resourceId=3&resourceType=1',
    ]);
    // The exact match also shows that a top-level comment carries no reply fields; the null parent
    // becomes "parentId" 0.
    expect(sent[0].body).toEqual({ resourceId: 3, resourceType: 1, userId: me, userType: 2, comment: '颜色很正', parentId: 0 });
    // After the second read the new comment is the first row.
    expect(l.rows()[0].map).toMatchObject({ comment: '颜色很正', userId: me, parentId: 0 });

    await s.forget();
    // Blank text is not stopped before sending: the request goes out, the refusal becomes a toast,
    // and page 1 is not read again, so the log holds one URL.
    expect(await l.n.addComment(1, { id: 3 }, '   ', null)).toBe(false);
    expect(ui.toasts).toEqual(['请输入评论内容']);
    expect(await s.urls()).toEqual(['/zv-platform-app/comment']);
    l.close();
  });

  it('a reply to a reply names the top-level comment as parent and the answered reply\'s author', async () => {
    const tops = await openKeyed(commentPageProvider(keyOf({ resourceId: 3, resourceType: 1 })));
    // A comment that already has replies is needed, because the test answers one of them.
    const parent = tops.rows().find((r) => (r.get('replyNumber') as number) > 0)!;
    tops.close();
    const replies = await openKeyed(commentReplayPageProvider(keyOf({ resourceId: 3, parentId: parent.get('id'), resourceType: 1 })));
    const answered = replies.rows()[0];
    await s.forget();
    // The last argument is the reply being answered. It only adds the three "replyUser" fields;
    // "parentId" stays the id of the top-level comment, so the new reply joins the same list and
    // is found when page 1 is read again.
    expect(await replies.n.addComment(parent.get('resourceType') as number, { id: parent.get('resourceId') }, '同感', parent, answered)).toBe(true);
    const sent = await s.requests();
    expect(sent[0].body).toEqual({
      resourceId: 3, resourceType: 1, userId: me, userType: 2, comment: '同感', parentId: parent.get('id'),
      replyUserId: answered.get('userId'), replyUserType: answered.get('userType'), replyUserName: answered.get('name'),
    });
    expect(sent[1].url).toBe(`/zv-platform-app/comment/list?pageNum=1&pageSize=10&resourceId=3&parentId=${parent.get('id')}&resourceType=1`);
    // Only the presence of the new reply is checked, not its position.
    expect(replies.rows().map((r) => r.get('comment'))).toContain('同感');
    replies.close();
  });

  it('a like is sent once for a double tap and shows once accepted; a refused unlike leaves mark and count', async () => {
    const p = commentPageProvider(keyOf({ resourceId: 4, resourceType: 1 }));
    const l = await openKeyed(p);
    // A row that is not liked yet is chosen, so the tap is certain to be a like; its count is kept
    // for the comparisons below.
    const row = l.rows().find((r) => r.get('isLikes') !== 1)!;
    const count = row.get('commentLikesNumber') as number;
    await s.forget();
    // The delay keeps the first like unanswered when the second tap arrives.
    await s.fault({ path: '/zv-platform-app/upvote', kind: 'delay', ms: 150 });
    // Both calls start before either reply can come back, like a double tap. Without a guard there
    // would be two requests and the count could rise by 2.
    await Promise.all([l.n.onLikeChange(row), l.n.onLikeChange(row)]);
    const sent = await s.requests();
    expect(sent.map((r) => [r.method, r.url, r.body])).toEqual([
      ['POST', '/zv-platform-app/upvote', { collectUpvote: 1, collectUpvoteType: 4, collectUpvoteId: row.get('id'), commodityDpId: null }],
    ]);
    // The row held since before the tap shows the change, so an accepted like updates this row in
    // place: from 3 likes, say, to 4.
    expect([row.get('isLikes'), row.get('commentLikesNumber')]).toEqual([1, count + 1]);
    // The server counts it too.
    await l.n.fetchFirst();
    // The list has been read again, so the comment is looked up by id to compare what the server
    // now reports.
    const again = l.rows().find((r) => r.get('id') === row.get('id'))!;
    expect([again.get('isLikes'), again.get('commentLikesNumber')]).toEqual([1, count + 1]);

    // Taking a like back uses a different path from giving one, so the fault is set on the cancel
    // path.
    await s.fault({ path: '/zv-platform-app/upvote/cancel', kind: 'code', code: 500, msg: '操作太频繁' });
    const before = l.state();
    await l.n.onLikeChange(again);
    expect(ui.toasts).toEqual(['操作太频繁']);
    // toBe compares identity: after the refusal the list still holds the very same state object,
    // so nothing new was published.
    expect(l.state()).toBe(before);
    expect([again.get('isLikes'), again.get('commentLikesNumber')]).toEqual([1, count + 1]);
    l.close();
  });
});

describe('post details', () => {
  const detail = (p: AnyProvider & { future: unknown }) => opened<DynamicMap>(p);

  it('reads by id and user; a 200 without "data" is an empty detail', async () => {
    const tweet = await detail(tweetsDetailProvider(3));
    // The caller passes only the tweet's id; the user id in the query comes from the signed-in
    // session.
    expect(await s.urls()).toEqual([`/zv-dp-api/api/buyInfo/selectInfoById?id=3&userId=${me}`]);
    expect(tweet.state().value!.get('id')).toBe(3);
    tweet.close();
    // The same id is opened again below. Closing and pausing lets the first detail be dropped, so
    // that the second one asks the server anew and meets the fault.
    await settle();

    await s.fault({ path: '/zv-dp-api/api/buyInfo/selectInfoById', kind: 'code', code: 200, msg: '' });
    const empty = await detail(tweetsDetailProvider(3));
    // The read counts as successful, so the state is "data" with an empty map, and a page must
    // cope with fields that are not there.
    expect([empty.state().status, empty.state().value!.map]).toEqual(['data', {}]);
    empty.close();
  });

  it('with the reply dropped, a refresh keeps the tweet but shows the error for the work', async () => {
    // Both details are loaded first, since the test is about what happens to a value already on
    // screen.
    const tweet = await detail(tweetsDetailProvider(3));
    const work = await detail(topDetailProvider(3));
    await s.fault({ path: '/zv-dp-api/api/buyInfo/selectInfoById', kind: 'drop' });
    await s.fault({ path: '/zv-dp-api/api/works/selectInfoById', kind: 'drop' });
    c.read(tweetsDetailProvider(3).notifier).refresh();
    c.read(topDetailProvider(3).notifier).refresh();
    // The two refreshes are started without being awaited, so the pause gives both dropped replies
    // time to reach the state.
    await settle(150);
    // The tweet keeps its last value and stays in the data state, while the work gives its value
    // up for the error. A change to shared refresh code has to keep both behaviours.
    expect([tweet.state().status, tweet.state().value!.get('id')]).toEqual(['data', 3]);
    expect([work.state().status, (work.state().error as Error).message]).toEqual(['error', '网络连接失败']);
    tweet.close();
    work.close();
  });
});

describe('deleting own posts', () => {
  /** A draft tweet of this user; its id. */
  const draft = async (phone: string, title: string) =>
    (await s.call(phone, 'POST', '/zv-dp-api/buyInfo', { buyTitle: title, buyStatus: 1, buyType: 1 })).data.id as number;
  // With better-sqlite3, get() returns undefined when no row matches, so this tells whether the
  // tweet is still stored.
  const exists = (id: number) => db().prepare('SELECT 1 FROM tweets WHERE id = ?').get(id) !== undefined;

  it('another user\'s post among three: all three are sent in order, the refusal is shown, page 1 is read again', async () => {
    // The other user's post stands in the middle, so the third request shows that a refusal does
    // not end the loop.
    const ids = [await draft(ORDINARY, '草稿甲'), await draft(OTHER, '别人的'), await draft(ORDINARY, '草稿乙')];
    const l = await openKeyed(myTweetsPageProvider(keyOf({ buyStatus: 1 })));
    await s.forget();
    await l.n.deleteTweets(ids);
    // The requests are compared as a sequence: three deletes in the order given, then one read of
    // page 1 after the last of them.
    expect((await s.requests()).map((r) => `${r.method} ${r.url}`)).toEqual([
      ...ids.map((id) => `DELETE /zv-dp-api/buyInfo/delete/${id}`),
      'GET /zv-dp-api/buyInfo/list?pageNum=1&pageSize=20&buyStatus=1',
    ]);
    expect(ui.toasts).toEqual(['无权操作该数据']);
    // Only the other user's tweet survives, which also shows that the deletes around it took
    // effect.
    expect(ids.map(exists)).toEqual([false, true, false]);
    expect(l.rows().map((r) => r.get('id'))).not.toContain(ids[0]);
    l.close();
  });

  it('a dropped second request shows "网络连接失败", sends no third and still reads page 1', async () => {
    const ids = [await draft(ORDINARY, '一'), await draft(ORDINARY, '二'), await draft(ORDINARY, '三')];
    const l = await openKeyed(myTweetsPageProvider(keyOf({ buyStatus: 1 })));
    await s.forget();
    // The path contains the second id, so the first delete is answered normally and the connection
    // is lost on the second.
    await s.fault({ path: `/zv-dp-api/buyInfo/delete/${ids[1]}`, kind: 'drop' });
    await l.n.deleteTweets(ids);
    // A lost connection ends the loop, whereas a refusal by the server does not. The list is still
    // read again, because the first delete has already changed it.
    expect((await s.requests()).map((r) => `${r.method} ${r.path}`)).toEqual([
      `DELETE /zv-dp-api/buyInfo/delete/${ids[0]}`,
      `DELETE /zv-dp-api/buyInfo/delete/${ids[1]}`,
      'GET /zv-dp-api/buyInfo/list',
    ]);
    expect(ui.toasts).toEqual(['网络连接失败']);
    expect(exists(ids[2])).toBe(true);
    // Other drafts of this user may be in the list too, so only the two that were not deleted are
    // required.
    expect(l.rows().map((r) => r.get('id'))).toEqual(expect.arrayContaining([ids[1], ids[2]]));
    l.close();
  });
});

describe('live-room reports', () => {
  // The figures come straight from the table, so the checks do not depend on another request of
  // the app.
  const room = (id: number) => db().prepare('SELECT viewsNumber, likesNumber FROM live_rooms WHERE liveId = ?').get(id) as JsonMap;
  const ROOM = 2;

  it('a comment arrives as a multipart form and is stored under the user with "userType" 2', async () => {
    const reply = await sendLiveComment(ROOM, '好');
    expect([reply.code, reply.msg]).toEqual([200, '发送成功']);
    const [r] = await s.requests();
    expect([r.method, r.url]).toEqual(['POST', '/zv-dp-api/api/live/pushComment']);
    // The boundary differs from request to request, so only the start of the header is matched.
    expect(r.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    // The row with the highest id is the latest comment, which is the one just sent.
    expect(db().prepare('SELECT liveId, userId, userType, content FROM live_comments ORDER BY id DESC LIMIT 1').get()).toEqual({
      liveId: ROOM, userId: me, userType: 2, content: '好',
    });
    // An empty comment is refused, and the caller gets the reply.
    expect((await sendLiveComment(ROOM, ' ')).code).toBe(400);
  });

  it('entry, exit and like change the room\'s figures; an unknown room is refused', async () => {
    // The figures before the test are the baseline. Entry adds one view and exit takes it away
    // again, while a like stays: 10 views and 5 likes would go to 11 views, back to 10, and end at
    // 10 and 6.
    const start = room(ROOM);
    expect((await reportLiveEntry(ROOM)).code).toBe(200);
    expect(room(ROOM).viewsNumber).toBe((start.viewsNumber as number) + 1);
    expect((await reportLiveExit(ROOM)).code).toBe(200);
    expect((await likeLive(ROOM)).code).toBe(200);
    expect(room(ROOM)).toEqual({ viewsNumber: start.viewsNumber, likesNumber: (start.likesNumber as number) + 1 });
    // A refusal reaches the caller as a plain reply with its code and text; the call does not
    // reject.
    expect(await likeLive(999)).toMatchObject({ code: 404, msg: '直播间不存在' });
  });
});

describe('withdrawal', () => {
  it('"12.50" goes as that text and the figures are read again; "12.505" is refused with the server\'s text', async () => {
    // The income figures are watched and read once first, so the statistics request after the
    // withdrawal is a second read caused by it.
    const close = watch(c, incomeInfoProvider);
    await c.read(incomeInfoProvider.future);
    await s.forget();
    const n = c.read(incomeInfoProvider.notifier);
    // The amount travels as text. As a number 12.50 would become 12.5, and the body check below
    // would fail.
    expect(await n.withdraw({ amount: '12.50' })).toBe(true);
    const sent = await s.requests();
    // The order shows that the figures are read after the application, so they can include it.
    expect(sent.map((r) => r.url)).toEqual(['/zv-platform-app/withdraw/apply', '/zv-order-server/order/myincome/statistics']);
    expect(sent[0].body).toEqual({ amount: '12.50' });

    await s.forget();
    // The third decimal is not caught before sending: the server refuses it and its text is
    // toasted. The figures are not read again, so only the application is in the log.
    expect(await n.withdraw({ amount: '12.505' })).toBe(false);
    expect(ui.toasts).toEqual(['请输入正确的提现金额']);
    expect(await s.urls()).toEqual(['/zv-platform-app/withdraw/apply']);
    close();
  });
});
