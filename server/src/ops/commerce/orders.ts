// The user's orders: lists, detail, cancel, receipt, address change, evaluation, logistics.
import { ok } from '../../envelope';
import {
  type Call, type Json, MSG, me, mediaUrl, money, now, oneOf, optInt, optText, owned, pageQuery, parseJson, refuse, reqInt, safeUrl, storable,
} from '../kit';
import { distributionFacts } from '../distribution_facts';
import { buyNowPreview, shipping, submitBuyNow } from './checkout';

const STATUS = [10, 20, 25, 30, 40, 50, 60, 70] as const;

export function orderRow(c: Call) {
  return (r: Json): Json => {
    // The address and the invoice are stored as JSON text, so they are taken out here and go back
    // parsed. The previous status and the coupon id are taken out for good and do not reach the
    // client.
    const { shippingAddress, invoice, prevStatus, userCouponId, ...rest } = r;
    void prevStatus;
    void userCouponId;
    const addr = parseJson<Json | null>(shippingAddress, null);
    const inv = parseJson<Json | null>(invoice, null);
    const proImg = mediaUrl(c.base, r.proImg);
    // An order row holds a single product, so "items" is a list of exactly one line.
    const goodsLine = { proId: r.proId, proName: r.proName, proImg, specName: r.specName, buyNum: r.buyNum, specMemberPrice: r.specMemberPrice, specRetainPrice: r.specRetainPrice };
    // An order is named by "orderId" alone; "id" is an after-sale application's on its rows.
    return {
      ...rest,
      proImg,
      orderShippingAddress: addr,
      invoice: inv,
      isSupportPicJump: 1,
      orderTotalPrice: money(Number(r.totaMoney) + Number(r.deliverFee)),
      // the income detail page reads the same order under these names
      storeName: r.dpName,
      items: [goodsLine],
      totalPrice: r.totaMoney,
      discountPrice: r.couponMoney,
      payPrice: r.realMoney,
      vipPrice: r.savingsMember,
      expressPrice: r.deliverFee,
      code: r.orderNo,
    };
  };
}

/**
 * The LEFT JOIN keeps an order readable when its store has no row; the store name is then null.
 * orderRow reads that name as "dpName", so this source and ORDER_COLUMNS belong together.
 */
export const ORDER_FROM = 'orders o LEFT JOIN stores s ON s.dpId = o.dpId';
export const ORDER_COLUMNS = 'o.*, s.shopName AS dpName';

function orderList(c: Call) {
  const uid = me(c);
  const status = oneOf(c.q.orderStatus, [0, ...STATUS, 250] as const, 'orderStatus', '参数orderStatus无效');
  const where = ['o.userId = ?'];
  const args: unknown[] = [uid];
  // 0 and 250 are accepted values but add no condition, so they list the same orders as a missing
  // status. A value such as 30 adds one condition and one argument, in step.
  if (status !== undefined && status !== 0 && status !== 250) {
    where.push('o.orderStatus = ?');
    args.push(status);
  }
  // The order id settles ties between equal creation times, so rows do not move between pages.
  return pageQuery(c, ORDER_COLUMNS, `${ORDER_FROM} WHERE ${where.join(' AND ')}`, 'o.createTime DESC, o.orderId DESC', args, orderRow(c));
}

/** An order that the user may read: bought by the user, sold by the user's store, or earning the user distribution income. */
function readableOrder(c: Call, id: unknown): Json {
  const uid = me(c);
  const r = c.db.prepare(`SELECT ${ORDER_COLUMNS} FROM ${ORDER_FROM} WHERE o.orderId = ?`).get(reqInt(id, 'orderId')) as Json | undefined;
  if (!r) return refuse(404, '订单不存在');
  // A store's dpId is compared with the user id directly: a store carries the id of the user who
  // owns it.
  if (r.userId !== uid && r.dpId !== uid && r.shareUserId !== uid) return refuse(403, MSG.forbidden);
  return r;
}

/** An order of the user's own, for the buyer's actions. */
export function ownOrder(c: Call, id: unknown): Json {
  return owned(c, `SELECT ${ORDER_COLUMNS} FROM ${ORDER_FROM} WHERE o.orderId = ?`, id, 'orderId');
}

/** The distributor credited with an order reads it without the buyer's shipping address. */
function orderDetail(c: Call) {
  const r = readableOrder(c, c.p.orderId);
  const row = orderRow(c)(r);
  // The buyer and the selling store keep the address, even when one of them is also the credited
  // distributor.
  if (r.userId !== c.uid && r.dpId !== c.uid) delete row.orderShippingAddress;
  // the credited distributor also reads how the order earned them income
  const facts = r.shareUserId === c.uid ? distributionFacts(c.db, r.orderId as number, c.uid as number) : null;
  // The income facts are spread after the row, so they win where both use the same name.
  return ok(facts ? { ...row, ...facts, goodsName: r.proName } : row);
}

function cancelOrder(c: Call) {
  const o = ownOrder(c, c.b.orderId);
  oneOf(c.b.orderCancelType, [1, 2, 3] as const, 'orderCancelType', '参数orderCancelType无效');
  // Only status 10 can be cancelled. As the cancel sets 50, a second one stops here and cannot
  // return the stock or the coupon twice.
  if (o.orderStatus !== 10) return refuse(400, '当前订单状态不能取消');
  // Status, coupon and stock change together or not at all. The transaction call only builds a
  // function; the trailing parentheses run it.
  c.db.transaction(() => {
    c.db.prepare('UPDATE orders SET orderStatus = 50 WHERE orderId = ?').run(o.orderId);
    if (o.userCouponId != null) c.db.prepare('UPDATE user_coupons SET status = 1 WHERE id = ?').run(o.userCouponId);
    // The stock the order took goes back to its variant.
    if (o.specId != null) c.db.prepare('UPDATE specs SET stock = stock + ? WHERE id = ?').run(o.buyNum, o.specId);
  })();
  return ok({ orderId: o.orderId, orderStatus: 50 }, '订单已取消');
}

function confirmReceipt(c: Call) {
  const o = ownOrder(c, c.b.orderId);
  if (o.orderStatus !== 30) return refuse(400, '当前订单状态不能确认收货');
  c.db.prepare('UPDATE orders SET orderStatus = 40 WHERE orderId = ?').run(o.orderId);
  // This row becomes part of the event list that express returns for the order.
  c.db.prepare('INSERT INTO express_events (orderId, context, time) VALUES (?, ?, ?)').run(o.orderId, '您已确认收货，感谢您的购买', now());
  return ok(undefined, '确认收货成功');
}

function updateAddrId(c: Call) {
  const o = ownOrder(c, c.b.orderId);
  const a = owned(c, 'SELECT * FROM addresses WHERE id = ?', c.b.addrId, 'addrId');
  if (o.orderStatus !== 10 && o.orderStatus !== 20) return refuse(400, '订单已发货，不能修改收货地址');
  // The order keeps its own JSON copy of the address beside the id. orderRow shows that copy and
  // does not look up the address row.
  c.db.prepare('UPDATE orders SET addrId = ?, shippingAddress = ? WHERE orderId = ?').run(a.id, JSON.stringify(shipping(a)), o.orderId);
  return ok(undefined, '修改成功');
}

function evaluate(c: Call) {
  const o = ownOrder(c, c.b.orderId);
  if (o.orderStatus !== 40) return refuse(400, '订单完成后才能评价');
  if (o.isEvaluate === 1) return refuse(400, '该订单已评价');
  // A missing score counts as 0, and 0 to 5 is accepted. The refusal has no return before it, so
  // the check depends on refuse throwing.
  const score = (k: string) => {
    const v = optInt(c.b[k], k) ?? 0;
    if (v < 0 || v > 5) refuse(400, `参数${k}无效`);
    return v;
  };
  const pro = score('proScore');
  const server = score('serverScore');
  const time = score('timeScore');
  // An empty text splits into one empty piece, which the filter drops, so no pictures gives an
  // empty list and is stored as an empty text.
  const imgs = (optText(c.b.evaluateImg, '图片', 5000) ?? '')
    .split(',')
    .filter(Boolean)
    .map((u) => storable(c, safeUrl(u, '图片')));
  if (imgs.length > 9) return refuse(400, '最多上传九张图片');
  const video = c.b.evaluateVideo == null ? null : storable(c, safeUrl(c.b.evaluateVideo, '视频')) || null;
  const text = optText(c.b.buyEvaluate, '评价内容', 500) ?? '';
  c.db.transaction(() => {
    // The star level is the mean of the three scores rounded to one decimal: 5, 4 and 4 give
    // 4.333, times 10 rounds to 43, so 4.3 is stored. The anonymity value is checked while the
    // arguments are built, before the insert runs.
    c.db
      .prepare(
        'INSERT INTO evaluations (orderId, proId, dpId, userId, proScore, serverScore, timeScore, starLevel, buyEvaluate, evaluateImg, evaluateVideo, isAnonymity, createTime) VALUES (?,?,?,?,?,?,?,?,?,?,?,?,?)',
      )
      .run(o.orderId, o.proId, o.dpId, o.userId, pro, server, time, Math.round(((pro + server + time) / 3) * 10) / 10, text, imgs.join(','), video, oneOf(c.b.isAnonymity, [0, 1] as const, 'isAnonymity', '参数isAnonymity无效') ?? 0, now());
    // This mark makes the check above refuse a second evaluation, so it is set in the same
    // transaction as the insert.
    c.db.prepare('UPDATE orders SET isEvaluate = 1 WHERE orderId = ?').run(o.orderId);
  })();
  return ok(undefined, '评价成功');
}

function express(c: Call) {
  const o = readableOrder(c, c.q.orderId);
  // An order without a tracking number answers with an empty object, not with an error.
  if (!o.expressNo) return ok({});
  // Events with the same time are ordered by id, the later one first.
  const events = c.db.prepare('SELECT context, time FROM express_events WHERE orderId = ? ORDER BY time DESC, id DESC').all(o.orderId);
  return ok({
    trackDTO: { expressNo: o.expressNo, expressName: o.expressCompany, expressCode: o.expressCode, expressPhone: o.expressPhone },
    expressesList: events,
  });
}

export const orders = {
  list: orderList, detail: orderDetail, cancel: cancelOrder, confirmReceipt, updateAddrId, evaluate, express,
  buyNow: buyNowPreview, submit: submitBuyNow,
};
