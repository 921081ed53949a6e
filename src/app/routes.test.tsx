/*
 * Checks the route table without rendering a page. A location is split and matched against the
 * flattened routes, the matched route's build is called directly, and the props of the element it
 * returns are compared. Building an element does not run its component, so only matching and
 * argument reading are tested, and a bad argument shows up as an exception from build.
 */
import { describe, expect, it } from 'vitest';
import type { ReactElement } from 'react';
import { appRoutes } from './routes';
import { flattenRoutes, matchPath, splitLocation } from '@/platform/router/match';
import { GoodsBuyData } from '@/models/goods_buy_data';

const flat = flattenRoutes(appRoutes);

/** The props the route hands its page for a location and an extra. */
function argsOf(location: string, extra?: unknown): Record<string, unknown> {
  // Matching takes the path alone: '/im/chat?groupID=zvg1001' is split into '/im/chat' and a query
  // holding groupID.
  const { path, query } = splitLocation(location);
  const m = matchPath(flat, path);
  // Covers both an unmatched location and a route without a page, and names the location, so a
  // mistyped row is easy to tell from a refused argument.
  if (!m?.def.build) throw new Error(`no page for ${location}`);
  const el = m.def.build({ params: m.params, extra, query, location, pattern: m.pattern }) as ReactElement<Record<string, unknown>>;
  return el.props;
}

describe('route table', () => {
  it('has every page route once', () => {
    // Lower case makes two patterns that differ only in case count as duplicates.
    const pages = flat.filter((r) => r.def.build).map((r) => r.pattern.toLowerCase());
    // Adding or removing a page route means changing this count and the one below together.
    expect(pages).toHaveLength(104);
    expect(new Set(pages).size).toBe(104);
  });

  // Each row is a location, its extra and the expected props. An extra of the wrong type falls
  // back to the default in the list routes: 1 is not true, so isSelect is false, and the text '2'
  // is not a number, so userType is 1.
  it.each([
    ['/user/addressList', true, { isSelect: true }],
    ['/user/addressList', false, { isSelect: false }],
    ['/user/addressList', 1, { isSelect: false }],
    ['/user/addressList', undefined, { isSelect: false }],
    ['/user/invoiceList', true, { isSelect: true }],
    ['/user/invoiceList', undefined, { isSelect: false }],
    ['/user/collectList', 2, { userType: 2 }],
    ['/user/collectList', '2', { userType: 1 }],
    ['/user/fansList', undefined, { userType: 1 }],
    ['/goods/category', undefined, { categoryId: 0, isChoose: false }],
    ['/goods/category', { categoryId: 9, isChoose: true }, { categoryId: 9, isChoose: true }],
    ['/im/addFriend/isSend', {}, { isSend: true, map: {} }],
    ['/im/addFriend/verify', {}, { isSend: false, map: {} }],
    ['/report/goods', { id: 1 }, { type: 'goods', map: { id: 1 } }],
    ['/order/logistics_detail', { orderId: 1 }, { order: { orderId: 1 } }],
    ['/order/list', 3, { initialTab: 3 }],
    ['/order/comment', { orderId: 1 }, { order: { orderId: 1 } }],
    ['/report/xyz', {}, { type: 'user', map: {} }],
    ['/store/detail/-3', undefined, { id: -3 }],
    ['/search/result', '鞋', { keyword: '鞋' }],
    ['/live/detail/5', undefined, { id: 5 }],
    ['/live/detail/6', { liveId: 1, livePullUrl: 'x' }, { id: 6 }],
    ['/photo/preview', { images: ['a', 'b', 'c'], index: 2 }, { images: ['a', 'b', 'c'], index: 2 }],
    ['/im/chat?groupID=zvg1001', undefined, { groupID: 'zvg1001' }],
    ['/im/chat?userID=u3', { targetMessage: { msgID: 'm1' } }, { userID: 'u3', targetMessage: { msgID: 'm1' } }],
    // the page decides what the ids make: none, an empty one, both
    ['/im/chat', undefined, {}],
    ['/im/chat?userID=', undefined, { userID: '' }],
    ['/im/chat?userID=u2&groupID=zvg1001&topicID=', undefined, { userID: 'u2', groupID: 'zvg1001', topicID: '' }],
    // a target is an object with a text msgID, else none
    ['/im/chat?userID=u3', { targetMessage: 'x' }, { userID: 'u3' }],
    ['/im/chat?userID=u3', { targetMessage: { msgID: 5 } }, { userID: 'u3' }],
    ['/im/search?groupID=g1&keyWord=%E9%9E%8B', undefined, { userID: '', groupID: 'g1', keyWord: '鞋' }],
    // the merged forward's page: its message only when the extra is that merged message
    ['/im/merged?msgID=m1', { msgID: 'm1', mergerElem: { title: 't' } }, { msgID: 'm1', message: { msgID: 'm1', mergerElem: { title: 't' } } }],
    ['/im/merged?msgID=m1', { msgID: 'm2', mergerElem: {} }, { msgID: 'm1', message: null }],
    ['/im/merged', undefined, { msgID: '', message: null }],
  ])('%s with %j', (location, extra, props) => {
    // toEqual ignores keys whose value is undefined, so a row that leaves out userID passes
    // whether the key is absent or undefined.
    expect(argsOf(location, extra)).toEqual(props);
  });

  // A bad id in the path is not replaced from the extra: '/live/detail/x' fails even with id 1
  // given.
  it.each([
    ['/store/detail/abc', undefined, 'Exception: 无效的店铺'],
    ['/order/detail/submit', undefined, 'Exception: 无效的订单'],
    ['/tweets/detail/x', undefined, 'Exception: 无效的买推'],
    ['/top/detail/x', undefined, 'Exception: 无效的作品'],
    ['/user/detail/x', undefined, 'Exception: 无效的用户'],
    ['/live/detail/x', { id: 1 }, 'Exception: 无效的直播'],
    ['/webview', 5, 'Exception: 页面参数错误'],
    ['/goods/detail', { proId: '5' }, 'Exception: GoodsBuyData: "proId" is not an integer'],
  ])('%s with %j fails with %s', (location, extra, text) => {
    // Without this line a location that builds normally would skip the catch below and pass.
    expect(() => argsOf(location, extra)).toThrow();
    try {
      argsOf(location, extra);
    } catch (e) {
      // The full text is compared, with the 'Exception: ' prefix that the error's string form
      // carries.
      expect(String(e)).toBe(text);
    }
  });

  it('reads goods records from maps and keeps given ones', () => {
    const data = argsOf('/goods/detail', { proId: 5, type: 'goods' }).data as GoodsBuyData;
    // Only proId and type were given; the record comes out with dpId 0, proSource 4 and orderType
    // 1.
    expect([data.dpId, data.proId, data.proSource, data.orderType]).toEqual([0, 5, 4, 1]);
    const given = GoodsBuyData.fromJson({ proId: 1, dpId: 2 });
    // toBe compares identity: a record that is already a GoodsBuyData reaches the page as the same
    // object, not as a copy.
    expect(argsOf('/goods/detail', given).data).toBe(given);
  });
});
