/*
 * Checks the operation table as plain data, without sending a request. The table is read in two
 * forms, grouped by service and as one flat list, and the tests compare both with fixed totals,
 * names and paths. Because the expected values are written out in full, adding, removing or
 * reshaping an operation means updating the matching numbers here. Further tests tie fields to
 * each other, such as verb to argument shape, so an entry that contradicts itself fails even when
 * the totals still agree.
 */
import { describe, expect, it } from 'vitest';
import type { Operation } from './net/operation';
import { OPERATIONS, OPS } from './operations';

function countBy(field: 'verb' | 'result' | 'shape'): Record<string, number> {
  const counts: Record<string, number> = {};
  // A value that no operation uses gets no entry at all, so the comparisons below also fail when a
  // new verb, shape or result appears.
  for (const op of OPERATIONS) counts[op[field]] = (counts[op[field]] ?? 0) + 1;
  return counts;
}

/**
 * Sorted, so the expected lists do not depend on the order of the table.
 */
const names = (filter: (op: Operation) => boolean) =>
  OPERATIONS.filter(filter)
    .map((op) => `${op.service}.${op.name}`)
    .sort();

describe('operation table', () => {
  it('holds 169 operations of 35 services, each filed under its own service and name', () => {
    expect(OPERATIONS).toHaveLength(169);
    const perService = Object.fromEntries(Object.entries(OPS).map(([service, group]) => [service, Object.keys(group).length]));
    expect(perService).toEqual({
      AddressService: 5, AuthService: 11, BannerService: 2, CategoryService: 3, CollectService: 6,
      CommentService: 2, CouponService: 2, DistributionService: 6, FansService: 4, FriendService: 3,
      GoodsService: 8, GroupService: 9, HelpService: 3, HistoryService: 3, ImService: 2,
      IncomeService: 4, InvoiceTitleService: 7, LikeService: 4, LiveService: 6, LiveGoodsService: 1,
      MallService: 1, MessageService: 11, MusicService: 1, OrderService: 18, PriorityService: 3,
      ReportService: 2, SettingService: 4, ShareService: 2, ShoppingCartService: 6, StoreService: 4,
      TopService: 7, TweetsService: 8, UserService: 7, UserCouponService: 1, VipService: 3,
    });
    for (const [service, group] of Object.entries(OPS)) {
      for (const [name, op] of Object.entries(group) as [string, Operation][]) {
        // Compares the names inside the entry with the keys it is filed under, which catches an
        // entry copied without being renamed.
        expect({ service: op.service, name: op.name }).toEqual({ service, name });
        // Allows neither "?" nor placeholders: query values are added from the argument, and path
        // values are appended directly to the end.
        expect(op.path).toMatch(/^\/[\w\-/]*$/);
        // Works both ways: a namedKey operation without a key would throw in send(), and a key on
        // another shape would be ignored.
        expect(op.key !== undefined).toBe(op.shape === 'namedKey');
      }
    }
  });

  it('counts verbs, results and argument shapes as the server expects', () => {
    // Each of the three breakdowns adds up to the 169 operations, here 111 + 48 + 7 + 3.
    expect(countBy('verb')).toEqual({ GET: 111, POST: 48, DELETE: 7, PUT: 3 });
    expect(countBy('result')).toEqual({ page: 70, api: 57, code: 33, dynamic: 4, list: 2, raw: 3 });
    expect(countBy('shape')).toEqual({
      query: 88, json: 44, namedKey: 10, path: 8, fixedPath: 2, formMap: 3, formGiven: 4, none: 10,
    });
  });

  it('sends multipart only for the seven form writes and reads raw only for the three open replies', () => {
    expect(names((op) => op.shape === 'formMap')).toEqual([
      'OrderService.confirmReceipt', 'OrderService.salesWithdrawApplication', 'OrderService.updateAddrId',
    ]);
    expect(names((op) => op.shape === 'formGiven')).toEqual([
      'LiveService.addLivePeople', 'LiveService.addTargetNumber', 'LiveService.pushComment', 'LiveService.reduceLivePeople',
    ]);
    expect(names((op) => op.result === 'raw')).toEqual([
      'AuthService.loginImageCode', 'ImService.getImShopSig', 'ImService.getImUserSig',
    ]);
  });

  it('sends no body with a read or a delete', () => {
    const bodyShapes = new Set(['json', 'formMap', 'formGiven']);
    expect(OPERATIONS.filter((op) => (op.verb === 'GET' || op.verb === 'DELETE') && bodyShapes.has(op.shape))).toEqual([]);
    // The reverse also holds: a POST or PUT always has a body shape. The totals agree, with 48 + 3
    // writes against 44 + 3 + 4 body shapes.
    expect(OPERATIONS.filter((op) => (op.verb === 'POST' || op.verb === 'PUT') && !bodyShapes.has(op.shape))).toEqual([]);
    const deletes = Object.fromEntries(OPERATIONS.filter((op) => op.verb === 'DELETE').map((op) => [`${op.service}.${op.name}`, op.shape]));
    // Pins where each delete carries its argument, since the verb alone does not tell.
    expect(deletes).toEqual({
      'AddressService.deleteAddress': 'namedKey',
      'InvoiceTitleService.deleteInvoiceTitle': 'namedKey',
      'CollectService.unCollect': 'query',
      'LikeService.unLike': 'query',
      'TweetsService.deleteTweets': 'path',
      'ShoppingCartService.deleteShoppingCart': 'path',
      'HistoryService.delete': 'path',
    });
  });

  it('lets distinct operations share a path only where the server means one resource', () => {
    const byRequest = new Map<string, string[]>();
    for (const op of OPERATIONS) {
      // The verb is part of the key, so a GET and a DELETE on one path do not count as shared.
      const k = `${op.verb} ${op.path}`;
      byRequest.set(k, [...(byRequest.get(k) ?? []), `${op.service}.${op.name}`]);
    }
    const shared = [...byRequest.entries()].filter(([, ops]) => ops.length > 1).map(([k]) => k).sort();
    expect(shared).toEqual([
      'DELETE /zv-platform-app/upvote/cancel',
      'GET /zv-platform-app/distribution/mydistribution',
      'GET /zv-platform-app/upvote/buyInfoList',
      'GET /zv-platform-app/upvote/worksInfoList',
      'GET /zv-pro-server/api/pro/shelflist',
      'POST /zv-platform-app/upvote',
    ]);
  });
});
