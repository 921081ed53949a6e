// The state changes behind the client's flows: cart to order, buy now, after-sales, addresses,
// likes, coupons, withdrawals and posts.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type Caller, signedIn } from './testkit';

/**
 * The three callers share one server and its data, so a row written by one is visible to the
 * others and stays for later tests. A new test has to allow for carts, coupons and addresses that
 * earlier ones have changed.
 */
let u1: Caller; // ordinary user
let vip: Caller; // user 3, a member
let u2: Caller;

// The first sign-in has to finish before the others, because its server is handed to them. Without
// that argument the callers would not be tied to the same data.
beforeAll(async () => {
  u1 = await signedIn('13800000001');
  vip = await signedIn('13800000003', u1.server);
  u2 = await signedIn('13800000002', u1.server);
});
// One close is enough, since the other two callers were signed in on this same server.
afterAll(async () => {
  await u1.server.close();
});

/**
 * Flattens the store groups into one list of lines, so an empty cart gives an empty array. The
 * large page size keeps paging from cutting the list short.
 */
const cartLines = async (c: Caller) => (await c.get('/zv-order-server/cart/list', { pageNum: 1, pageSize: 999 })).rows.flatMap((g: any) => g.proList);

describe('cart to order', () => {
  // Follows one cart through three requests: the list becomes the checkout body, and the checkout
  // reply becomes the payment body. It needs a seeded member cart with at least two store groups.
  it('groups the cart by store, prices a member at member prices and turns the lines into unpaid orders', async () => {
    const groups = (await vip.get('/zv-order-server/cart/list', { pageNum: 1, pageSize: 999 })).rows;
    expect(groups.length).toBeGreaterThanOrEqual(2);
    const lines = groups.flatMap((g: any) => g.proList);
    // Marks both the groups and their lines as checked. The spreads make copies, so the lines kept
    // above still hold the values from the cart reply for the comparisons below.
    const cartData = groups.map((g: any) => ({ ...g, checked: true, proList: g.proList.map((l: any) => ({ ...l, checked: true })) }));

    const preview = await vip.send('POST', '/zv-order-server/cart/to/checkout', { address: null, cartData });
    expect(preview.code).toBe(200);
    const { address, orders, orderTotal } = preview.data;
    expect(address.isDefault).toBe(1);
    expect(orders).toHaveLength(lines.length);
    // Pairs each order with its cart line by cartId, so the check does not depend on the order of
    // the reply. For example, a member price of 19.90 with num 2 must give 39.80; a delivery fee
    // of 6 and a coupon of 5 then make 40.80 to pay.
    for (const o of orders) {
      const line = lines.find((l: any) => l.cartId === o.cartId);
      expect(o.totaMoney).toBeCloseTo(line.memberPrice * line.num, 2);
      expect(o.realMoney).toBeCloseTo(o.totaMoney + o.deliverFee - o.couponMoney, 2);
    }
    // The sum is built in floating point, so it is compared to two decimals rather than for
    // equality.
    expect(orderTotal.megerPayMoney).toBeCloseTo(orders.reduce((s: number, o: any) => s + o.realMoney, 0), 2);
    expect(orderTotal.megerEconomizeMoney).toBeGreaterThan(0);

    const paid = await vip.send('POST', '/zv-order-server/order/topay', preview.data);
    expect(paid.code).toBe(200);
    expect(paid.data.orderIds).toHaveLength(lines.length);
    // Every line was sent as checked, so nothing may remain. From here on the member's cart is
    // empty for any test added later.
    expect(await cartLines(vip)).toEqual([]);
    const unpaid = await vip.get('/zv-order-server/order/selectOrderListByUserId', { pageNum: 1, pageSize: 20, orderStatus: 10 });
    // Accepts other unpaid orders and any sequence; only the ids just created must be present.
    expect(unpaid.rows.map((o: any) => o.orderId)).toEqual(expect.arrayContaining(paid.data.orderIds));
  });

  it('counts one coupon once when two orders of a checkout choose it', async () => {
    // Takes the id of the user's own coupon row, not the couponId it was claimed from. If no row
    // with status 1 exists, reading id from undefined throws and the test fails here.
    const coupon = (u1.db.prepare('SELECT id FROM user_coupons WHERE userId = 1 AND couponId = 2 AND status = 1').get() as { id: number }).id;
    const cartData = [{ proList: [{ cartId: 1 }, { cartId: 2 }] }];
    const preview = await u1.send('POST', '/zv-order-server/cart/to/checkout', { address: null, cartData, orders: [{ cartId: 1, couponId: coupon }, { cartId: 2, couponId: coupon }] });
    // The first order takes the whole 5 and the second gets 0, so the total discount is 5 and not
    // 10. This comparison does depend on the sequence of the orders.
    expect(preview.data.orders.map((o: any) => o.couponMoney)).toEqual([5, 0]);
    expect(preview.data.orderTotal.megerDiscountMoney).toBe(5);
  });

  it('adds the same goods and variant to one line and refuses a variant of other goods', async () => {
    const variant = (u1.db.prepare('SELECT id FROM specs WHERE proId = 22 ORDER BY id').get() as { id: number }).id;
    const other = (u1.db.prepare('SELECT id FROM specs WHERE proId = 23 ORDER BY id').get() as { id: number }).id;
    const add = (proSpecId: number, num: number) => u2.send('POST', '/zv-order-server/cart/add', { proId: 22, proSpecId, num, proSource: 4, orderType: 1 });
    expect((await add(variant, 1)).code).toBe(200);
    expect((await add(variant, 2)).code).toBe(200);
    // Adding 1 and then 2 must leave a single line with num 3. Matching against an array also
    // checks its length, so two separate lines would fail.
    expect((await cartLines(u2)).filter((l: any) => l.proId === 22)).toMatchObject([{ num: 3, proSpecId: variant }]);
    expect((await add(other, 1)).code).toBe(400);
  });
});

describe('buy now', () => {
  // Prices the goods without a coupon, picks one from that reply, prices again with it, then
  // places and cancels the order. Each step uses the result of an earlier one, so they cannot be
  // reordered.
  it('applies a usable coupon of the user, and refuses another user\'s coupon', async () => {
    const variant = u1.db.prepare('SELECT proSpecId, retailPrice FROM specs WHERE proId = 30 ORDER BY id').get() as { proSpecId: number; retailPrice: number };
    const orderMain = { proId: 30, proSpecId: variant.proSpecId, buyNum: 1, proSource: 4, orderType: 1 };
    const first = (await u1.send('POST', '/zv-order-server/order/buynow', { address: null, orderMain })).data;
    expect(first.orderMain.totaMoney).toBeCloseTo(variant.retailPrice, 2);
    // The choice comes from the coupons offered in the first reply, not from the database, so it
    // is one the server itself reports as available for this purchase.
    const coupon = first.orderMain.coupons.find((c: any) => c.isAvailable === 1 && c.couponType === 2);
    expect(coupon).toBeTruthy();
    const priced = (await u1.send('POST', '/zv-order-server/order/buynow', { address: null, orderMain: { ...orderMain, couponId: coupon.id } })).data;
    expect(priced.orderMain.couponMoney).toBe(coupon.couponMoney);
    expect(priced.orderTotal.megerPayMoney).toBeCloseTo(priced.orderMain.realMoney, 2);

    // The coupon row exists but belongs to user 2, so the expected answer is 403 rather than the
    // 400 given for bad input elsewhere.
    const foreign = (u1.db.prepare('SELECT id FROM user_coupons WHERE userId = 2').get() as { id: number }).id;
    const refused = await u1.send('POST', '/zv-order-server/order/buynow', { address: null, orderMain: { ...orderMain, couponId: foreign } });
    expect(refused.code).toBe(403);

    // Submitting takes a list of orders, while the buy-now reply holds a single orderMain, so that
    // one is wrapped in an array beside the rest of the reply.
    const placed = await u1.send('POST', '/zv-order-server/order/submitOrder', { ...priced, orders: [priced.orderMain] });
    expect(placed.code).toBe(200);
    const used = u1.db.prepare('SELECT status FROM user_coupons WHERE id = ?').get(coupon.id) as { status: number };
    expect(used.status).toBe(2);
    const cancel = await u1.send('POST', '/zv-order-server/order/cancelOrder', { orderId: placed.data.orderId, orderCancelType: 1 });
    expect(cancel.code).toBe(200);
    // Placing the order set the coupon to 2; cancelling must set it back to 1 so that it can be
    // used again. The same cancel sent twice is refused.
    expect((u1.db.prepare('SELECT status FROM user_coupons WHERE id = ?').get(coupon.id) as { status: number }).status).toBe(1);
    expect((await u1.send('POST', '/zv-order-server/order/cancelOrder', { orderId: placed.data.orderId, orderCancelType: 1 })).code).toBe(400);
  });
});

describe('after-sales', () => {
  // The order goes from 30 to 60 and back to 30, so the seeded row ends with the status it began
  // with. The lookup needs an order of user 2 in status 30.
  it('moves an order to refunding, refuses a second application and restores the order on withdrawal', async () => {
    const order = u2.db.prepare('SELECT orderId, orderNo FROM orders WHERE userId = 2 AND orderStatus = 30').get() as { orderId: number; orderNo: string };
    const apply = (reason: string) => u2.send('POST', '/zv-order-server/sales/addSalesInfo', { serverType: 1, orderNo: order.orderNo, orderId: order.orderId, reason, restsReason: '' });
    // A reason in free wording is refused and must leave no application behind, since the next
    // call files one for the same order.
    expect((await apply('随便写的原因')).code).toBe(400);
    const filed = await apply('不想要了');
    expect(filed.code).toBe(200);
    expect((await u2.get(`/zv-order-server/order/selectOrderInfoByOrderId/${order.orderId}`)).data.orderStatus).toBe(60);
    // The reason is the one just accepted, so the refusal comes from the application already open.
    expect((await apply('不想要了')).code).toBe(400);
    const progress = (await u2.get('/zv-order-server/sales/selectProgressDetailsByOrderId', { orderId: order.orderId })).data;
    expect(progress).toMatchObject({ id: filed.data.id, serverType: 1, aduitStatus: 1 });

    expect((await u2.form('/zv-order-server/sales/withdrawApplication', { id: filed.data.id })).code).toBe(200);
    expect((await u2.get(`/zv-order-server/order/selectOrderInfoByOrderId/${order.orderId}`)).data.orderStatus).toBe(30);
    // After the withdrawal the progress reply is an empty object, not null and not the withdrawn
    // application.
    expect((await u2.get('/zv-order-server/sales/selectProgressDetailsByOrderId', { orderId: order.orderId })).data).toEqual({});
  });

  it('takes an exchange of 1 to "buyNum" pieces, changes it only while the store has not reviewed it, and one intervention at a time', async () => {
    const order = u2.db.prepare('SELECT orderId, orderNo, buyNum FROM orders WHERE userId = 2 AND orderStatus = 40').get() as { orderId: number; orderNo: string; buyNum: number };
    const body = (returnNum: number) => ({ serverType: 3, orderNo: order.orderNo, orderId: order.orderId, returnNum, reason: '尺码不合适', restsReason: '' });
    // Tries the values just outside the range: with buyNum 2 these are 0 and 3, while 2 is
    // accepted next. They have to run before the valid filing, because an open application could
    // itself cause a 400.
    for (const n of [0, order.buyNum + 1]) expect((await u2.send('POST', '/zv-order-server/sales/addSalesInfo', body(n))).code).toBe(400);
    const filed = await u2.send('POST', '/zv-order-server/sales/addSalesInfo', body(order.buyNum));
    expect(filed.code).toBe(200);
    // an exchange leaves the order as it was
    expect((await u2.get(`/zv-order-server/order/selectOrderInfoByOrderId/${order.orderId}`)).data.orderStatus).toBe(40);
    // Changes the application in place, found by its id: serverType goes from 3 to 2 and the
    // quantity to 1. aduitStatus stays 1, and the flow list gains a second step after the
    // submission.
    const change = { serverType: 2, orderNo: order.orderNo, id: filed.data.id, returnNum: 1, reason: '与描述不符', restsReason: '' };
    expect((await u2.send('POST', '/zv-order-server/sales/updateInfo', change)).code).toBe(200);
    const app = (await u2.get('/zv-order-server/sales/orderAfterSalesAppById', { orderAfterSalesId: filed.data.id })).data;
    expect(app.orderAfterSalesVO).toMatchObject({ serverType: 2, reason: '与描述不符', aduitStatus: 1 });
    expect(app.processFlowsDTOList.map((f: { flowName: string }) => f.flowName)).toEqual(['提交申请', '修改申请']);

    const interfere = { id: filed.data.id, applyReason: '其他原因', applyRequirement: '仅退款', complement: '', applySource: '' };
    expect((await u2.send('POST', '/zv-order-server/sales/apply/interfere', interfere)).code).toBe(200);
    expect((await u2.send('POST', '/zv-order-server/sales/apply/interfere', interfere)).code).toBe(400);
    // The same body was accepted before the intervention, so it is the pending intervention that
    // now closes the application to changes.
    expect((await u2.send('POST', '/zv-order-server/sales/updateInfo', change)).code).toBe(400);
    const pending = (await u2.get('/zv-order-server/sales/platformInterventionDetails', { orderAfterSalesId: filed.data.id })).data;
    expect(pending).toMatchObject({ applyReason: '其他原因', applyDisposeStatus: 1, applySource: '' });
  });

  it('seeds a decided intervention with its decision and evidence for user 1', async () => {
    const rows = (await u1.get('/zv-order-server/sales/selectAppList', { orderStatus: 250, pageNum: 1, pageSize: 50 })).rows as { id: number; aduitStatus: number }[];
    expect(rows.map((r) => r.aduitStatus)).toEqual(expect.arrayContaining([1, 2, 5, 6]));
    // The non-null assertion relies on the check above, which has already shown that a row with
    // aduitStatus 6 is present.
    const decided = rows.find((r) => r.aduitStatus === 6)!;
    const detail = (await u1.get('/zv-order-server/sales/platformInterventionDetails', { orderAfterSalesId: decided.id })).data;
    expect(detail).toMatchObject({ applyDisposeStatus: 2, platformProcessState: 3 });
    // The evidence is one comma-separated string, here with two entries.
    expect(detail.applySource.split(',')).toHaveLength(2);
  });
});

describe('addresses', () => {
  it('keeps exactly one default address', async () => {
    const body = { consigneeName: '赵六', consigneePhone: '13712345678', province: '北京市', city: '北京市', county: '朝阳区', detailedAddress: '建国路1号' };
    expect((await u2.send('POST', '/zv-platform-app/address', { ...body, consigneePhone: '12345' })).code).toBe(400);
    const made = await u2.send('POST', '/zv-platform-app/address', { ...body, isDefault: 1 });
    expect(made.code).toBe(200);
    // A function, so that each call reads the table afresh. The first result must hold only the
    // new id, which shows that the former default lost its flag.
    const defaults = () => u2.db.prepare('SELECT id FROM addresses WHERE userId = 2 AND isDefault = 1').all() as { id: number }[];
    expect(defaults()).toEqual([{ id: made.data.id }]);
    expect((await u2.send('DELETE', `/zv-platform-app/address/remove?id=${made.data.id}`)).code).toBe(200);
    // Removing the default address must pass the flag to another one. This needs user 2 to have at
    // least one other address.
    expect(defaults()).toHaveLength(1);
  });
});

describe('likes, coupons, withdrawals and posts', () => {
  it('reflects a like in the post and undoes it', async () => {
    const likes = async () => (await u2.get('/zv-dp-api/api/buyInfo/selectInfoById', { id: 8, userId: 2 })).data;
    const before = await likes();
    expect(before.isLikes).toBe(0);
    await u2.send('POST', '/zv-platform-app/upvote', { collectUpvote: 1, collectUpvoteType: 2, collectUpvoteId: 8, commodityDpId: null });
    // The repeated like is deliberate: a count of 10 must become 11, not 12, and one cancel must
    // bring it back to 10.
    await u2.send('POST', '/zv-platform-app/upvote', { collectUpvote: 1, collectUpvoteType: 2, collectUpvoteId: 8, commodityDpId: null });
    expect(await likes()).toMatchObject({ isLikes: 1, likesNumber: before.likesNumber + 1 });
    await u2.send('DELETE', '/zv-platform-app/upvote/cancel?collectUpvote=1&collectUpvoteType=2&collectUpvoteId=8');
    expect(await likes()).toMatchObject({ isLikes: 0, likesNumber: before.likesNumber });
  });

  it('lets a coupon be claimed once and member coupons only by members', async () => {
    const centre = await u2.get('/zv-platform-app/coupon/couponCentre', { pageNum: 1, pageSize: 20, launchObject: 2 });
    // This check also passes on an empty list, but the next line reads the first row and would
    // then throw, so the centre must offer user 2 at least one coupon.
    expect(centre.rows.every((c: any) => c.launchObject !== 2)).toBe(true);
    const id = centre.rows[0].id;
    expect((await u2.send('POST', '/zv-platform-app/coupons', { couponId: id })).code).toBe(200);
    expect((await u2.send('POST', '/zv-platform-app/coupons', { couponId: id })).code).toBe(400);
    // The two refusals differ: 400 for a coupon already claimed, 403 for a member coupon asked for
    // by an ordinary user.
    expect((await u2.send('POST', '/zv-platform-app/coupons', { couponId: 7 })).code).toBe(403);
  });

  it('withdraws within the withdrawable amount only', async () => {
    const info = (await u1.get('/zv-order-server/order/myincome/statistics')).data;
    // Asks for 1 more than is available. With 100 withdrawable, 101 is refused and 0.50 leaves
    // 99.50; the final check also shows that the refused requests took nothing.
    expect((await u1.send('POST', '/zv-platform-app/withdraw/apply', { amount: String(info.withdrawableAmount + 1) })).code).toBe(400);
    // JavaScript's Number would read this text as 1000, so a plain conversion would not reject the
    // notation.
    expect((await u1.send('POST', '/zv-platform-app/withdraw/apply', { amount: '1e3' })).code).toBe(400);
    expect((await u1.send('POST', '/zv-platform-app/withdraw/apply', { amount: '0.50' })).code).toBe(200);
    expect((await u1.get('/zv-order-server/order/myincome/statistics')).data.withdrawableAmount).toBeCloseTo(info.withdrawableAmount - 0.5, 2);
  });

  it('keeps a new post in review and out of the feeds, and hides "only me" posts from others', async () => {
    const made = await u2.send('POST', '/zv-dp-api/buyInfo', { buyTitle: '审核中的买推', buyType: 1, buyContentList: [{ infoUrl: 'http://localhost:80/files/a.jpg' }], buyStatus: 3, visibleType: 1 });
    expect(made.code).toBe(200);
    const row = u2.db.prepare('SELECT buyStatus, buyContentList FROM tweets WHERE id = ?').get(made.data.id) as { buyStatus: number; buyContentList: string };
    // The client asked for status 3, but the stored row must hold 1: a post cannot publish itself
    // through the request body.
    expect(row.buyStatus).toBe(1);
    expect(JSON.parse(row.buyContentList)[0].infoUrl).toBe('/files/a.jpg');
    const feed = await u1.get('/zv-dp-api/api/buyInfo/selectRecommend', { pageNum: 1, pageSize: 100, categoryFirstLevelId: 0 });
    expect(feed.rows.some((t: any) => t.id === made.data.id)).toBe(false);
    expect(feed.rows.some((t: any) => t.visibleType === 3)).toBe(false);
    expect((await u1.get('/zv-dp-api/api/buyInfo/selectInfoById', { id: made.data.id, userId: 1 })).code).toBe(403);
    expect((await u2.send('POST', '/zv-dp-api/buyInfo', { buyTitle: 'x', buyType: 1, buyContentList: [{ infoUrl: 'javascript:alert(1)' }] })).code).toBe(400);
  });

  it('takes eighteen pictures but not ninety-one, one video only, and publishes or rejects a submitted post through the review control', async () => {
    const pics = (n: number) => Array.from({ length: n }, (_, i) => ({ infoUrl: `http://localhost:80/files/p${i}.jpg` }));
    // The body is spread last, so a case can override the defaults, as the video case does with
    // buyType 2.
    const post = (body: object) => u2.send('POST', '/zv-dp-api/buyInfo', { buyTitle: '多图', buyText: '正文', buyType: 1, visibleType: 1, ...body });
    const many = await post({ buyContentList: pics(18), buyStatus: 2 });
    expect(many.code).toBe(200);
    expect((await post({ buyContentList: pics(91) })).code).toBe(400);
    expect((await post({ buyType: 2, buyContentList: pics(2) })).msg).toBe('只能上传一个视频');
    // Calls the review route directly on the app, without the caller's token, and returns the
    // parsed reply.
    const review = (body: object) => u2.app.inject({ method: 'POST', url: '/__test/review', payload: body }).then((r) => r.json());
    const draft = await post({ buyContentList: pics(1), buyStatus: 1 });
    // A post submitted with buyStatus 1 is not in review, so the control refuses to decide on it;
    // the one sent with buyStatus 2 can be decided.
    expect((await review({ kind: 'tweets', id: draft.data.id, status: 3 })).msg).toBe('内容不在审核中');
    expect((await review({ kind: 'tweets', id: many.data.id, status: 4, authReason: '图片模糊' })).code).toBe(200);
    const rejected = await u2.get('/zv-dp-api/buyInfo/list', { pageNum: 1, pageSize: 20, buyStatus: 4, dpUserId: 2, userType: 2 });
    // The rejected post must appear in its owner's list with the reason given. If it were missing,
    // find would return undefined and the match would fail.
    expect(rejected.rows.find((t: any) => t.id === many.data.id)).toMatchObject({ authReason: '图片模糊' });
  });
});

describe('replies', () => {
  it('writes media as absolute addresses of the request host and times in the client\'s pattern', async () => {
    // Injects the request directly in order to set its own host header, which means the token must
    // be added by hand. The made-up host shows that media addresses follow the request and not a
    // fixed setting.
    const r = (await u1.app.inject({ url: '/zv-pro-server/api/pro/infoAndDpInfo?proId=1', headers: { host: 'demo.test:18200', authorization: `Bearer ${u1.token}` } })).json();
    expect(r.data.proImg).toMatch(/^http:\/\/demo\.test:18200\/media\/img\/p\d\d\.jpg$/);
    expect(r.data.proSpecifications.length).toBeGreaterThan(0);
    expect(Number.isInteger(r.data.soldNum)).toBe(true);
    const order = (await u1.get('/zv-order-server/order/selectOrderInfoByOrderId/4')).data;
    // Date and time are zero-padded and separated by a space, with no T, fraction or zone. The
    // amount below must be a number, not a formatted string.
    expect(order.createTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    expect(typeof order.realMoney).toBe('number');
  });
});
