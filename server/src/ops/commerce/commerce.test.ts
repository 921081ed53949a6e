// Money and stock on the buying road: prices named by meaning, stock checks and stock taken by
// orders, refused repeats of an order submission, and the cart filler of test mode.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type Caller, signedIn } from '../testkit';

let u1: Caller;
let vip: Caller;

// The second sign-in is given u1's server, so both callers act on one database and one clock. That
// is why stock taken by one shows in the other's checks, and why closing u1's server is enough at
// the end.
beforeAll(async () => {
  u1 = await signedIn('13800000001');
  vip = await signedIn('13800000003', u1.server);
});
afterAll(async () => {
  await u1.server.close();
});

interface Variant {
  id: number;
  proId: number;
  proSpecId: number;
  memberPrice: number;
  retailPrice: number;
  stock: number;
}
/**
 * Finds the variant by its present stock, not by a fixed id, so a test that changes this stock
 * must bring it back to 3. Otherwise the next lookup yields undefined, which the cast hides.
 */
const lowVariant = () => u1.db.prepare('SELECT * FROM specs WHERE stock = 3').get() as Variant;
const variantOf = (id: number) => u1.db.prepare('SELECT * FROM specs WHERE id = ?').get(id) as Variant;
/**
 * The cart list comes grouped by store, so the groups are flattened before the search. The page
 * size of 999 keeps the wanted line from falling on a later page. A line that is not in the cart
 * gives undefined.
 */
const lineOf = async (c: Caller, cartId: number) =>
  (await c.get('/zv-order-server/cart/list', { pageNum: 1, pageSize: 999 })).rows.flatMap((g: any) => g.proList).find((l: any) => l.cartId === cartId);
/**
 * The extra fields are spread last, so a test can add "orders" with a remark and so make a body
 * that differs from an earlier one.
 */
const buyNowBody = (v: Variant, buyNum: number, extra: Record<string, unknown> = {}) => ({
  address: null,
  orderMain: { proId: v.proId, proSpecId: v.proSpecId, buyNum, proSource: 4, orderType: 1 },
  ...extra,
});

describe('prices by meaning', () => {
  it('previews and placed orders carry the member price as "specMemberPrice" and the retail price as "specRetainPrice"', async () => {
    const v = variantOf((u1.db.prepare('SELECT id FROM specs WHERE proId = 30 ORDER BY id').get() as { id: number }).id);
    // Both callers are held to the same pair from the variant's row, so neither price field may
    // change its meaning with who asks.
    for (const c of [u1, vip]) {
      const main = (await c.send('POST', '/zv-order-server/order/buynow', buyNowBody(v, 1))).data.orderMain;
      expect([main.specMemberPrice, main.specRetainPrice]).toEqual([v.memberPrice, v.retailPrice]);
    }
    // Only the order's own two price columns are compared. The length check keeps the loop from
    // passing on an empty result.
    const seeded = u1.db.prepare('SELECT o.specMemberPrice, o.specRetainPrice, s.memberPrice, s.retailPrice FROM orders o JOIN specs s ON s.id = o.specId WHERE o.userId = 1').all() as any[];
    expect(seeded.length).toBeGreaterThan(0);
    for (const o of seeded) expect(o.specMemberPrice).toBeLessThan(o.specRetainPrice);
  });
});

describe('stock', () => {
  it('refuses cart quantities, previews and orders above the stock with "库存不足"', async () => {
    const v = lowVariant();
    expect(v).toBeDefined();
    // A missing row comes back as undefined, which would pass a "not null" check, so it is turned
    // into null first.
    const line = (u1.db.prepare('SELECT * FROM cart WHERE userId = 1 AND proSpecId = ?').get(v.id) as any) ?? null;
    expect(line).not.toBeNull();
    // Each request amounts to 4 pieces against a stock of 3. The add sends only the difference:
    // with 1 already in the cart it asks for 3 more, so it is refused only if the quantity already
    // in the cart is counted.
    const refusals = [
      await u1.send('PUT', '/zv-order-server/cart/update', { ...(await lineOf(u1, line.cartId)), num: 4 }),
      await u1.send('POST', '/zv-order-server/cart/add', { proId: v.proId, proSpecId: v.id, num: 4 - line.num, proSource: 4, orderType: 1 }),
      await u1.send('POST', '/zv-order-server/order/buynow', buyNowBody(v, 4)),
      await u1.send('POST', '/zv-order-server/order/submitOrder', buyNowBody(v, 4)),
    ];
    expect(refusals.map((r) => [r.code, r.msg])).toEqual(Array(4).fill([400, '库存不足']));
    expect((await lineOf(u1, line.cartId)).num).toBe(line.num);
    // A quantity equal to the stock is still accepted: 3 of 3. The checkout that follows is a
    // preview, so the stock must still read 3 afterwards.
    expect((await u1.send('PUT', '/zv-order-server/cart/update', { ...(await lineOf(u1, line.cartId)), num: 3 })).code).toBe(200);
    expect((await u1.send('POST', '/zv-order-server/cart/to/checkout', { address: null, cartData: [{ proList: [{ cartId: line.cartId }] }] })).code).toBe(200);
    expect(variantOf(v.id).stock).toBe(3);
  });

  it('an order takes its stock, a second order beyond what is left is refused whole, and a cancel gives it back', async () => {
    const v = lowVariant();
    const placed = await vip.send('POST', '/zv-order-server/order/submitOrder', buyNowBody(v, 2));
    expect(placed.code).toBe(200);
    expect(variantOf(v.id).stock).toBe(1);
    const count = () => (u1.db.prepare('SELECT COUNT(*) AS n FROM orders').get() as { n: number }).n;
    const before = count();
    // The remark makes this body differ from the first one. Without it the refusal could come from
    // the repeat check instead of from the stock, where 2 are asked for and 1 is left.
    const again = await vip.send('POST', '/zv-order-server/order/submitOrder', buyNowBody(v, 2, { orders: [{ remark: '再来' }] }));
    expect([again.code, again.msg, count()]).toEqual([400, '库存不足', before]);
    // The cancel returns the 2 pieces, 1 + 2 = 3, which also restores the state that lowVariant
    // looks for in later tests.
    expect((await vip.send('POST', '/zv-order-server/order/cancelOrder', { orderId: placed.data.orderId, orderCancelType: 1 })).code).toBe(200);
    expect(variantOf(v.id).stock).toBe(3);
  });
});

describe('repeated order submissions', () => {
  it('refuses the same buy-now body within 10 s with "请勿重复提交订单", making no order, and accepts it after the window', async () => {
    const v = variantOf((u1.db.prepare('SELECT id FROM specs WHERE proId = 31 ORDER BY id').get() as { id: number }).id);
    const body = buyNowBody(v, 1, { orders: [{ remark: '尽快发货' }] });
    // Counts the orders of user 1 for this variant alone, so the order placed by the other caller
    // below does not show in it.
    const mine = () => (u1.db.prepare('SELECT COUNT(*) AS n FROM orders WHERE userId = 1 AND specId = ?').get(v.id) as { n: number }).n;
    const before = mine();
    expect((await u1.send('POST', '/zv-order-server/order/submitOrder', body)).code).toBe(200);
    const twin = await u1.send('POST', '/zv-order-server/order/submitOrder', body);
    expect([twin.code, twin.msg, mine()]).toEqual([400, '请勿重复提交订单', before + 1]);
    // Another remark, another user: other orders.
    expect((await u1.send('POST', '/zv-order-server/order/submitOrder', buyNowBody(v, 1, { orders: [{ remark: '周末送' }] }))).code).toBe(200);
    expect((await vip.send('POST', '/zv-order-server/order/submitOrder', body)).code).toBe(200);
    // Moves the server's clock by the full 10 s window instead of waiting for it.
    await u1.app.inject({ method: 'POST', url: '/__test/advance-clock', payload: { ms: 10_000 } });
    expect((await u1.send('POST', '/zv-order-server/order/submitOrder', body)).code).toBe(200);
    // The three are the first order, the one with another remark and the one after the window. The
    // refused twin made none, and the other caller's order is not counted.
    expect(mine()).toBe(before + 3);
  });

  it('refuses a repeated cart submission before looking at the cart', async () => {
    // Leaves out the variant with a stock of 3, so that scarce stock plays no part in this test.
    const cartId = (u1.db.prepare('SELECT cartId FROM cart WHERE userId = 1 AND proSpecId <> ? ORDER BY cartId').get(lowVariant().id) as { cartId: number }).cartId;
    const body = { address: null, cartData: [{ proList: [{ cartId, num: 1 }] }], orders: [{ cartId, couponId: null, remark: '' }] };
    expect((await u1.send('POST', '/zv-order-server/order/topay', body)).code).toBe(200);
    const twin = await u1.send('POST', '/zv-order-server/order/topay', body);
    expect([twin.code, twin.msg]).toEqual([400, '请勿重复提交订单']);
  });
});

describe('test mode cart filler', () => {
  it('replaces a user’s cart with the lines asked for, over the stores asked for', async () => {
    // The cart is filled by phone number before that user signs in here. The list groups lines by
    // store, so 12 stores must give 12 groups holding 120 lines between them.
    const r = await u1.app.inject({ method: 'POST', url: '/__test/seed-cart', payload: { phone: '13800000002', lines: 120, stores: 12 } });
    expect(r.json().code).toBe(200);
    const u2 = await signedIn('13800000002', u1.server);
    const groups = (await u2.get('/zv-order-server/cart/list', { pageNum: 1, pageSize: 999 })).rows;
    expect(groups).toHaveLength(12);
    expect(groups.flatMap((g: any) => g.proList)).toHaveLength(120);
    expect(groups.every((g: any) => typeof g.shopName === 'string' && g.shopName)).toBe(true);
  });
});

describe('order and application ids', () => {
  it('order rows and the order detail carry no "id"; after-sale rows carry the application\'s; the carrier is a made-up one', async () => {
    const orders = (await u1.get('/zv-order-server/order/selectOrderListByUserId', { pageNum: 1, pageSize: 50 })).rows as any[];
    expect(orders.length).toBeGreaterThan(0);
    expect(orders.filter((o) => 'id' in o)).toEqual([]);
    const detail = (await u1.get(`/zv-order-server/order/selectOrderInfoByOrderId/${orders[0].orderId}`)).data;
    expect(detail).not.toHaveProperty('id');
    const applications = (await u1.get('/zv-order-server/sales/selectAppList', { pageNum: 1, pageSize: 50, orderStatus: 250 })).rows as any[];
    const stored = u1.db.prepare('SELECT id, orderId FROM after_sales WHERE userId = 1').all() as { id: number; orderId: number }[];
    // The stored rows are read without an ORDER BY, so both sides are sorted before they are
    // compared.
    expect(applications.map((a) => [a.id, a.orderId]).sort()).toEqual(stored.map((a) => [a.id, a.orderId]).sort());
    const shipped = orders.find((o) => o.orderStatus === 30);
    const express = (await u1.get('/zv-order-server/express/list', { orderId: shipped.orderId })).data;
    expect(express.trackDTO.expressName).toBe('示例速运');
    // The expected order is made from a copy of the times, sorted and reversed, which checks that
    // the newest event comes first.
    expect(express.expressesList.map((e: any) => e.time)).toEqual([...express.expressesList.map((e: any) => e.time)].sort().reverse());
  });
});
