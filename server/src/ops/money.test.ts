// The stand-in's money areas as the user centre's pages use them: income and withdrawals, the
// coupon centre, distribution by channel and date, the income detail's order read and the
// invoice centre with its review.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type Caller, signedIn } from './testkit';

let u1: Caller; // the seeded distributor
let u2: Caller;

beforeAll(async () => {
  // User 2 joins the server of user 1, so both see the same database, and tests can also query it
  // directly through u1.db.
  u1 = await signedIn('13800000001');
  u2 = await signedIn('13800000002', u1.server);
});
afterAll(async () => {
  await u1.server.close();
});

const stats = async (c: Caller) => (await c.get('/zv-order-server/order/myincome/statistics')).data;

describe('income and withdrawals', () => {
  it('keeps the statistics per user, with "canAmount" and "withdrawableAmount" both the withdrawable figure', async () => {
    const [a, b] = [await stats(u1), await stats(u2)];
    expect(a.canAmount).toBe(a.withdrawableAmount);
    expect(b.canAmount).toBe(b.withdrawableAmount);
    // Different figures for the two users show that the amount belongs to the acting user. The
    // line after it secures the balance from which a later test withdraws 12.5.
    expect(a.withdrawableAmount).not.toBe(b.withdrawableAmount);
    expect(a.withdrawableAmount).toBeGreaterThan(12.5);
  });

  // The first five amounts fail on their form, the last only on the balance. "1e3" would be 1000
  // to Number() and must still be refused as a form error; "0.001" is positive but finer than a
  // cent.
  it.each([
    ['0', '请输入正确的提现金额'],
    ['-5', '请输入正确的提现金额'],
    ['abc', '请输入正确的提现金额'],
    ['1e3', '请输入正确的提现金额'],
    ['0.001', '请输入正确的提现金额'],
    ['99999999', '提现金额超出可提现金额'],
  ])('refuses %s with "%s" and records nothing', async (amount, msg) => {
    // The total is read anew for each case and compared after the refusal, so an application that
    // was refused and yet stored would be noticed.
    const before = (await u1.get('/zv-platform-app/withdraw/byUserIdList', { pageNum: 1, pageSize: 20 })).total;
    const r = await u1.send('POST', '/zv-platform-app/withdraw/apply', { amount });
    expect([r.code, r.msg]).toEqual([400, msg]);
    expect((await u1.get('/zv-platform-app/withdraw/byUserIdList', { pageNum: 1, pageSize: 20 })).total).toBe(before);
  });

  it('an accepted application is a withdrawal "到账中" (status 1) and lowers the withdrawable amount', async () => {
    const before = await stats(u1);
    expect((await u1.send('POST', '/zv-platform-app/withdraw/apply', { amount: '12.5' })).code).toBe(200);
    const after = await stats(u1);
    // The subtraction is in floating point, so the figures are compared to two decimals: the
    // difference must be below 0.005.
    expect(after.withdrawableAmount).toBeCloseTo(before.withdrawableAmount - 12.5, 2);
    // Expects the newest withdrawal first. The amount went out as the text "12.5" and must come
    // back as a number.
    const top = (await u1.get('/zv-platform-app/withdraw/byUserIdList', { pageNum: 1, pageSize: 20 })).rows[0];
    expect(top).toMatchObject({ type: 2, status: 1, withdrawSum: 12.5 });
  });
});

describe('coupon centre', () => {
  it('a claim adds the coupon to "usableList" status 1; a second claim is refused; a member coupon is for members', async () => {
    const centre = await u2.get('/zv-platform-app/coupon/couponCentre', { pageNum: 1, pageSize: 20, launchObject: 1 });
    // The coupon is picked from the centre's own list, so the claim does not hang on a fixed id.
    // User 2 must not hold it yet, or the first claim would already be refused.
    const id = centre.rows[0].id;
    expect(await u2.send('POST', '/zv-platform-app/coupons', { couponId: id })).toMatchObject({ code: 200 });
    const usable = await u2.get('/zv-platform-app/coupons/usableList', { pageNum: 1, pageSize: 20, status: 1 });
    expect(usable.rows.map((r: any) => r.couponId)).toContain(id);
    expect(await u2.send('POST', '/zv-platform-app/coupons', { couponId: id })).toMatchObject({ code: 400, msg: '您已领取过该优惠券' });
    // Coupon 7 is a fixed id of the seed: it has to be a member coupon, and user 2 must not be a
    // member.
    expect(await u2.send('POST', '/zv-platform-app/coupons', { couponId: 7 })).toMatchObject({ msg: '该优惠券仅限会员领取' });
  });
});

describe('distribution', () => {
  // The given filters are spread last, so a test can override the page number and size as well as
  // add filters.
  const mine = (q: Record<string, unknown> = {}) => u1.get('/zv-platform-app/distribution/mydistribution', { pageNum: 1, pageSize: 20, ...q });
  // Number() lets amounts sent as text be added too. A row without the key turns the sum into NaN,
  // which fails the comparison instead of passing as 0.
  const sum = (rows: any[], k: string) => rows.reduce((s, r) => s + Number(r[k]), 0);

  it('records carry the record keys and the goods keys', async () => {
    const row = (await mine()).rows[0];
    for (const k of ['name', 'goodsName', 'distributionCount', 'buyCount', 'totalPrice', 'title', 'price', 'proId', 'dpId']) expect(row).toHaveProperty(k);
    // toEqual allows no further keys, so the image entry must hold exactly these three.
    expect(row.images[0]).toEqual({ coverUrl: expect.any(String), width: expect.any(Number), height: expect.any(Number) });
  });

  it('"shareType" 1-3 counts only that channel; the three channels add up to all', async () => {
    const all = (await mine()).rows;
    // Promise.all keeps the order of its input, so index 0 is channel 1, index 1 is channel 2 and
    // index 2 is channel 3.
    const byChannel = await Promise.all([1, 2, 3].map(async (t) => (await mine({ shareType: t })).rows));
    const various = (await u1.get('/zv-platform-app/distribution/variousIncome')).data;
    // Channel 1 must match buyIncome and channel 2 privateSphereIncome. The sums cover one page of
    // 20 rows, so they equal the totals only while the seed keeps the records within that page.
    expect(sum(byChannel[0], 'totalPrice')).toBeCloseTo(various.buyIncome, 2);
    expect(sum(byChannel[1], 'totalPrice')).toBeCloseTo(various.privateSphereIncome, 2);
    expect(sum(byChannel[0], 'distributionCount') + sum(byChannel[1], 'distributionCount') + sum(byChannel[2], 'distributionCount')).toBe(
      sum(all, 'distributionCount'),
    );
    expect((await mine({ shareType: 4 })).code).not.toBe(200);
  });

  it('"distributionIncome" filters by channel and by the time range', async () => {
    const list = (q: Record<string, unknown>) => u1.get('/zv-platform-app/distribution/distributionIncome', { pageNum: 1, pageSize: 20, ...q });
    const all = await list({});
    const two = await list({ shareType: 2 });
    // every() is true for an empty list, so the filter must first be shown to return rows.
    expect(two.rows.length).toBeGreaterThan(0);
    expect(two.rows.every((r: any) => r.shareType === 2)).toBe(true);
    // 86,400,000 milliseconds are one day. A range starting tomorrow holds nothing, while one from
    // 0 to tomorrow must hold as many rows as no range at all.
    expect((await list({ startDate: Date.now() + 86_400_000 })).total).toBe(0);
    expect((await list({ startDate: 0, endDate: Date.now() + 86_400_000 })).total).toBe(all.total);
  });
});

describe('what the distribution cards show', () => {
  it('a goods row earns a tenth of its retail price; an income row carries its order, its buyer and its state', async () => {
    const goods = (await u1.get('/zv-platform-app/distribution/mydistribution', { pageNum: 1, pageSize: 20 })).rows[0];
    // For example, a retail price of 100 must give a price of 10 on the card.
    expect(goods.price).toBeCloseTo(goods.retailPrice * 0.1, 2);
    const row = (await u1.get('/zv-platform-app/distribution/distributionIncome', { pageNum: 1, pageSize: 20 })).rows[0];
    // Reads the order straight from the server's database, so the reply is compared with stored
    // values and not with another endpoint that could share the same mistake.
    const order = u1.db.prepare('SELECT orderStatus, specName, buyNum, realMoney, userId FROM orders WHERE orderId = ?').get(row.orderId) as Record<string, unknown>;
    expect(row).toMatchObject({ orderStatus: order.orderStatus, specName: order.specName, buyNum: order.buyNum, realMoney: order.realMoney });
    expect(row.buyerId).toBe(order.userId);
    expect([1, 2]).toContain(row.buyerType);
    expect([1, 2]).toContain(row.incomeStatus);
    // The income table is asked for user 1 and this order together, because the row's state must
    // be that of the distributor's own credit.
    const credited = u1.db.prepare('SELECT status FROM income WHERE orderId = ? AND userId = 1').get(row.orderId) as { status: number };
    expect(row.incomeStatus).toBe(credited.status);
  });

  it("the order detail tells its credited distributor the channel, the buyer and the income; the buyer reads no such keys", async () => {
    // Ordering by id makes the choice repeatable. The stored totalPrice is what the detail returns
    // as distributionIncome.
    const d = u1.db.prepare('SELECT orderId, shareType, totalPrice FROM distribution_income WHERE userId = 1 ORDER BY id LIMIT 1').get() as { orderId: number; shareType: number; totalPrice: number };
    const detail = (await u1.get(`/zv-order-server/order/selectOrderInfoByOrderId/${d.orderId}`)).data;
    expect(detail).toMatchObject({ shareType: d.shareType, distributionIncome: d.totalPrice, goodsName: expect.any(String), buyerName: expect.any(String) });
    // expect.any(String) also accepts an empty string, so the name is checked once more.
    expect(detail.buyerName).not.toBe('');
    // The buyer is found through the order and then signed in by phone number, so the same order
    // can be read from both sides without fixing a user id.
    const { phoneNumber } = u1.db.prepare('SELECT u.phoneNumber FROM orders o JOIN users u ON u.id = o.userId WHERE o.orderId = ?').get(d.orderId) as { phoneNumber: string };
    const buyer = await signedIn(phoneNumber, u1.server);
    const own = (await buyer.get(`/zv-order-server/order/selectOrderInfoByOrderId/${d.orderId}`)).data;
    // The keys must be absent for the buyer; a null value under them would fail as well.
    expect(own).not.toHaveProperty('distributionIncome');
    expect(own).not.toHaveProperty('buyerName');
  });
});

describe("the income detail's order read", () => {
  // Picks an order credited to user 1 through shareUserId, the case in which someone other than
  // the buyer may read it.
  const distributed = () => u1.db.prepare('SELECT orderId FROM orders WHERE shareUserId = 1 ORDER BY orderId LIMIT 1').get() as { orderId: number };
  const read = (c: Caller, id: number) => c.get(`/zv-order-server/order/selectOrderInfoByOrderId/${id}`);

  it("the credited distributor reads the order without the buyer's address; the buyer reads it with it", async () => {
    const { orderId } = distributed();
    const mineRead = await read(u1, orderId);
    expect(mineRead.code).toBe(200);
    expect(mineRead.data).not.toHaveProperty('orderShippingAddress');
    expect(mineRead.data.items.length).toBeGreaterThan(0);
    const { phoneNumber } = u1.db.prepare('SELECT u.phoneNumber FROM orders o JOIN users u ON u.id = o.userId WHERE o.orderId = ?').get(orderId) as { phoneNumber: string };
    const buyer = await signedIn(phoneNumber, u1.server);
    expect((await read(buyer, orderId)).data.orderShippingAddress).toBeTruthy();
  });

  it('a user with no part in the order is refused', async () => {
    // The order belongs to user 1 and has no shareUserId, so user 2 is neither its buyer nor its
    // distributor.
    const own = u1.db.prepare('SELECT orderId FROM orders WHERE userId = 1 AND shareUserId IS NULL ORDER BY orderId LIMIT 1').get() as { orderId: number };
    expect(await read(u2, own.orderId)).toMatchObject({ code: 403, msg: '无权操作该数据' });
  });
});

describe('invoice centre', () => {
  const centre = (status: number) => u1.get('/zv-order-server/invoice/record/centerList', { pageNum: 1, pageSize: 20, invoiceStatus: status });
  // Looks the record up at the moment of the call, because the tests below change states. If user
  // 1 has no record in that state, get() gives undefined and the destructuring in the test throws.
  const recordOf = (state: number) => u1.db.prepare('SELECT orderId, invoiceLink FROM invoice_records WHERE userId = 1 AND invoiceStatus = ? ORDER BY id LIMIT 1').get(state) as { orderId: number; invoiceLink: unknown };
  const stateOf = (orderId: number) => (u1.db.prepare('SELECT invoiceStatus FROM invoice_records WHERE orderId = ?').get(orderId) as { invoiceStatus: number }).invoiceStatus;

  it('"invoiceStatus" 0 lists every record; 1 and 3 their state only', async () => {
    const total = (u1.db.prepare('SELECT COUNT(*) AS n FROM invoice_records WHERE userId = 1').get() as { n: number }).n;
    const all = await centre(0);
    expect(all.total).toBe(total);
    // More than one state among the rows shows that 0 means no filter and not a state of its own.
    expect(new Set(all.rows.map((r: any) => r.invoiceStatus)).size).toBeGreaterThan(1);
    expect((await centre(1)).rows.every((r: any) => r.invoiceStatus === 1)).toBe(true);
    expect((await centre(3)).rows.every((r: any) => r.invoiceStatus === 3)).toBe(true);
  });

  it('the review finds the record by its order id, issues a record awaiting review and keeps its own link', async () => {
    // Uses up one record: it goes from state 1 to 3. The last test of this group asks for a record
    // in state 1 again, so the seed needs at least two of them for user 1.
    const { orderId, invoiceLink } = recordOf(1);
    // The id sent is the order id. The link in the body must be ignored, so the stored one is
    // compared with the value read before the call.
    const r = await u1.send('POST', '/zv-order-server/invoice/record/review', { id: orderId, invoiceStatus: 3, invoiceLink: 'javascript:alert(1)' });
    expect(r).toMatchObject({ code: 200, msg: '开票成功' });
    expect(stateOf(orderId)).toBe(3);
    expect((u1.db.prepare('SELECT invoiceLink FROM invoice_records WHERE orderId = ?').get(orderId) as { invoiceLink: unknown }).invoiceLink).toBe(invoiceLink);
  });

  it.each([
    [3, '发票已开具'],
    [0, '发票尚未申请，不能开具'],
  ])('a record in state %s is refused with "%s" and stays', async (state, msg) => {
    const { orderId } = recordOf(state);
    const r = await u1.send('POST', '/zv-order-server/invoice/record/review', { id: orderId, invoiceStatus: 3, invoiceLink: null });
    // Only the message and the fact of a refusal are fixed; the exact code is left open.
    expect([r.code === 200, r.msg]).toEqual([false, msg]);
    expect(stateOf(orderId)).toBe(state);
  });

  it("another user's record is neither read nor reviewed", async () => {
    const { orderId } = recordOf(1);
    // The state is read again after the refusal, to show that the 403 came before any write.
    expect((await u2.send('POST', '/zv-order-server/invoice/record/review', { id: orderId, invoiceStatus: 3 })).code).toBe(403);
    expect(stateOf(orderId)).toBe(1);
    expect((await u2.get(`/zv-order-server/invoice/record/detail/${orderId}`)).code).not.toBe(200);
  });
});
