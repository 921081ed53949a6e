// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createAppContainer } from '@/app/container';
import { ApiResponse, CodeResponse, DynamicResponse, ListResponse, PageResponse } from '@/models/envelopes';
import { LocalPreferenceStore } from '@/platform/preferences';
import { MapStorage, json, multipartParts, startEcho, type EchoServer, type SeenRequest } from '@/test/echo_server';
import { AppHttpClient } from './net/app_http_client';
import { setApiBaseAddress } from '@/platform/net/base_address';
import type { Operation, ResultType } from './net/operation';
import * as api from './index';
import { OPERATIONS, OPS } from './operations';

/**
 * Drives the service clients against a local echo server that records each request and answers
 * with a canned reply, then checks both what went over the wire and what came back decoded. The
 * first suite runs over OPERATIONS: an operation's shape selects the call arguments, its result
 * type selects the reply and the expected decoding. The second pins exact request lines and a few
 * single behaviours. All tests share the echo's one reply and one request log, so they have to run
 * one after another, and the base address must be set before a service is constructed.
 */
let echo: EchoServer;
let seen: SeenRequest[];

/**
 * The reply stays in force until the next call, since beforeEach clears only the recorded
 * requests; a test therefore sets it before sending.
 */
function answer(body: unknown): void {
  echo.reply = json(body);
}

beforeAll(async () => {
  echo = await startEcho();
  // This must be the very array the echo records into, because the tests read later requests
  // through it.
  seen = echo.seen;
  // services created from now on send to the echo
  setApiBaseAddress(echo.base);
  // a signed-in run: the shared client carries the bearer token and the JSON content type
  const storage = new MapStorage();
  storage.setItem('accessToken', 'tok-1');
  createAppContainer(await LocalPreferenceStore.load(storage));
  AppHttpClient.reset();
});

afterAll(async () => {
  // The base address is module-wide state, so it is cleared before the echo closes; nothing
  // created later then points at a dead port.
  setApiBaseAddress(null);
  AppHttpClient.reset();
  await echo.close();
});

beforeEach(() => {
  // Emptied in place: assigning a new array would leave the echo recording into the old one, and
  // the tests would see no requests.
  seen.length = 0;
});

/**
 * The payloads differ by kind, so a mix-up shows: data is an object for api, a number for dynamic
 * and an array for list. The page total of 45 differs from its 3 rows, so a total counted from the
 * rows would fail.
 */
const replies: Record<ResultType, unknown> = {
  code: { code: 200, msg: '操作成功' },
  api: { code: 200, msg: '操作成功', data: { id: 7, name: '回声' } },
  dynamic: { code: 200, msg: '操作成功', data: 12.5 },
  list: { code: 200, msg: '操作成功', data: [{ id: 1 }, { id: 2 }] },
  page: { code: 200, msg: '查询成功', rows: [{ id: 1 }, { id: 2 }, { id: 3 }], total: 45 },
  raw: { code: 200, msg: 'ok', data: 'sig-or-image', img: 'aGk=', uuid: 'u-1' },
};

/**
 * There is no raw entry, because raw replies have no envelope class; the test branches on raw
 * before it indexes this map.
 */
const envelopeClass = {
  code: CodeResponse,
  api: ApiResponse,
  dynamic: DynamicResponse,
  list: ListResponse,
  page: PageResponse,
} as const;

/** The part of a decoded envelope that shows the reply was read into the right kind. */
function decoded(r: CodeResponse): unknown {
  if (r instanceof PageResponse) return { code: r.code, rows: r.rows.map((x) => x.get('id')), total: r.total };
  // Here map is a property with the decoded entries, not the array method used for rows and lists.
  if (r instanceof ApiResponse) return { code: r.code, data: r.data.map };
  if (r instanceof ListResponse) return { code: r.code, data: r.data.map((x) => x.get('id')) };
  if (r instanceof DynamicResponse) return { code: r.code, data: r.data };
  return { code: r.code, msg: r.msg };
}

/**
 * Only code expects a msg, since decoded() leaves it out for the other kinds. Rows and list items
 * are reduced to their ids.
 */
const expectedDecoded: Record<Exclude<ResultType, 'raw'>, unknown> = {
  code: { code: 200, msg: '操作成功' },
  api: { code: 200, data: { id: 7, name: '回声' } },
  dynamic: { code: 200, data: 12.5 },
  list: { code: 200, data: [1, 2] },
  page: { code: 200, rows: [1, 2, 3], total: 45 },
};

// ---- what each operation is called with, and how the request has to look ----

type Service = Record<string, (...args: unknown[]) => Promise<unknown>>;

/**
 * The table's service name doubles as the export name in the api index, so a missing export makes
 * the constructor call throw. Each call builds a new instance, after beforeAll has set the
 * address.
 */
function serviceFor(op: Operation): Service {
  const Ctor = (api as unknown as Record<string, new () => Service>)[op.service];
  return new Ctor();
}

/**
 * The keyword holds a space, "&" and "=": without encoding it would split into further pairs
 * instead of arriving as one value.
 */
const QUERY = { pageNum: 2, pageSize: 20, keyword: '连衣裙 a&b=c', isDefault: 1 };
/**
 * The nested object and array show that the body travels as real JSON and is not flattened to
 * text.
 */
const BODY = { orderId: 42, remark: '尽快发货', address: { id: 3, city: '杭州市' }, cartData: [{ id: 1, num: 2 }] };
const FORM = { orderId: 42, addrId: 7 };
const FIELDS = { liveId: '3', content: '你好' };

/**
 * Maps are passed as shallow copies, so a client that added or changed top-level keys could not
 * alter the constants used as expectations.
 */
function argsFor(op: Operation): unknown[] {
  switch (op.shape) {
    case 'query':
      return [{ ...QUERY }];
    case 'json':
      return [{ ...BODY }];
    case 'formMap':
      return [{ ...FORM }];
    case 'formGiven': {
      const form = new FormData();
      for (const [k, v] of Object.entries(FIELDS)) form.append(k, v);
      // The content type is given without a boundary, yet the test demands one in the sent header,
      // because the parts cannot be separated without it.
      return [form, 'multipart/form-data'];
    }
    case 'namedKey':
      return [op.key === 'imId' || op.key === 'imUserId' ? 'im_88' : 5];
    case 'path':
      // The comma checks that joined ids reach the path unencoded.
      return [op.service === 'ShoppingCartService' ? '12,15' : 9];
    case 'fixedPath':
      return [op.service === 'CategoryService' ? 1 : 'expose_type'];
    case 'none':
      return [];
  }
}

/** Text fields of a multipart body, by name. */
function formFields(req: SeenRequest): Record<string, string> {
  const parts = multipartParts(req.body, String(req.headers['content-type']));
  return Object.fromEntries(parts.map((p) => [p.name, p.content.toString('utf8')]));
}

/**
 * Pairs keep the key order in the comparison, and numbers become text as in a URL: pageNum 2 gives
 * ["pageNum", "2"].
 */
function stringified(map: Record<string, unknown>): [string, string][] {
  return Object.entries(map).map(([k, v]) => [k, String(v)]);
}

describe('service clients against an echo', () => {
  it('every table operation has its method on its service, and no service has extra ones', () => {
    const byService = new Map<string, string[]>();
    for (const op of OPERATIONS) byService.set(op.service, [...(byService.get(op.service) ?? []), op.name]);
    for (const [service, ops] of byService) {
      const Ctor = (api as unknown as Record<string, { prototype: object } | undefined>)[service];
      expect(Ctor, service).toBeDefined();
      // Own prototype names leave out what is inherited from ServiceClient, so only methods the
      // service itself declares are compared. Both sides are sorted because declaration order does
      // not matter.
      const methods = Object.getOwnPropertyNames(Ctor!.prototype).filter((n) => n !== 'constructor');
      expect(methods.sort(), service).toEqual([...ops].sort());
    }
  });

  it.each(OPERATIONS.map((op) => [`${op.service}.${op.name}`, op] as const))(
    '%s sends verb, path and argument as tabulated and decodes the reply',
    async (_label, op) => {
      answer(replies[op.result]);
      const args = argsFor(op);
      const result = await serviceFor(op)[op.name](...args);

      expect(seen).toHaveLength(1);
      const req = seen[0];
      expect(req.method).toBe(op.verb);

      // The value is appended with no separator, so the tabulated path must end in a slash:
      // "/zv-order-server/cart/del/" plus "12,15".
      const pathArg = op.shape === 'path' || op.shape === 'fixedPath' ? String(args[0]) : '';
      expect(req.path).toBe(op.path + pathArg);

      // A named key yields exactly one pair; shapes other than query and namedKey must leave the
      // query empty.
      const query =
        op.shape === 'query' ? stringified(QUERY) : op.shape === 'namedKey' ? [[op.key!, String(args[0])]] : [];
      expect(req.query).toEqual(query);

      switch (op.shape) {
        case 'json':
          expect(req.headers['content-type']).toMatch(/^application\/json/);
          expect(JSON.parse(req.body.toString('utf8'))).toEqual(BODY);
          break;
        case 'formMap':
          expect(req.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
          expect(formFields(req)).toEqual({ orderId: '42', addrId: '7' });
          break;
        case 'formGiven':
          expect(req.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
          expect(formFields(req)).toEqual(FIELDS);
          break;
        // Query, named key, path and argument-free operations must send no body, whatever their
        // verb.
        default:
          expect(req.body.length).toBe(0);
      }

      if (op.result === 'raw') {
        // A raw reply comes back as the whole parsed JSON, so it is compared in full.
        expect(result).toEqual(replies.raw);
      } else {
        expect(result).toBeInstanceOf(envelopeClass[op.result]);
        expect(decoded(result as CodeResponse)).toEqual(expectedDecoded[op.result]);
      }
    },
  );
});

describe('requests callers rely on', () => {
  // Rebuilds the request line from the recorded pairs, encoding them again, and adds "?" only when
  // there is a query. It also insists on exactly one request.
  const request = () => {
    expect(seen).toHaveLength(1);
    const r = seen[0];
    return { line: `${r.method} ${r.path}${r.query.length ? '?' + new URLSearchParams(r.query).toString() : ''}`, body: r.body.length };
  };

  // The calls are wrapped in functions because this table is built while tests are collected,
  // before beforeAll has set the address. The operation in each row only selects the reply.
  it.each([
    [
      'unCollect keeps its keys in the query of a bodiless DELETE',
      OPS.CollectService.unCollect,
      () => new api.CollectService().unCollect({ collectUpvote: 2, collectUpvoteType: 3, collectUpvoteId: 11, commodityDpId: 4 }),
      'DELETE /zv-platform-app/upvote/cancel?collectUpvote=2&collectUpvoteType=3&collectUpvoteId=11&commodityDpId=4',
    ],
    [
      'unLike shares that resource with collectUpvote 1',
      OPS.LikeService.unLike,
      () => new api.LikeService().unLike({ collectUpvote: 1, collectUpvoteType: 4, collectUpvoteId: 8 }),
      'DELETE /zv-platform-app/upvote/cancel?collectUpvote=1&collectUpvoteType=4&collectUpvoteId=8',
    ],
    ['deleteAddress puts the id into the query', OPS.AddressService.deleteAddress, () => new api.AddressService().deleteAddress(5), 'DELETE /zv-platform-app/address/remove?id=5'],
    ['deleteInvoiceTitle puts the id into the query', OPS.InvoiceTitleService.deleteInvoiceTitle, () => new api.InvoiceTitleService().deleteInvoiceTitle(6), 'DELETE /zv-platform-app/title/removeById?id=6'],
    ['history delete puts the id into the path', OPS.HistoryService.delete, () => new api.HistoryService().delete(9), 'DELETE /zv-platform-app/history/9'],
    ['deleteTweets puts the id into the path', OPS.TweetsService.deleteTweets, () => new api.TweetsService().deleteTweets(31), 'DELETE /zv-dp-api/buyInfo/delete/31'],
    ['categoryLevel asks for level 1', OPS.CategoryService.categoryLevel, () => new api.CategoryService().categoryLevel(1), 'GET /zv-pro-server/api/category/level/1'],
    ['getReportType asks for the report reasons', OPS.ReportService.getReportType, () => new api.ReportService().getReportType('expose_type'), 'GET /zv-platform-system/api/dict/data/type/expose_type'],
    ['getOrderDetail puts the order id into the path', OPS.OrderService.getOrderDetail, () => new api.OrderService().getOrderDetail(42), 'GET /zv-order-server/order/selectOrderInfoByOrderId/42'],
    ['deleteShoppingCart keeps the joined ids unencoded', OPS.ShoppingCartService.deleteShoppingCart, () => new api.ShoppingCartService().deleteShoppingCart('12,15'), 'DELETE /zv-order-server/cart/del/12,15'],
    ['getCode appends the phone as typed', OPS.AuthService.getCode, () => new api.AuthService().getCode('13800138000'), 'GET /sms/13800138000'],
    ['getStoreBanner sends the one key storeId', OPS.StoreService.getStoreBanner, () => new api.StoreService().getStoreBanner(3), 'GET /banner?storeId=3'],
  ] as const)('%s', async (_label, op, call, line) => {
    answer(replies[op.result]);
    await call();
    expect(request()).toEqual({ line, body: 0 });
  });

  it('sends the query as it was when the call started', async () => {
    answer(replies.page);
    const query: Record<string, unknown> = { pageNum: 1, pageSize: 20 };
    // Deliberately not awaited: the map is changed while the call is under way, so the client has
    // to copy it before its first asynchronous step.
    const pending = new api.GoodsService().getGoodsList(query);
    query.pageNum = 2;
    query.extra = 'x';
    await pending;
    expect(seen[0].query).toEqual([['pageNum', '1'], ['pageSize', '20']]);
  });

  it('sends an account deletion as POST /auth/logOut with an empty JSON object', async () => {
    answer(replies.code);
    await new api.AuthService().deleteAccount({});
    expect(seen[0].method).toBe('POST');
    expect(seen[0].path).toBe('/auth/logOut');
    expect(seen[0].headers['content-type']).toMatch(/^application\/json/);
    // An empty map must still be sent as "{}"; parsing an empty body would throw.
    expect(JSON.parse(seen[0].body.toString('utf8'))).toEqual({});
  });
});
