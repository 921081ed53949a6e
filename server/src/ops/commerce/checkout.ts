// Pricing (member prices, coupons, delivery), the previews of buy-now and cart checkout, and
// placing the orders they lead to.
import type Database from 'better-sqlite3';
import { ok } from '../../envelope';
import { type Call, type Json, MSG, me, mediaUrl, money, now, oneOf, optInt, optText, refuse, reqInt } from '../kit';
import { userTypeOf } from '../users';
import { inStock, NO_STOCK, ownLines, SOURCES, type Spec, specOf } from './cart';

/**
 * The common form that buy-now and cart checkout are both reduced to before pricing. cartId exists
 * only on lines from the cart, and its presence decides whether a cart row is deleted once the
 * order is placed.
 */
interface Line {
  proId: number;
  dpId: number;
  spec: Spec;
  num: number;
  proSource: number;
  orderType: number;
  cartId?: number;
  shareUserId?: number | null;
  shareType?: number | null;
  remark?: string;
  userCouponId?: number | null;
}

/**
 * The priced line, used both as the preview reply and as the source of the order row. It always
 * holds realMoney = totaMoney + deliverFee - couponMoney; savingsMember is for display and enters
 * no sum to pay.
 */
interface Priced extends Json {
  dpId: number;
  dpName: string;
  proId: number;
  proName: string;
  proImg: string;
  specName: string;
  proSpecId: number;
  specRetainPrice: number;
  specMemberPrice: number;
  buyNum: number;
  totaMoney: number;
  deliverFee: number;
  couponMoney: number;
  savingsMember: number;
  realMoney: number;
  coupons: Json[];
  couponId: number | null;
}

/** The coupons of the user with whether each fits the order (store, goods, threshold, still usable). */
function couponsFor(c: Call, uid: number, l: Line, amount: number): Json[] {
  const rows = c.db
    .prepare(
      `SELECT uc.id, uc.couponId, uc.status, cp.couponName, cp.couponContent, cp.couponType, cp.couponMoney, cp.fullDiscount, cp.expirationTime, cp.dpId, cp.commodityId, cp.applicationScope
       FROM user_coupons uc JOIN coupons cp ON cp.id = uc.couponId WHERE uc.userId = ? AND uc.status = 1 ORDER BY uc.id`,
    )
    .all(uid) as Json[];
  return rows.map((r) => {
    // A null store or goods on the coupon means no restriction. The amount is the goods total
    // without delivery, and the threshold is inclusive: a coupon from 100 fits at 100 but not at
    // 99.9.
    const fits = (r.dpId == null || r.dpId === l.dpId) && (r.commodityId == null || r.commodityId === l.proId) && amount >= Number(r.fullDiscount ?? 0);
    // Coupons that don't fit stay in the list with isAvailable 0; price later accepts only those
    // marked 1.
    return { ...r, couponMoney: money(r.couponMoney), fullDiscount: money(r.fullDiscount), isAvailable: fits ? 1 : 0 };
  });
}

function discount(coupon: Json, amount: number): number {
  const value = Number(coupon.couponMoney);
  const type = coupon.couponType as number;
  // For types 1 and 4 the value is the tenths still to pay: 8.5 on 200 takes off 200 * (1 - 0.85)
  // = 30. For other types it is a plain sum.
  const off = type === 1 || type === 4 ? amount * (1 - value / 10) : value;
  // Keeps the discount between 0 and the goods amount, so 50 off on 30 gives 30 and the delivery
  // fee is never reduced.
  return money(Math.min(amount, Math.max(0, off)));
}

/** Prices one line; a coupon counts once across the lines priced with the same `taken` set. */
function price(c: Call, uid: number, l: Line, taken = new Set<number>()): Priced {
  // The store's fee is aliased as storeFee so that it can't collide with a column from g.*. Goods
  // without a store row still price, with fee 0 and an empty store name.
  const g = c.db.prepare('SELECT g.*, s.shopName, s.deliverFee AS storeFee FROM goods g LEFT JOIN stores s ON s.dpId = g.dpId WHERE g.proId = ?').get(l.proId) as Json | undefined;
  if (!g) return refuse(404, '商品不存在');
  if (g.proStatus !== 1) return refuse(400, `商品“${g.proName}”已下架`);
  const vip = userTypeOf(c.db, uid) === 2;
  // Sources 5, 6 and 7 stand for activityType 1, 2 and 3. The goods must run that very activity
  // and have a price for it; otherwise the line silently falls back to the normal price, so a
  // made-up source gains nothing.
  const activity = l.proSource >= 5 && g.activityType === l.proSource - 4 && g.activityPrice != null;
  // The activity price comes before the member price, and that before the retail price.
  const unit = activity ? Number(g.activityPrice) : vip ? l.spec.memberPrice : l.spec.retailPrice;
  const tota = money(unit * l.num);
  const deliverFee = g.sendMode === 1 ? 0 : money(g.storeFee ?? 0);
  const coupons = couponsFor(c, uid, l, tota);
  let couponMoney = 0;
  let couponId: number | null = null;
  if (l.userCouponId != null) {
    // This lookup only serves to refuse a coupon of another user. An id that doesn't exist passes
    // on and simply finds no hit below.
    const chosen = c.db.prepare('SELECT userId FROM user_coupons WHERE id = ?').get(l.userCouponId) as Json | undefined;
    if (chosen && chosen.userId !== uid) refuse(403, MSG.forbidden);
    // A chosen coupon that doesn't fit, is used up or was taken by an earlier line is not an
    // error: the line is priced without it and couponId stays null.
    const hit = coupons.find((x) => x.id === l.userCouponId && x.isAvailable === 1 && !taken.has(x.id as number));
    if (hit) {
      // Changes the caller's set, which is how the next line learns that this coupon is gone.
      taken.add(hit.id as number);
      couponMoney = discount(hit, tota);
      couponId = hit.id as number;
    }
  }
  // For goods of 200 with delivery 10 and a discount of 30, realMoney is 180. Here proSpecId is
  // the variant number and specId the row id. The member saving is 0 for non-members and for
  // activity prices.
  return {
    dpId: g.dpId as number,
    dpName: (g.shopName as string) ?? '',
    proId: l.proId,
    proName: g.proName as string,
    proImg: mediaUrl(c.base, g.proImg),
    specName: l.spec.proSpecName,
    proSpecName: l.spec.proSpecName,
    proSpecId: l.spec.proSpecId,
    specId: l.spec.id,
    // by meaning: the member price (the activity price for activity goods) and the retail price
    specMemberPrice: money(activity ? unit : l.spec.memberPrice),
    specRetainPrice: money(l.spec.retailPrice),
    buyNum: l.num,
    totaMoney: tota,
    deliverFee,
    couponMoney,
    savingsMember: vip && !activity ? money((l.spec.retailPrice - l.spec.memberPrice) * l.num) : 0,
    realMoney: money(tota + deliverFee - couponMoney),
    coupons,
    couponId,
    remark: l.remark ?? '',
    proSource: l.proSource,
    orderType: l.orderType,
    ...(l.cartId !== undefined ? { cartId: l.cartId } : {}),
  };
}

/**
 * Adds up the lines of one checkout; since every line carries its own delivery fee, two lines of
 * one store count it twice. A null field counts as 0.
 */
function totals(orders: Priced[]) {
  const sum = (k: keyof Priced) => money(orders.reduce((s, o) => s + Number(o[k] ?? 0), 0));
  return {
    megerOrderMoney: sum('totaMoney'),
    megerDiscountMoney: sum('couponMoney'),
    megerEconomizeMoney: sum('savingsMember'),
    megerDeliverMoney: sum('deliverFee'),
    megerPayMoney: sum('realMoney'),
  };
}

/** The delivery address of a preview or order: the one given (when it is the user's) or the default one. */
function addressFor(c: Call, uid: number, given: unknown): Json | null {
  // Three outcomes: an address object with an id must exist and be the user's, an object without
  // an id is refused, and anything else falls back to the default address.
  if (given && typeof given === 'object' && !Array.isArray(given)) {
    const a = given as Json;
    if (a.id != null && a.id !== '') {
      const row = c.db.prepare('SELECT * FROM addresses WHERE id = ?').get(reqInt(a.id, 'address.id')) as Json | undefined;
      if (!row) return refuse(404, '收货地址不存在');
      if (row.userId !== uid) return refuse(403, MSG.forbidden);
      return row;
    }
    return refuse(400, '请选择收货地址');
  }
  // Null means the user has no default address. A preview passes it on as it is, whereas
  // placeOrders refuses it.
  return (c.db.prepare('SELECT * FROM addresses WHERE userId = ? AND isDefault = 1 ORDER BY id LIMIT 1').get(uid) as Json | undefined) ?? null;
}

/**
 * The order stores this as JSON, so editing or deleting the address later doesn't change where a
 * placed order goes.
 */
export const shipping = (a: Json) => ({
  province: a.province, city: a.city, county: a.county, street: a.street, detailedAddress: a.detailedAddress, consigneeName: a.consigneeName, consigneePhone: a.consigneePhone,
});

/** Chosen coupon of a preview order, by the id the page wrote into it. */
const chosenCoupon = (o: Json | undefined) => (o ? (optInt(o.couponId, 'couponId') ?? null) : null);

/** The buy-now line of "orderMain": the goods and the variant by its variant id. */
function buyNowLine(c: Call, main: unknown): Line {
  if (!main || typeof main !== 'object') return refuse(400, '缺少订单信息');
  const m = main as Json;
  const proId = reqInt(m.proId, 'proId');
  const num = reqInt(m.buyNum ?? 1, 'buyNum');
  if (num < 1 || num > 999) return refuse(400, '购买数量无效');
  // Looks up by proSpecId, unlike the cart, whose lines hold the id of specs.
  const spec = specOf(c.db, proId, 'proSpecId', reqInt(m.proSpecId, 'proSpecId'));
  inStock(spec, num);
  return {
    proId,
    dpId: 0,
    spec,
    num,
    proSource: oneOf(m.proSource, SOURCES, 'proSource', '参数proSource无效') ?? 4,
    orderType: oneOf(m.orderType, [1, 2] as const, 'orderType', '参数orderType无效') ?? 1,
    shareUserId: optInt(m.shareUserId, 'shareUserId') ?? null,
    shareType: optInt(m.shareType, 'shareType') ?? null,
    remark: optText(m.remark, '备注', 200) ?? '',
    userCouponId: chosenCoupon(m),
  };
}

export function buyNowPreview(c: Call) {
  const uid = me(c);
  const b = c.b;
  const l = buyNowLine(c, b.orderMain);
  const main0 = b.orderMain as Json;
  // The coupon and remark in the first entry of orders win over those in orderMain, which serve as
  // fallback. placeBuyNow applies the same rule, so that preview and order agree.
  const fromOrders = Array.isArray(b.orders) ? (b.orders[0] as Json | undefined) : undefined;
  if (fromOrders) {
    l.userCouponId = chosenCoupon(fromOrders) ?? l.userCouponId;
    l.remark = optText(fromOrders.remark, '备注', 200) ?? l.remark;
  }
  const priced = price(c, uid, l);
  // priced is spread over what the page sent, so any prices in the request are replaced by
  // computed ones while unknown extra fields survive.
  const orderMain = { ...main0, ...priced, proSpecId: l.spec.proSpecId };
  return ok({ address: addressFor(c, uid, b.address), orderMain, orderTotal: totals([priced]), invoice: b.invoice ?? null });
}

/** Cart lines named by "cartData" (store groups whose "proList" holds the lines to buy). */
function cartLines(c: Call, cartData: unknown, orders: Json[] = []): Line[] {
  if (!Array.isArray(cartData)) return refuse(400, '请选择商品');
  const ids: number[] = [];
  // Only the cartId is taken from the page; a group without a proList array adds nothing.
  for (const gr of cartData as Json[]) for (const l of (Array.isArray(gr?.proList) ? gr.proList : []) as Json[]) ids.push(reqInt(l.cartId, 'cartId'));
  if (!ids.length) return refuse(400, '请选择商品');
  // Repeated ids are removed first, because ownLines compares counts and would refuse a duplicate
  // as missing.
  const rows = ownLines(c, [...new Set(ids)]);
  // Goods, variant and quantity come from the stored cart rows, so a num sent in cartData has no
  // effect on price or order.
  return rows.map((r) => {
    const o = orders.find((x) => Number(x.cartId) === r.cartId);
    const spec = specOf(c.db, r.proId as number, 'id', r.proSpecId as number);
    // The stock may have fallen since the line was put in the cart, so it is checked again.
    inStock(spec, r.num as number);
    return {
      proId: r.proId as number,
      dpId: r.dpId as number,
      spec,
      num: r.num as number,
      proSource: r.proSource as number,
      orderType: r.orderType as number,
      cartId: r.cartId as number,
      shareUserId: (r.shareUserId as number) ?? null,
      shareType: (r.shareType as number) ?? null,
      remark: optText(o?.remark, '备注', 200) ?? '',
      userCouponId: chosenCoupon(o),
    };
  });
}

export function cartPreview(c: Call) {
  const uid = me(c);
  const orders = Array.isArray(c.b.orders) ? (c.b.orders as Json[]) : [];
  const lines = cartLines(c, c.b.cartData, orders);
  // One set for all lines: if two lines name the same coupon, the first that can use it gets it
  // and the second is priced without.
  const taken = new Set<number>();
  const priced = lines.map((l) => price(c, uid, l, taken));
  return ok({
    address: addressFor(c, uid, c.b.address),
    orders: priced,
    orderTotal: totals(priced),
    cartData: c.b.cartData,
    invoice: c.b.invoice ?? null,
  });
}

/** The invoice title chosen for an order: one of the user's own. */
function invoiceFor(c: Call, uid: number, given: unknown): string | null {
  // No invoice, or one without an id, is no error: the order is stored with null.
  if (!given || typeof given !== 'object') return null;
  const g = given as Json;
  if (g.id == null) return null;
  const row = c.db.prepare('SELECT * FROM invoice_titles WHERE id = ?').get(reqInt(g.id, 'invoice.id')) as Json | undefined;
  if (!row) return refuse(404, '发票抬头不存在');
  if (row.userId !== uid) return refuse(403, MSG.forbidden);
  // A copy goes into the order, so later edits of the title don't reach it.
  return JSON.stringify({ id: row.id, invoiceTitle: row.invoiceTitle, invoiceType: row.invoiceType, titleType: row.titleType, unitDutyParagraph: row.unitDutyParagraph });
}

/**
 * Shared by all orders of the process; it runs up to 99999 and then starts again at 0.
 */
let orderCounter = 0;
function orderNo(db: Database.Database): string {
  const d = new Date();
  const stamp = `${d.getFullYear()}${String(d.getMonth() + 1).padStart(2, '0')}${String(d.getDate()).padStart(2, '0')}`;
  // Each pass moves the counter on until an unused number turns up. The number is not reserved, so
  // the caller has to insert it in the same transaction.
  for (;;) {
    orderCounter = (orderCounter + 1) % 100000;
    // Twenty characters: the prefix, eight for the local day, five from the clock in milliseconds
    // and five from the counter. Time 42 and counter 7 end in 0004200007.
    const no = `ZV${stamp}${String(Date.now() % 100000).padStart(5, '0')}${String(orderCounter).padStart(5, '0')}`;
    if (!db.prepare('SELECT 1 FROM orders WHERE orderNo = ?').get(no)) return no;
  }
}

function placeOrders(c: Call, uid: number, lines: Line[], address: Json | null, invoice: string | null) {
  if (!address) return refuse(400, '请选择收货地址');
  const db = c.db;
  // All lines are placed or none: refuse throws, which rolls back the orders, stock, coupons and
  // cart rows written so far.
  return db.transaction(() => {
    const created: Json[] = [];
    const taken = new Set<number>();
    for (const l of lines) {
      // Prices are worked out afresh here; nothing from the preview is trusted, so a price changed
      // in between counts at its new value.
      const p = price(c, uid, l, taken);
      const no = orderNo(db);
      // The image is read from goods again because p.proImg has already been through mediaUrl for
      // this request, and the order keeps the stored form.
      const orderId = Number(
        db
          .prepare(
            `INSERT INTO orders (orderNo, userId, dpId, orderStatus, orderType, proSource, proId, specId, proName, proImg, specName, specMemberPrice, specRetainPrice,
             buyNum, totaMoney, deliverFee, couponMoney, savingsMember, realMoney, remark, userCouponId, addrId, shippingAddress, invoice, shareUserId, shareType, createTime)
             VALUES (?,?,?,10,?,?,?,?,?,?,?,?,?,?,?,?,?,?,?,?,?,?,?,?,?,?,?)`,
          )
          .run(
            no, uid, p.dpId, l.orderType, l.proSource, l.proId, l.spec.id, p.proName, (db.prepare('SELECT proImg FROM goods WHERE proId = ?').get(l.proId) as Json).proImg,
            p.specName, p.specMemberPrice, p.specRetainPrice, p.buyNum, p.totaMoney, p.deliverFee, p.couponMoney, p.savingsMember, p.realMoney,
            l.remark ?? '', p.couponId, address.id ?? null, JSON.stringify(shipping(address)), invoice, l.shareUserId ?? null, l.shareType ?? null, now(),
          ).lastInsertRowid,
      );
      // The stock goes with the order; a cancel gives it back.
      const took = db.prepare('UPDATE specs SET stock = stock - ? WHERE id = ? AND stock >= ?').run(l.num, l.spec.id, l.num);
      // The update takes stock only if enough is left, and zero changes means it wasn't. This
      // catches what inStock can't: two lines of 3 for one variant with stock 5 each pass alone,
      // but the second finds only 2 here.
      if (took.changes !== 1) refuse(400, NO_STOCK);
      // couponsFor reads only status 1, so the coupon is no longer offered from now on.
      if (p.couponId != null) db.prepare('UPDATE user_coupons SET status = 2 WHERE id = ?').run(p.couponId);
      if (l.cartId !== undefined) db.prepare('DELETE FROM cart WHERE cartId = ?').run(l.cartId);
      created.push({ orderId, orderNo: no, realMoney: p.realMoney });
    }
    const payMoney = money(created.reduce((s, o) => s + Number(o.realMoney), 0));
    // orderId and orderNo repeat the first order for callers that expect just one; payMoney covers
    // all of them.
    return ok({ orderIds: created.map((o) => o.orderId), orders: created, orderId: created[0]?.orderId, orderNo: created[0]?.orderNo, payMoney }, '下单成功');
  })();
}

/** How long an accepted order submission refuses its twin. */
export const REPEAT_WINDOW_MS = 10_000;
export const REPEAT_MSG = '请勿重复提交订单';

/** The order submissions accepted lately, per database: user and fingerprint → time accepted. */
const accepted = new WeakMap<Database.Database, Map<string, number>>();

/**
 * An address or invoice counts by its id alone, so other changed fields in it don't make a new
 * submission.
 */
const idOf = (v: unknown): unknown => (v && typeof v === 'object' && !Array.isArray(v) ? ((v as Json).id ?? null) : null);

/**
 * What makes two submissions the same order: the endpoint, the lines with their quantities, the
 * address, the coupons, the remarks and the invoice, read from the request as sent.
 */
function fingerprint(c: Call, endpoint: 'submitOrder' | 'topay'): string {
  const b = c.b;
  const orders = Array.isArray(b.orders) ? (b.orders as Json[]).filter((o) => o && typeof o === 'object') : [];
  let lines: unknown[];
  if (endpoint === 'submitOrder') {
    const m = (b.orderMain && typeof b.orderMain === 'object' ? b.orderMain : {}) as Json;
    const o = orders[0] ?? {};
    // The defaults follow buyNowLine and placeBuyNow: leaving out buyNum gives the same key as
    // sending 1, and the first order's coupon and remark come before those of orderMain.
    lines = [[m.proId, m.proSpecId, m.buyNum ?? 1, o.couponId ?? m.couponId ?? null, o.remark ?? m.remark ?? '']];
  } else {
    const groups = Array.isArray(b.cartData) ? (b.cartData as Json[]) : [];
    // The lines are sorted by cartId, so the same cart sent in another order still gives the same
    // key.
    lines = groups
      .flatMap((g) => (Array.isArray(g?.proList) ? (g.proList as Json[]) : []))
      .map((l) => {
        // Compared as strings, so an id sent as 7 in one place and "7" in the other still matches.
        const o = orders.find((x) => String(x.cartId) === String(l?.cartId)) ?? {};
        return [l?.cartId, l?.num ?? null, o.couponId ?? null, o.remark ?? ''];
      })
      .sort((x, y) => String(x[0]).localeCompare(String(y[0])));
  }
  return JSON.stringify([me(c), endpoint, lines, idOf(b.address), idOf(b.invoice)]);
}

/** Refuses a submission equal to one the same user had accepted within the window. */
function refuseRepeat(c: Call, key: string): void {
  const seen = accepted.get(c.db);
  const at = seen?.get(key);
  // At 9,999 ms after acceptance a twin is refused, at 10,000 ms it goes through.
  if (at !== undefined && c.now() - at < REPEAT_WINDOW_MS) refuse(400, REPEAT_MSG);
}

function remember(c: Call, key: string): void {
  let seen = accepted.get(c.db);
  if (!seen) accepted.set(c.db, (seen = new Map()));
  const t = c.now();
  // Expired keys are cleared at every accepted order, which keeps the map from growing without
  // end.
  for (const [k, at] of seen) if (t - at >= REPEAT_WINDOW_MS) seen.delete(k);
  seen.set(key, t);
}

/** Places the orders unless they repeat a submission just accepted; remembers an accepted one. */
function placeOnce(c: Call, endpoint: 'submitOrder' | 'topay', place: () => unknown) {
  const key = fingerprint(c, endpoint);
  refuseRepeat(c, key);
  // If place throws, remember is not reached, so a refused order can be corrected or sent again at
  // once. The whole sequence is synchronous, so no other request of this process gets in between
  // check and remember.
  const reply = place();
  remember(c, key);
  return reply;
}

export function submitBuyNow(c: Call) {
  return placeOnce(c, 'submitOrder', () => placeBuyNow(c));
}

function placeBuyNow(c: Call) {
  const uid = me(c);
  const l = buyNowLine(c, c.b.orderMain);
  const first = Array.isArray(c.b.orders) ? (c.b.orders[0] as Json | undefined) : undefined;
  if (first) {
    l.userCouponId = chosenCoupon(first) ?? l.userCouponId;
    l.remark = optText(first.remark, '备注', 200) ?? l.remark;
  }
  // Address and invoice are resolved as arguments, before the transaction opens, so a foreign or
  // missing one is refused before anything is written.
  return placeOrders(c, uid, [l], addressFor(c, uid, c.b.address), invoiceFor(c, uid, c.b.invoice));
}

/**
 * The repeat check comes before the cart is read. The first submission has deleted its cart lines,
 * so without it a twin would be told that the goods are missing.
 */
export function submitCart(c: Call) {
  return placeOnce(c, 'topay', () => placeCart(c));
}

function placeCart(c: Call) {
  const uid = me(c);
  const orders = Array.isArray(c.b.orders) ? (c.b.orders as Json[]) : [];
  const lines = cartLines(c, c.b.cartData, orders);
  // Every cart line becomes an order of its own, even when several belong to one store.
  return placeOrders(c, uid, lines, addressFor(c, uid, c.b.address), invoiceFor(c, uid, c.b.invoice));
}
