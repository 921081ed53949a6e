// @vitest-environment node
// The detail reads and the detail notifiers through the container against a recording server:
// what each sends, what a refusal and a failed request become, and reloading.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * vi.mock factories are lifted above the imports, so the array they write to has to be created
 * through vi.hoisted; an ordinary const would not be initialised yet when the mock is set up.
 */
const ui = vi.hoisted(() => ({ events: [] as string[] }));
vi.mock('@/utils/toast', () => ({
  showToast: (t: string | null | undefined) => {
    // An empty, null or undefined text leaves no entry, so the recorded events are the toasts that
    // carry a text, in the order they were asked for.
    if (t) ui.events.push(`toast:${t}`);
  },
  showLoading: vi.fn(),
  dismissLoading: vi.fn(),
  isLoadingShown: () => false,
}));

import type { DynamicMap } from '@/models/dynamic_map';
import type { AnyProvider, AsyncValue, FutureProvider } from '@/platform/state';
import { categoryAllProvider, categoryNotifierProvider } from './category_provider';
import { goodsDetailProvider, goodsSpecDetailProvider } from './goods_detail_provider';
import { groupDetailProvider } from './group_provider';
import {
  goodSaleDicProvider,
  orderAfterSaleDetailProvider,
  orderDetailProvider,
  orderExpressDetailProvider,
  orderInvoiceDetailProvider,
} from './order_provider';
import { reportTypesProvider } from './report_provider';
import { storeBannerProvider, storeDetailProvider } from './store_provider';
import { topDetailProvider } from './top_provider';
import { tweetsDetailProvider } from './tweets_provider';
import { userInfoProvider } from './user_info';
import { imUserDetailProvider, userDetailProvider } from './user_provider';
import { drop, ok, queryOf, settle, startPageHarness, watch, type PageHarness } from '@/test/page_testkit';

/**
 * One harness serves the whole file; the tests share its container, its answers and its list of
 * seen requests, which is why it is reset before each test.
 */
let h: PageHarness;
beforeAll(async () => {
  h = await startPageHarness();
});
afterAll(() => h.close());
// Gives work a test has left running time to end before the next reset, so that it does not run on
// into the following test.
afterEach(() => settle());
beforeEach(() => {
  // Signs in user 1 by default. The userId '1' in the expected queries below comes from here; a
  // test for a signed-out user resets again with null.
  h.reset({ id: 1, userType: 1 });
  ui.events.length = 0;
});

const data = (d: object) => ({ code: 200, msg: '查询成功', data: d });

/** Watches a provider like a page and waits until its read has ended. */
async function opened<T>(p: AnyProvider & { future?: unknown }): Promise<{ state: () => AsyncValue<T>; close: () => void }> {
  // The watch comes before the read and stays until close(), so the instance has a listener while
  // its future is awaited and while the test looks at its state afterwards.
  const close = watch(h.container, p);
  // A rejected future is swallowed on purpose: a failed read is checked through state(), and
  // without the catch the rejection would end the test here.
  await (h.container.read((p as FutureProvider<T>).future) as Promise<T>).catch(() => undefined);
  // state() reads the container on each call, so the same page object also shows what a later
  // invalidate, refresh or sign-out has led to.
  return { state: () => h.container.read(p) as AsyncValue<T>, close };
}
const mapOf = (v: AsyncValue<DynamicMap>) => v.value?.map;
/**
 * Null for a state other than an error, so a comparison with an expected text fails when the read
 * has in fact succeeded.
 */
const errorText = (v: AsyncValue<unknown>) => (v.status === 'error' ? (v.error as Error).message : null);

describe('detail reads', () => {
  it('a store detail that fails is the error state, and invalidating reads again', async () => {
    h.serve({ '/zv-dp-system/info/selectUserInfoByDpId': drop });
    const page = await opened<DynamicMap>(storeDetailProvider(4));
    expect(page.state().status).toBe('error');
    h.serve({ '/zv-dp-system/info/selectUserInfoByDpId': data({ id: 4, name: '小店' }) });
    // Changing the served answer does not touch the error already held; invalidating makes the
    // next read of the future send a second request.
    h.container.invalidate(storeDetailProvider(4));
    await h.container.read(storeDetailProvider(4).future);
    expect(mapOf(page.state())).toEqual({ id: 4, name: '小店' });
    // Exactly two requests are expected, one per read, with the numeric id 4 arriving as the text
    // '4' in the query.
    expect(h.seen.filter((r) => r.path === '/zv-dp-system/info/selectUserInfoByDpId').map(queryOf)).toEqual([{ id: '4' }, { id: '4' }]);
    page.close();
  });

  // For the order and the invoice record the id is part of the path, so the last segment must
  // match the provider's argument (8 and 2).
  it.each([
    ['store', storeDetailProvider(4), '/zv-dp-system/info/selectUserInfoByDpId'],
    ['user', userDetailProvider(5), '/zv-platform-app/api/user/selectUserInfoByZvId'],
    ['chat user', imUserDetailProvider('u5'), '/zv-dp-system/info/selectUserInfoByImUserId'],
    ['group', groupDetailProvider('g1'), '/zv-dp-api/association/selectByImid'],
    ['order', orderDetailProvider(8), '/zv-order-server/order/selectOrderInfoByOrderId/8'],
    ['invoice record', orderInvoiceDetailProvider(2), '/zv-order-server/invoice/record/detail/2'],
  ] as [string, AnyProvider, string][])('a refused %s read is an error carrying the "msg"', async (_name, p, path) => {
    // The reply has no "data", and the request itself succeeds: the error comes from the code in
    // the body, the same rule acceptedData applies to codes other than 200.
    h.serve({ [path]: { code: 500, msg: '记录不存在' } });
    const page = await opened<DynamicMap>(p);
    expect(errorText(page.state())).toBe('记录不存在');
    page.close();
  });

  it('a refusal without a message still reads as a failure', async () => {
    h.serve({ '/zv-platform-app/api/user/selectUserInfoByZvId': { code: 500 } });
    const page = await opened<DynamicMap>(userDetailProvider(5));
    // With no "msg" in the reply the error still has a readable text, so the error view is not
    // left blank.
    expect(errorText(page.state())).toBe('数据加载异常');
    page.close();
  });

  // Two known states and the two cases without a label: {} has no "orderStatus", and 99 is not a
  // known code. In both the key "statusName" stays absent instead of holding a placeholder.
  it.each([
    [{ orderStatus: 10 }, '待付款'],
    [{ orderStatus: 60 }, '退款中'],
    [{}, undefined],
    [{ orderStatus: 99 }, undefined],
  ])('order %o gets the label %s', async (order, label) => {
    h.serve({ '/zv-order-server/order/selectOrderInfoByOrderId/8': data({ orderId: 8, ...order }) });
    const page = await opened<DynamicMap>(orderDetailProvider(8));
    expect(mapOf(page.state())?.['statusName']).toBe(label);
    page.close();
  });

  it('after-sale and logistics reads give an empty map on a failure or a refusal; after-sale gets its label', async () => {
    h.serve({
      '/zv-order-server/express/list': drop,
      '/zv-order-server/sales/selectProgressDetailsByOrderId': data({ orderStatus: 60 }),
    });
    const express = await opened<DynamicMap>(orderExpressDetailProvider(8));
    const afterSale = await opened<DynamicMap>(orderAfterSaleDetailProvider(8));
    // The dropped logistics request ends in the data state with an empty map, unlike the order
    // detail above, whose refusal is an error.
    expect([express.state().status, mapOf(express.state())]).toEqual(['data', {}]);
    expect(mapOf(afterSale.state())).toEqual({ orderStatus: 60, statusName: '退款中' });
    expect(queryOf(h.seen.find((r) => r.path === '/zv-order-server/express/list')!)).toEqual({ orderId: '8' });
    express.close();
    afterSale.close();

    // The refusal carries an order with state 10 on purpose: the result must still be {}, which
    // shows that the data of a refused reply is neither used nor labelled. Order 9 is a different
    // key from the 8 read before.
    h.serve({ '/zv-order-server/sales/selectProgressDetailsByOrderId': { code: 500, msg: '无', data: { orderStatus: 10 } } });
    const refused = await opened<DynamicMap>(orderAfterSaleDetailProvider(9));
    expect(mapOf(refused.state())).toEqual({});
    refused.close();
  });

  it('variants: a refusal shows its "msg" and gives the rows, a failure shows the fixed text and gives none', async () => {
    // Code 500 together with a row: the rows are handed on although the reply is a refusal, and
    // the "msg" goes to a toast instead of an error state.
    h.serve({ '/zv-pro-server/api/pro/spec/list': { code: 500, msg: '规格已下架', rows: [{ id: 1 }] } });
    const q = { proId: 3 };
    expect((await h.container.read(goodsSpecDetailProvider(q).future)).map((r) => r.map)).toEqual([{ id: 1 }]);
    expect(queryOf(h.seen[0])).toEqual({ proId: '3' });
    h.serve({ '/zv-pro-server/api/pro/spec/list': drop });
    expect(await h.container.read(goodsSpecDetailProvider({ proId: 3 }).future)).toEqual([]);
    // One toast per read, in order: the server's own text for the refusal, then the fixed text for
    // the request that got no reply.
    expect(ui.events).toEqual(['toast:规格已下架', 'toast:获取商品规格失败']);
  });

  it('report reasons: every target kind reads the one dictionary in its own instance', async () => {
    h.serve({ '/zv-platform-system/api/dict/data/type/expose_type': { code: 200, msg: '', data: [{ dictLabel: '广告', dictValue: '1' }] } });
    const top = await opened<DynamicMap[]>(reportTypesProvider('top'));
    const goods = await opened<DynamicMap[]>(reportTypesProvider('goods'));
    expect(goods.state().value!.map((r) => r.get('dictLabel'))).toEqual(['广告']);
    // The same path appears twice because 'top' and 'goods' are separate keys of the family;
    // opening the second does not reuse the rows of the first.
    expect(h.seen.map((r) => r.path)).toEqual([
      '/zv-platform-system/api/dict/data/type/expose_type',
      '/zv-platform-system/api/dict/data/type/expose_type',
    ]);
    top.close();
    goods.close();
  });

  it('store banners and the category tree give the rows whatever the code', async () => {
    // The banner reply has no rows and the category reply has one, both with code 500, so the
    // expected results [] and [1] depend on the rows and not on the code.
    h.serve({ '/banner': { code: 500, msg: 'x' }, '/zv-pro-server/api/category/findAll': { code: 500, msg: 'x', rows: [{ categoryId: 1 }] } });
    expect(await h.container.read(storeBannerProvider(4).future)).toEqual([]);
    expect((await h.container.read(categoryAllProvider.future)).map((r) => r.get('categoryId'))).toEqual([1]);
    expect(queryOf(h.seen[0])).toEqual({ storeId: '4' });
  });
});

describe('goods detail', () => {
  // Without an activity type the detail comes from detailPath; types 2 and 3 read activityPath
  // instead, and type 3 also reads groupsPath.
  const detailPath = '/zv-pro-server/api/pro/infoAndDpInfo';
  const activityPath = '/zv-pro-server/api/pro/activity/info';
  const groupsPath = '/zv-order-server/order/group/progress/list';

  it('ordinary goods: one request with proId, dpId and the user id', async () => {
    h.serve({ [detailPath]: data({ id: 12, proName: '茶', proSpecifications: [] }) });
    const page = await opened<DynamicMap>(goodsDetailProvider(12, 3));
    expect(mapOf(page.state())?.['proName']).toBe('茶');
    expect(h.seen.map((r) => [r.path, queryOf(r)])).toEqual([[detailPath, { proId: '12', dpId: '3', userId: '1' }]]);
    // Leaving out the activity type and passing null give the same key, so both share one
    // instance; 0 is a value of its own and makes a different key.
    expect(goodsDetailProvider(12, 3).equals(goodsDetailProvider(12, 3, null))).toBe(true);
    expect(goodsDetailProvider(12, 3).equals(goodsDetailProvider(12, 3, 0))).toBe(false);
    page.close();
  });

  it('rush goods: the activity detail without the store id; group-buy adds the open groups', async () => {
    h.serve({ [activityPath]: data({ id: 12 }), [groupsPath]: { code: 200, msg: '有团' } });
    const rush = await opened<DynamicMap>(goodsDetailProvider(12, 3, 2));
    // The store id 3 is passed to the provider but must not appear in the activity query; the
    // activity type takes its place.
    expect(h.seen.map((r) => [r.path, queryOf(r)])).toEqual([[activityPath, { proId: '12', activityType: '2', userId: '1' }]]);
    // Forgets the rush request, so the following checks see the group-buy reads alone, starting at
    // index 0.
    h.seen.length = 0;
    const group = await opened<DynamicMap>(goodsDetailProvider(12, 3, 3));
    expect(h.seen.map((r) => r.path)).toEqual([activityPath, groupsPath]);
    expect(queryOf(h.seen[1])).toEqual({ proId: '12' });
    // The whole groups reply is stored under "groupInfo", not just its data; the served reply has
    // no "data", and an empty list stands in for it.
    expect(mapOf(group.state())?.['groupInfo']).toEqual({ code: 200, msg: '有团', data: [] });
    expect(mapOf(rush.state())?.['groupInfo']).toBeUndefined();
    rush.close();
    group.close();
  });

  it.each([
    [{ code: 200, msg: '商品不存在', data: {} }, '商品不存在'],
    [{ code: 500, msg: '商品已下架' }, '商品已下架'],
  ])('reply %o is the error state with its message; refresh loads again', async (reply, text) => {
    h.serve({ [detailPath]: reply });
    const page = await opened<DynamicMap>(goodsDetailProvider(12, 3));
    expect(errorText(page.state())).toBe(text);
    h.serve({ [detailPath]: data({ id: 12 }) });
    const notifier = h.container.read(goodsDetailProvider(12, 3).notifier);
    // Not awaited yet, so that the loading state can be checked; refresh must set it before it
    // first waits for anything.
    const refreshing = notifier.refresh();
    expect(page.state().status).toBe('loading');
    await refreshing;
    expect(mapOf(page.state())).toEqual({ id: 12 });
    page.close();
  });
});

describe('post details', () => {
  it('a detail without "data" is an empty detail; a refusal is an error with the "msg"', async () => {
    // The first reply is accepted but has no "data", the second is refused: the tweet becomes {}
    // in the data state and the work becomes an error.
    h.serve({ '/zv-dp-api/api/buyInfo/selectInfoById': { code: 200, msg: '' }, '/zv-dp-api/api/works/selectInfoById': { code: 500, msg: '作品已删除' } });
    const tweet = await opened<DynamicMap>(tweetsDetailProvider(7));
    const work = await opened<DynamicMap>(topDetailProvider(7));
    expect([tweet.state().status, mapOf(tweet.state())]).toEqual(['data', {}]);
    expect(errorText(work.state())).toBe('作品已删除');
    expect(queryOf(h.seen[0])).toEqual({ id: '7', userId: '1' });
    tweet.close();
    work.close();
  });

  it('refreshing without a connection keeps a tweet but shows the error for a work', async () => {
    h.serve({ '/zv-dp-api/api/buyInfo/selectInfoById': data({ id: 7 }), '/zv-dp-api/api/works/selectInfoById': data({ id: 8 }) });
    const tweet = await opened<DynamicMap>(tweetsDetailProvider(7));
    const work = await opened<DynamicMap>(topDetailProvider(8));
    // From here on requests get no reply, so both refreshes below fail after a successful first
    // load.
    h.fallback = drop;
    // The calls are not awaited, so the next check sees the states right after the start: the old
    // details stay on screen, whereas the goods detail passes through loading.
    h.container.read(tweetsDetailProvider(7).notifier).refresh();
    h.container.read(topDetailProvider(8).notifier).refresh();
    // No loading state in between.
    expect([tweet.state().status, work.state().status]).toEqual(['data', 'data']);
    // Waits for the failed requests to end; only then do the two differ, the tweet keeping {id: 7}
    // and the work giving way to the error.
    await settle(60);
    expect(mapOf(tweet.state())).toEqual({ id: 7 });
    expect(work.state().status).toBe('error');
    tweet.close();
    work.close();
  });
});

describe('after-sale reasons', () => {
  it('sends the dictionary type and gives the reply as a map; no rows is an empty list, a refusal an error', async () => {
    h.serve({ '/zv-order-server/sales/selectAfterSalesReason': { code: 200, msg: '查询成功' } });
    const form = await opened<Record<string, unknown>>(goodSaleDicProvider('refund_type'));
    // The form gets the complete reply as a plain map, code and "msg" included; the missing rows
    // are filled in as [] with total 0.
    expect(form.state().value).toEqual({ code: 200, msg: '查询成功', rows: [], total: 0 });
    expect(queryOf(h.seen[0])).toEqual({ dictType: 'refund_type' });
    form.close();
    h.serve({ '/zv-order-server/sales/selectAfterSalesReason': { code: 500, msg: '字典不存在' } });
    // Another dictionary type is another key, so this read is a new request and meets the refusal
    // served just before.
    const refused = await opened<Record<string, unknown>>(goodSaleDicProvider('exchange_goods_type'));
    expect(errorText(refused.state())).toBe('字典不存在');
    refused.close();
  });
});

describe('feed categories', () => {
  // The server knows one category, 数码; the entries 推荐 and 关注 in the expected lists are put in
  // front by the notifier.
  const levelOne = { '/zv-pro-server/api/category/level/1': ok([{ categoryId: 12, categoryName: '数码' }]) };
  const names = (v: AsyncValue<DynamicMap[]>) => v.value?.map((e) => e.get('categoryName'));

  it('signed out: 推荐 then the categories; signed in: 推荐, 关注, then the same; a sign-out rebuilds', async () => {
    h.reset(null);
    h.serve(levelOne);
    const signedOut = await opened<DynamicMap[]>(categoryNotifierProvider(1));
    expect(names(signedOut.state())).toEqual(['推荐', '数码']);
    signedOut.close();
    await settle();

    h.reset({ id: 1, userType: 1 });
    h.serve(levelOne);
    const tab = await opened<DynamicMap[]>(categoryNotifierProvider(1));
    // A second watcher with the same tag 1 joins the existing instance, which is why one request
    // is expected although the tab is opened twice.
    const sameTag = await opened<DynamicMap[]>(categoryNotifierProvider(1));
    expect(names(tab.state())).toEqual(['推荐', '关注', '数码']);
    expect(tab.state().value![0].map).toEqual({ categoryId: 0, categoryName: '推荐', imageUrl: '', childrens: [] });
    expect(h.seen).toHaveLength(1);
    // Signing out is the sole trigger here: the notifier follows the user state, reads the
    // categories again (the second request) and leaves out 关注.
    h.container.read(userInfoProvider.notifier).clean();
    await settle(60);
    expect(names(tab.state())).toEqual(['推荐', '数码']);
    expect(h.seen).toHaveLength(2);
    tab.close();
    sameTag.close();
  });

  it('a refused level-1 read is the error state with its message', async () => {
    h.serve({ '/zv-pro-server/api/category/level/1': { code: 500, msg: '分类维护中' } });
    // A refusal gives an error for the tab rather than a list holding just the fixed entries.
    const tab = await opened<DynamicMap[]>(categoryNotifierProvider(2));
    expect(errorText(tab.state())).toBe('分类维护中');
    tab.close();
  });
});
