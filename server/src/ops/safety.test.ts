// The acting user comes from the token: other users' objects are refused, sorts come from fixed
// lists, and paged lists count what they page.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type Caller, signedIn } from './testkit';

let alice: Caller; // demo user 1
let bob: Caller; // demo user 2, same server

beforeAll(async () => {
  alice = await signedIn('13800000001');
  // Bob joins Alice's server, so a lookup through alice.db finds the very rows his own requests
  // read.
  bob = await signedIn('13800000002', alice.server);
});
afterAll(async () => {
  await alice.server.close();
});

/**
 * Returns the lowest key of user 2's rows. Table and column names cannot be bound as SQL
 * parameters, so they are interpolated from literals in this file; key is given where the column
 * is not id, as in orders and cart. If user 2 has no row, reading id from undefined throws and the
 * case fails.
 */
const bobs = (table: string, key = 'id') => (alice.db.prepare(`SELECT ${key} AS id FROM ${table} WHERE userId = 2 ORDER BY ${key} LIMIT 1`).get() as { id: number }).id;

describe('objects of another user are refused with 403', () => {
  // Each case wraps its request in a function because vitest builds this table before beforeAll
  // runs, when alice is still unset. Calling bobs directly in a row would fail while the tests are
  // being collected.
  it.each([
    ['address update', () => alice.send('PUT', '/zv-platform-app/address', { id: bobs('addresses'), consigneeName: 'x', consigneePhone: '13912345678', province: '广东省', detailedAddress: 'y' })],
    ['address delete', () => alice.send('DELETE', `/zv-platform-app/address/remove?id=${bobs('addresses')}`)],
    ['order detail', () => alice.get(`/zv-order-server/order/selectOrderInfoByOrderId/${bobs('orders', 'orderId')}`)],
    ['order cancel', () => alice.send('POST', '/zv-order-server/order/cancelOrder', { orderId: bobs('orders', 'orderId'), orderCancelType: 1 })],
    ['order receipt (form)', () => alice.form('/zv-order-server/order/confirmReceipt', { orderId: bobs('orders', 'orderId') })],
    ['order address change to another user\'s address', () => alice.form('/zv-order-server/order/updateAddrId', { orderId: 2, addrId: bobs('addresses') })],
    ['logistics of another user\'s order', () => alice.get('/zv-order-server/express/list', { orderId: bobs('orders', 'orderId') })],
    ['cart line update', () => alice.send('PUT', '/zv-order-server/cart/update', { cartId: bobs('cart', 'cartId'), num: 2 })],
    ['cart delete mixing own and foreign lines', () => alice.send('DELETE', `/zv-order-server/cart/del/1,${bobs('cart', 'cartId')}`)],
    ['cart checkout with a foreign line', () => alice.send('POST', '/zv-order-server/cart/to/checkout', { address: null, cartData: [{ proList: [{ cartId: bobs('cart', 'cartId') }] }] })],
    ['checkout to another user\'s address', () => alice.send('POST', '/zv-order-server/cart/to/checkout', { address: { id: bobs('addresses') }, cartData: [{ proList: [{ cartId: 1 }] }] })],
    ['invoice title update', () => alice.send('PUT', '/zv-platform-app/title/update', { id: bobs('invoice_titles'), invoiceTitle: 'x', titleType: 1, invoiceType: 1 })],
    ['invoice title delete', () => alice.send('DELETE', `/zv-platform-app/title/removeById?id=${bobs('invoice_titles')}`)],
    ['history delete', () => alice.send('DELETE', `/zv-platform-app/history/${bobs('search_history')}`)],
    ['settings of another user', () => alice.get('/zv-platform-app/setMessage/list', { userId: 2 })],
    ['a comment in another user\'s name', () => alice.send('POST', '/zv-platform-app/comment', { resourceId: 1, resourceType: 1, userId: 2, comment: 'x', parentId: 0 })],
    ['another user\'s drafts', () => alice.get('/zv-dp-api/buyInfo/list', { dpUserId: 2, buyStatus: 1, userType: 2 })],
    ['another user\'s post update', () => alice.send('POST', '/zv-dp-api/buyInfo/updateInfo', { id: 3, buyTitle: 'x', buyType: 1 })],
  ])('%s', async (_name, call) => {
    const r = await call();
    expect(r.code).toBe(403);
    // The wording differs between operations, so the test asks just for a non-empty message.
    expect(r.msg).toBeTruthy();
  });

  // Runs after the refusals above and relies on them: it reads through Bob's own session what
  // those requests tried to change or delete.
  it('leaves the foreign objects untouched', async () => {
    const lines = await bob.get('/zv-order-server/cart/list', { pageNum: 1, pageSize: 999 });
    // The cart list is grouped, with the lines under proList in each row, so the groups are
    // flattened before counting Bob's two lines.
    expect(lines.rows.flatMap((g: { proList: unknown[] }) => g.proList)).toHaveLength(2);
    const addresses = await bob.get('/zv-platform-app/address/userList');
    expect(addresses.total).toBe(2);
  });
});

describe('fixed lists of sorts and filters', () => {
  // The cases mix SQL fragments with plain numbers outside the accepted list, such as sort 9 or
  // -1, so a check that the value is numeric would not be enough to pass.
  it.each([
    ['/zv-pro-server/api/pro/shelflist', { filter: 'proId; DROP TABLE goods' }],
    ['/zv-pro-server/api/pro/shelflist', { filter: 3 }],
    ['/zv-pro-server/api/pro/shelflist', { sort: 'price desc' }],
    ['/zv-pro-server/api/pro/shelflist', { price: 2 }],
    ['/zv-dp-api/api/buyInfo/selectRecommend', { sort: 9 }],
    ['/zv-dp-api/buyInfo/list', { buyStatus: 3, dpUserId: 4, orderByString: 'create_time desc, (SELECT 1)' }],
    ['/zv-dp-api/api/live/all/livelist', { sort: '1 OR 1=1' }],
    ['/zv-dp-api/api/association/list', { sort: -1 }],
  ])('%s refuses %j with 400', async (url, query) => {
    const r = await alice.get(url, query);
    expect(r).toMatchObject({ code: 400, msg: '排序参数无效' });
  });

  it('treats search text as text', async () => {
    // Were the quote to end the SQL string, OR 1=1 would match every goods. Taken as text it
    // matches none, hence an empty list with total 0.
    const r = await alice.get('/zv-pro-server/api/pro/shelflist', { keyword: "%' OR 1=1 --" });
    expect(r).toMatchObject({ code: 200, rows: [], total: 0 });
    // The table holds 42 goods while the unfiltered shelf below reports 40, so the two numbers are
    // not interchangeable.
    expect((alice.db.prepare('SELECT COUNT(*) AS n FROM goods').get() as { n: number }).n).toBe(42);
  });
});

describe('paging', () => {
  it('pages the shelf with the whole total', async () => {
    // With 40 goods and 15 to a page, the pages hold 15, 15 and 10, and each one still reports the
    // total of 40.
    const pages = await Promise.all([1, 2, 3].map((pageNum) => alice.get('/zv-pro-server/api/pro/shelflist', { pageNum, pageSize: 15 })));
    expect(pages.map((p) => p.total)).toEqual([40, 40, 40]);
    expect(pages.map((p) => p.rows.length)).toEqual([15, 15, 10]);
    const ids = pages.flatMap((p) => p.rows.map((r: { proId: number }) => r.proId));
    // Forty distinct ids over three pages mean that no goods is repeated or skipped, which needs a
    // stable sort order between requests.
    expect(new Set(ids).size).toBe(40);
  });

  it('counts a filtered list, not the table', async () => {
    const r = await alice.get('/zv-order-server/order/selectOrderListByUserId', { pageNum: 1, pageSize: 2, orderStatus: 40 });
    // The expected total is read with the same user and status conditions; a total taken over the
    // whole table or over the two returned rows would differ once the counts do.
    const n = (alice.db.prepare('SELECT COUNT(*) AS n FROM orders WHERE userId = 1 AND orderStatus = 40').get() as { n: number }).n;
    expect(r.total).toBe(n);
    expect(r.rows).toHaveLength(2);
    expect(r.rows.every((o: { orderStatus: number; userId: number }) => o.orderStatus === 40 && o.userId === 1)).toBe(true);
  });

  it('answers a page past the end with no rows and the total', async () => {
    // Page 9 of 20 starts after 160 rows, beyond the end of the seeded feed.
    const r = await alice.get('/zv-dp-api/api/works/selectRecommend', { pageNum: 9, pageSize: 20 });
    expect(r.rows).toEqual([]);
    expect(r.total).toBeGreaterThan(0);
  });
});

describe('sign-in', () => {
  it('answers 401 to personal operations without a token and serves public reads', async () => {
    // Goes through app.inject without a bearer header, unlike the alice helpers, so the server
    // sees an anonymous request.
    const cart = await alice.app.inject({ url: '/zv-order-server/cart/list' });
    expect(cart.json().code).toBe(401);
    const feed = (await alice.app.inject({ url: '/zv-dp-api/api/buyInfo/selectRecommend?pageNum=1&pageSize=5' })).json();
    expect(feed.code).toBe(200);
    // Without a signed-in user there is nobody whose likes could be marked, so each row carries 0.
    expect(feed.rows.every((r: { isLikes: number }) => r.isLikes === 0)).toBe(true);
  });
});
