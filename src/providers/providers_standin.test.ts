// @vitest-environment node
// The providers through the app container against the stand-in server: the requests as the
// server logged them, and what its real replies become.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

const ui = vi.hoisted(() => ({ toasts: [] as string[] }));
vi.mock('@/utils/toast', () => ({
  showToast: (t: string | null | undefined) => {
    if (t) ui.toasts.push(t);
  },
  showLoading: vi.fn(),
  dismissLoading: vi.fn(),
  isLoadingShown: () => false,
}));

import type { DynamicMap, JsonMap } from '@/models/dynamic_map';
import type { AnyProvider, AsyncNotifierProvider, AsyncValue, ProviderContainer } from '@/platform/state';
import { addAddressProvider, addressDefaultProvider } from './address_provider';
import { eventBusProvider } from './event_bus';
import { fansFollowProvider, fansUnFollowProvider } from './fans_provider';
import { goodsSpecDetailProvider } from './goods_detail_provider';
import { addGroupUserProvider, deleteGroupUserProvider } from './group_provider';
import { LikeEvent, LikeUpvoteType, TweetLikeEvent, likeEventProvider } from './like_provider';
import type { PageMixin } from './page_mixin';
import { isEmptyListMarker, type PageProviderParams } from './page_provider_params';
import * as pages from './pages';
import { keyOf, settle, watch } from '@/test/page_testkit';
import { reportSendProvider } from './report_provider';
import { getSettingViewValueProvider, settingNoticeProvider } from './setting_provider';
import { shoppingCartPageProvider } from './shopping_cart_page_provider';
import { shoppingCartTotalPriceProvider } from './shopping_cart_provider';
import { groupBannerProvider, mallBannerProvider, mineBannerProvider, priorityBannerProvider, splashAdProvider, vipBannerProvider } from './splash_ad';
import { storeDetailProvider } from './store_provider';
import { startStandIn, type StandIn } from '@/test/standin_testkit';

const ORDINARY = '13800000001';
const MEMBER = '13800000003';

let s: StandIn;
let c: ProviderContainer;
beforeAll(async () => {
  s = await startStandIn();
});
afterAll(() => s.close());
beforeEach(async () => {
  await settle();
  ui.toasts.length = 0;
  c = await s.signIn(ORDINARY);
  await s.forget();
});

type AnyFamily = (p: PageProviderParams) => AsyncNotifierProvider<PageMixin>;
const P = pages as unknown as Record<string, AnyFamily>;

/** Opens a list like a page does; the first page's outcome and the notifier. */
async function open(family: AnyFamily, map: Record<string, unknown> | null = null) {
  const p = family(keyOf(map));
  const close = watch(c, p);
  const outcome = await c.read(p.future).then(
    (rows): { rows: DynamicMap[]; error?: unknown } => ({ rows }),
    (e: unknown) => ({ rows: [] as DynamicMap[], error: isEmptyListMarker(e) ? undefined : e }),
  );
  return { p, n: c.read(p.notifier), close, ...outcome };
}

/** The URL of the one request the list sent on opening; its reply was accepted. */
async function firstUrl(name: string, map: Record<string, unknown> | null) {
  await s.forget();
  const l = await open(P[name], map);
  l.close();
  expect(l.error).toBeUndefined();
  const urls = await s.urls();
  expect(urls).toHaveLength(1);
  return urls[0];
}

describe('list requests as the server sees them', () => {
  it('orders: 250 reads the after-sale list, 10 the orders, whose rows read "待付款"', async () => {
    expect(await firstUrl('orderPageProvider', { orderStatus: 250 })).toBe(
      '/zv-order-server/sales/selectAppList?pageNum=1&pageSize=20&orderStatus=250',
    );
    await s.forget();
    const l = await open(P.orderPageProvider, { orderStatus: 10 });
    l.close();
    expect(await s.urls()).toEqual(['/zv-order-server/order/selectOrderListByUserId?pageNum=1&pageSize=20&orderStatus=10']);
    expect(l.rows.length).toBeGreaterThan(0);
    expect(l.rows.map((r) => [r.get('orderStatus'), r.get('statusName')])).toEqual(l.rows.map(() => [10, '待付款']));
  });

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
    c = await s.signIn(MEMBER);
    expect(await firstUrl('couponCenterPageProvider', null)).toBe('/zv-platform-app/coupon/couponCentre?pageNum=1&pageSize=20&launchObject=2');
  });

  it('income: setType(2) reads the withdrawals; a switch during a slow income read shows the withdrawals', async () => {
    await s.fault({ path: '/zv-order-server/order/myincome/list', kind: 'delay', ms: 300 });
    const p = P.incomePageProvider(keyOf());
    const close = watch(c, p);
    const n = c.read(p.notifier) as PageMixin & { setType(t: number): void };
    while ((await s.requests('/zv-order-server/order/myincome/list')).length === 0) await settle(10);
    n.setType(2);
    await c.read(p.future);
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
    const key = keyOf();
    const p = P.goodsPageProvider(key);
    let close = watch(c, p);
    await c.read(p.future);
    const first = c.read(p.notifier) as PageMixin & { setOtherParams(m: object): void };
    await first.fetchNext();
    first.setOtherParams({ filter: 2 });
    await settle(100);
    close();
    await settle();
    await s.forget();
    close = watch(c, p);
    await c.read(p.future);
    expect(c.read(p.notifier)).not.toBe(first);
    expect(await s.urls()).toEqual(['/zv-pro-server/api/pro/shelflist?pageNum=1&pageSize=20']);
    close();
  });
});

describe('cart', () => {
  /** Makes the user's cart exactly these goods (first variant each) with these counts. */
  async function fillCart(phone: string, lines: [proId: number, num: number][]) {
    const now = await s.call(phone, 'GET', '/zv-order-server/cart/list?pageNum=1&pageSize=999');
    const ids = (now.rows as JsonMap[]).flatMap((g) => (g.proList as JsonMap[]).map((l) => l.cartId));
    if (ids.length > 0) expect((await s.call(phone, 'DELETE', `/zv-order-server/cart/del/${ids.join(',')}`)).code).toBe(200);
    for (const [proId, num] of lines) {
      const spec = (await s.call(phone, 'GET', `/zv-pro-server/api/pro/spec/list?proId=${proId}`)).rows[0];
      expect((await s.call(phone, 'POST', '/zv-order-server/cart/add', { proId, proSpecId: spec.id, num })).code).toBe(200);
    }
  }

  async function openCart() {
    const key = keyOf();
    const closers = [watch(c, shoppingCartPageProvider(key)), watch(c, shoppingCartTotalPriceProvider(key))];
    await c.read(shoppingCartPageProvider(key).future);
    const cart = c.read(shoppingCartPageProvider(key).notifier);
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
    const flags = o.cart.rows.flatMap((g) => [g.get('checked'), ...(g.get('proList') as JsonMap[]).map((l) => l.checked)]);
    expect(flags).toEqual(Array(8).fill(false));
    expect(o.total()).toBe(0);
    const [a, b] = o.lines();
    await o.cart.toggleGoodsChecked(a);
    expect([a.num, o.total()]).toEqual([2, (a.retailPrice as number) * 2]);
    await o.cart.toggleGoodsChecked(b);
    expect(o.total()).toBeCloseTo((a.retailPrice as number) * 2 + (b.retailPrice as number));
    o.close();

    await fillCart(MEMBER, [[3, 2], [4, 1]]);
    c = await s.signIn(MEMBER);
    const m = await openCart();
    const [first] = m.lines();
    await m.cart.toggleGoodsChecked(first);
    expect(first.memberPrice).not.toBe(first.retailPrice);
    expect(m.total()).toBe((first.memberPrice as number) * 2);
    m.close();
  });
});

describe('actions', () => {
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
    expect(await c.read(addAddressProvider(address({ consigneePhone: '' })).future)).toBe(false);
    expect(ui.toasts).toEqual(['请输入收货人手机号']);
    expect(await s.requests()).toEqual([]);

    expect(await c.read(addAddressProvider(address()).future)).toBe(true);
    await settle(100);
    expect((await s.requests()).map((r) => `${r.method} ${r.url}`)).toEqual([
      'POST /zv-platform-app/address',
      'GET /zv-platform-app/address/userList?pageNum=1&pageSize=1&isDefault=1',
    ]);
    const saved = c.read(addressDefaultProvider);
    expect(saved).toMatchObject({ consigneeName: '测试收货人', isDefault: 1 });

    await s.forget();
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
    c.read(eventBusProvider).on(TweetLikeEvent, (e) => events.push(e));
    expect(await c.read(likeEventProvider(LikeEvent.like, LikeUpvoteType.tweets, 7).future)).toBe(true);
    expect(await c.read(likeEventProvider(LikeEvent.like, LikeUpvoteType.comment, 2).future)).toBe(true);
    await settle();
    const sent = await s.requests();
    expect(sent.map((r) => [r.method, r.url, r.body])).toEqual([
      ['POST', '/zv-platform-app/upvote', { collectUpvote: 1, collectUpvoteType: 2, collectUpvoteId: 7, commodityDpId: null }],
      ['POST', '/zv-platform-app/upvote', { collectUpvote: 1, collectUpvoteType: 4, collectUpvoteId: 2, commodityDpId: null }],
    ]);
    expect(events.map((e) => [e.id, e.liked])).toEqual([[7, true]]);
  });

  it('follow and unfollow, join and leave a group: the server accepts what the pages send', async () => {
    expect(await c.read(fansFollowProvider({ userId: 20, userType: 1, fansType: 1 }).future)).toBe(true);
    const followed = await open(P.attentionUserPageProvider, { userType: 1 });
    followed.close();
    const row = followed.rows.find((r) => r.get('userId') === 20)!;
    const unfollow = { id: row.get('id'), userId: 20, userType: 1, fansType: 1, followEachOther: row.get('followEachOther') };
    expect(await c.read(fansUnFollowProvider(unfollow).future)).toBe(true);

    const groups = await open(P.groupPageProvider, { categoryFirstLevelId: 0 });
    groups.close();
    const g = groups.rows.find((r) => r.get('isAddGroup') !== 1)!;
    const member = { associationId: g.get('id'), imId: g.get('imId'), userId: 1, imUserId: 'u1' };
    expect(await c.read(addGroupUserProvider(member).future)).toBe(true);
    expect(await c.read(deleteGroupUserProvider({ ...member }).future)).toBe(true);
    expect(ui.toasts).toEqual([]);
  });

  it('a report without a reason toasts "请选择举报类型" and sends nothing', async () => {
    expect(await c.read(reportSendProvider({ reportingType: 1, beReportedId: 3, exposeType: '', exposeReason: '刷屏' }).future)).toBe(false);
    expect(ui.toasts).toEqual(['请选择举报类型']);
    expect(await s.requests()).toEqual([]);
  });
});

describe('details', () => {
  /** Watches a provider like a page and waits until its read has ended. */
  async function opened<T>(p: AnyProvider & { future: unknown }) {
    const close = watch(c, p);
    await (c.read(p.future as never) as Promise<T>).catch(() => undefined);
    return { state: () => c.read(p) as AsyncValue<T>, close };
  }

  it('a store detail that fails is the error state with a Chinese text; reading again gives the store', async () => {
    await s.fault({ path: '/zv-dp-system/info/selectUserInfoByDpId', kind: 'drop' });
    const page = await opened<DynamicMap>(storeDetailProvider(5));
    expect(page.state().status).toBe('error');
    expect((page.state().error as Error).message).toBe('网络连接失败');
    c.invalidate(storeDetailProvider(5));
    await c.read(storeDetailProvider(5).future);
    expect(page.state().value!.get('shopName')).toBe('简衣良品');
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
    expect(await c.read(goodsSpecDetailProvider({ proId: 3 }).future)).toEqual([]);
    expect(ui.toasts).toEqual(['规格已下架']);
    expect(await s.urls()).toEqual(['/zv-pro-server/api/pro/spec/list?proId=3']);
  });
});

describe('settings', () => {
  const value = (key: string) => c.read(getSettingViewValueProvider(key));
  const LIST = '/zv-platform-app/setMessage/list';

  it('signed out: no request and every switch 0', async () => {
    c = await s.signIn(null);
    await c.read(settingNoticeProvider.future);
    expect(['videoAutoplay', 'messageNotification', 'turnVideoDefault'].map(value)).toEqual([0, 0, 0]);
    expect(await s.requests()).toEqual([]);
  });

  it('a refused read is the error state with the server\'s text, not every switch off; a retry reads the switches', async () => {
    await s.fault({ path: LIST, kind: 'code', code: 500, msg: '服务繁忙' });
    await c.read(settingNoticeProvider.future).catch(() => undefined);
    const failed = c.read(settingNoticeProvider);
    expect([failed.status, (failed.error as Error).message]).toEqual(['error', '服务繁忙']);
    await c.read(settingNoticeProvider.notifier).getNotice();
    expect(c.read(settingNoticeProvider).status).toBe('data');
    expect(value('messageNotification')).toBe(1);
  });

  it('signed in: reads the list; an accepted change shows without a new read, a refused one leaves the value', async () => {
    await c.read(settingNoticeProvider.future);
    const me = (await s.call(ORDINARY, 'GET', '/zv-platform-app/api/user/selectZvUser')).data;
    expect(await s.urls(LIST)).toEqual([`${LIST}?userId=${me.id}`]);
    expect(value('videoAutoplay')).toBe(1);
    const n = c.read(settingNoticeProvider.notifier);
    expect((await n.updateNotice('videoAutoplay', 0)).code).toBe(200);
    expect(value('videoAutoplay')).toBe(0);
    expect(await s.urls(LIST)).toHaveLength(1);
    // The server keeps it: a fresh read agrees.
    expect((await s.call(ORDINARY, 'GET', `${LIST}?userId=${me.id}`)).data.videoAutoplay).toBe(0);

    await s.fault({ path: '/zv-platform-app/setMessage/edit', kind: 'code', code: 500, msg: '修改失败' });
    expect((await n.updateNotice('videoAutoplay', 1)).code).toBe(500);
    expect(value('videoAutoplay')).toBe(0);
  });
});

describe('banners', () => {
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
    await s.fault({ path: '/zv-platform-system/api/advertis/list', kind: 'code', code: 500 });
    expect(await c.read(mallBannerProvider.future)).toEqual([]);
    await s.fault({ path: '/zv-platform-system/api/advertis/list', kind: 'drop' });
    expect(await c.read(mineBannerProvider.future)).toEqual([]);
    expect(ui.toasts).toEqual([]);
  });
});
