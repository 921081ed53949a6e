// Addresses, the cart, price previews, orders, evaluations, logistics and after-sales.
import type Database from 'better-sqlite3';
import { ok, page } from '../envelope';
import {
  type Call, type Json, MSG, idList, marks, me, mediaList, mediaUrl, money, now, oneOf, optInt, optText, owned, pageQuery, parseJson, refuse, reqInt,
  reqText, safeUrl, storable,
} from './kit';
import { userTypeOf } from './users';

// ---------------------------------------------------------------- addresses

const PHONE = /^1[3-9]\d{9}$/;

/**
 * Without isDefault the whole address book comes back, the default address first and the others by
 * id. With it, one more condition is added, and the values in args must keep the same order as the
 * placeholders in where.
 */
function addressList(c: Call) {
  const uid = me(c);
  const isDefault = oneOf(c.q.isDefault, [0, 1] as const, 'isDefault', '参数isDefault无效');
  const where = ['userId = ?'];
  const args: unknown[] = [uid];
  if (isDefault !== undefined) {
    where.push('isDefault = ?');
    args.push(isDefault);
  }
  return pageQuery(c, '*', `addresses WHERE ${where.join(' AND ')}`, 'isDefault DESC, id ASC', args);
}

/**
 * The keys of the returned object double as column names, because saveAddress builds its INSERT
 * and UPDATE from them. A key added here needs a column of the same name in addresses. The names
 * come from this literal and not from the request, so a caller can't choose which columns are
 * written.
 */
function readAddress(c: Call) {
  const b = c.b;
  const consigneeName = reqText(b.consigneeName, '收货人姓名', 30);
  const consigneePhone = reqText(b.consigneePhone, '收货人手机号', 20);
  if (!PHONE.test(consigneePhone)) refuse(400, '请输入正确的手机号');
  const province = reqText(b.province, '省市区', 30, '请选择省市区');
  // Optional parts become an empty string when missing, so each column gets text and not null.
  const text = (k: string, max = 30) => optText(b[k], k, max)?.trim() ?? '';
  return {
    consigneeName,
    consigneePhone,
    province,
    provinceId: text('provinceId'),
    city: text('city'),
    cityId: text('cityId'),
    county: text('county'),
    countyId: text('countyId'),
    street: text('street'),
    detailedAddress: reqText(b.detailedAddress, '详细地址', 120),
    isDefault: oneOf(b.isDefault, [0, 1] as const, 'isDefault', '参数isDefault无效') ?? 0,
  };
}

/**
 * Inserts when id is null and otherwise updates that row. Both paths share one transaction,
 * because moving the default flag touches several rows and must not stop halfway.
 */
function saveAddress(c: Call, id: number | null) {
  const uid = me(c);
  const a = readAddress(c);
  const db = c.db;
  return db.transaction(() => {
    // Looks for a default among the user's other addresses. With a null id the test reads "id IS
    // NOT NULL" and covers all of the user's rows. With a real id it leaves out the row being
    // edited, so an address can't count itself as the other default.
    const hasDefault = db.prepare('SELECT 1 FROM addresses WHERE userId = ? AND isDefault = 1 AND id IS NOT ?').get(uid, id);
    // Without another default this address becomes the default even if 0 was sent. A user with a
    // single address who saves it with isDefault 0 therefore still ends up with 1.
    if (!hasDefault) a.isDefault = 1;
    // Clears the flag on all of the user's rows, including the one being edited, before the new
    // value is written below. Done in the opposite order, this would wipe the flag just set.
    if (a.isDefault === 1) db.prepare('UPDATE addresses SET isDefault = 0 WHERE userId = ?').run(uid);
    const keys = Object.keys(a) as (keyof typeof a)[];
    if (id == null) {
      const newId = Number(
        db.prepare(`INSERT INTO addresses (userId, ${keys.join(',')}, createTime) VALUES (?, ${marks(keys.length)}, ?)`).run(uid, ...keys.map((k) => a[k]), now()).lastInsertRowid,
      );
      return ok(db.prepare('SELECT * FROM addresses WHERE id = ?').get(newId), '保存成功');
    }
    // Filters by id alone, so the ownership check has to happen before saveAddress is called with
    // an id, as addressUpdate does.
    db.prepare(`UPDATE addresses SET ${keys.map((k) => `${k} = ?`).join(', ')} WHERE id = ?`).run(...keys.map((k) => a[k]), id);
    return ok(db.prepare('SELECT * FROM addresses WHERE id = ?').get(id), '保存成功');
  })();
}

function addressAdd(c: Call) {
  return saveAddress(c, null);
}

function addressUpdate(c: Call) {
  const row = owned(c, 'SELECT id, userId FROM addresses WHERE id = ?', c.b.id, 'id');
  return saveAddress(c, row.id as number);
}

/**
 * Keeps a default in place after a deletion: if the removed row held the flag, it passes to the
 * remaining address with the lowest id.
 */
function addressRemove(c: Call) {
  const row = owned(c, 'SELECT id, userId, isDefault FROM addresses WHERE id = ?', c.q.id, 'id');
  c.db.transaction(() => {
    c.db.prepare('DELETE FROM addresses WHERE id = ?').run(row.id);
    // Must follow the DELETE, or the subquery could pick the row that is about to go. When no
    // address is left, MIN(id) is NULL, the comparison matches nothing and the statement changes
    // no row.
    if (row.isDefault === 1) c.db.prepare('UPDATE addresses SET isDefault = 1 WHERE id = (SELECT MIN(id) FROM addresses WHERE userId = ?)').run(row.userId);
  })();
  return ok({}, '删除成功');
}

/**
 * Returns the direct children of one region, unpaged, so the total equals the number of rows. The
 * client walks down the tree by sending a regionId back as the next parentId.
 */
function regions(c: Call) {
  const parent = reqInt(c.p.parentId, 'parentId');
  const rows = c.db.prepare('SELECT regionId, regionName, parentId, level FROM regions WHERE parentId = ? ORDER BY regionId').all(parent) as Json[];
  return page(rows, rows.length);
}

export const addresses = { list: addressList, add: addressAdd, update: addressUpdate, remove: addressRemove, regions };

// ---------------------------------------------------------------- cart

const SOURCES = [1, 3, 4, 5, 6, 7] as const;

/**
 * A variant carries two keys. id is the row key, which cart.proSpecId and orders.specId store,
 * while proSpecId is the variant's own number, which the buy-now page sends. Mixing them up finds
 * the wrong variant or none.
 */
interface Spec {
  id: number;
  proId: number;
  proSpecId: number;
  proSpecName: string;
  proSpecImg: string | null;
  memberPrice: number;
  retailPrice: number;
}

/**
 * by selects which of the two keys value is matched against, and it can only turn into one of two
 * fixed column names. The proId condition makes a variant of another product fail with 400 rather
 * than be sold under this one.
 */
function specOf(db: Database.Database, proId: number, by: 'id' | 'proSpecId', value: number): Spec {
  const s = db.prepare(`SELECT * FROM specs WHERE proId = ? AND ${by === 'id' ? 'id' : 'proSpecId'} = ?`).get(proId, value) as Spec | undefined;
  if (!s) return refuse(400, '商品规格不存在');
  return s;
}

/**
 * Pages over store groups and not over cart lines: all lines are loaded, grouped by dpId, and only
 * then cut. A store's lines therefore never split across two pages, and the total counts stores.
 */
function cartList(c: Call) {
  const uid = me(c);
  // The inner join on goods drops lines whose product row is gone, while the left joins keep lines
  // whose variant or store is missing. Here k.proSpecId is matched with specs.id.
  const lines = c.db
    .prepare(
      `SELECT k.*, g.proName, g.proImg, g.proStatus, s.proSpecName, s.memberPrice, s.retailPrice, st.shopName, st.shopPortrait
       FROM cart k JOIN goods g ON g.proId = k.proId LEFT JOIN specs s ON s.id = k.proSpecId LEFT JOIN stores st ON st.dpId = k.dpId
       WHERE k.userId = ? ORDER BY k.dpId, k.cartId`,
    )
    .all(uid) as Json[];
  // A Map iterates in insertion order and the rows arrive sorted by dpId, so the groups keep that
  // order from page to page.
  const groups = new Map<number, Json>();
  for (const l of lines) {
    let gr = groups.get(l.dpId as number);
    if (!gr) groups.set(l.dpId as number, (gr = { dpId: l.dpId, shopName: l.shopName, shopPortrait: mediaUrl(c.base, l.shopPortrait), proList: [] as Json[] }));
    // The store fields are taken out of the line because they sit on the group, and proStatus is
    // replaced by dpUpStatus, which is 1 for a product on sale and 2 otherwise.
    const { shopName, shopPortrait, proStatus, ...line } = l;
    void shopName;
    void shopPortrait;
    (gr.proList as Json[]).push({
      ...line,
      id: l.cartId,
      proImg: mediaUrl(c.base, l.proImg),
      memberPrice: money(l.memberPrice),
      retailPrice: money(l.retailPrice),
      dpUpStatus: proStatus === 1 ? 1 : 2,
    });
  }
  const all = [...groups.values()];
  // Out-of-range paging values are clamped, not refused. Page 2 with size 20 gives slice(20, 40),
  // and a page past the end gives an empty list with the true total.
  const pg = Math.max(1, optInt(c.q.pageNum, 'pageNum') ?? 1);
  const size = Math.min(1000, Math.max(1, optInt(c.q.pageSize, 'pageSize') ?? 20));
  return page(all.slice((pg - 1) * size, pg * size), all.length);
}

/**
 * Adds a product variant to the cart, or raises the quantity when the same user already has a line
 * for that product and variant. No price is stored; it is read from the variant each time the cart
 * is listed or priced.
 */
function cartAdd(c: Call) {
  const uid = me(c);
  const b = c.b;
  const proId = reqInt(b.proId, 'proId');
  const g = c.db.prepare('SELECT proId, dpId, proStatus FROM goods WHERE proId = ?').get(proId) as Json | undefined;
  if (!g) return refuse(404, '商品不存在');
  if (g.proStatus !== 1) return refuse(400, '商品已下架');
  const spec = specOf(c.db, proId, 'id', reqInt(b.proSpecId, 'proSpecId'));
  const num = reqInt(b.num ?? 1, 'num');
  if (num < 1 || num > 999) return refuse(400, '购买数量无效');
  const proSource = oneOf(b.proSource, SOURCES, 'proSource', '参数proSource无效') ?? 4;
  const orderType = oneOf(b.orderType, [1, 2] as const, 'orderType', '参数orderType无效') ?? 1;
  // The lookup uses spec.id, the same key the INSERT below writes to proSpecId. With the other key
  // the lookup would miss the existing line and a duplicate would appear.
  const existing = c.db.prepare('SELECT cartId, num FROM cart WHERE userId = ? AND proId = ? AND proSpecId = ?').get(uid, proId, spec.id) as Json | undefined;
  if (existing) {
    // The sum is capped at 999, so 998 plus 5 becomes 999 without an error. Only the quantity
    // changes: the existing line keeps its first proSource, orderType and share fields.
    c.db.prepare('UPDATE cart SET num = MIN(999, num + ?) WHERE cartId = ?').run(num, existing.cartId);
    return ok({ cartId: existing.cartId }, '已加入购物车');
  }
  // Share details are optional and are stored as null when missing. placeOrders later copies
  // shareUserId and shareType to the order.
  const share = (k: string) => optInt(b[k], k) ?? null;
  const cartId = Number(
    c.db
      .prepare(
        'INSERT INTO cart (userId, dpId, proId, proSpecId, num, proSource, orderType, shareType, sourceId, shareUserType, shareUserId, shareSourceId, createTime) VALUES (?,?,?,?,?,?,?,?,?,?,?,?,?)',
      )
      .run(uid, g.dpId, proId, spec.id, num, proSource, orderType, share('shareType'), share('sourceId'), share('shareUserType'), share('shareUserId'), share('shareSourceId'), now())
      .lastInsertRowid,
  );
  return ok({ cartId }, '已加入购物车');
}

/**
 * Changes quantity, variant or both; a value that isn't sent falls back to the one in the row.
 * Switching to a variant that already has its own line merges the two lines.
 */
function cartUpdate(c: Call) {
  const line = owned(c, 'SELECT * FROM cart WHERE cartId = ?', c.b.cartId ?? c.b.id, 'cartId');
  const num = reqInt(c.b.num ?? line.num, 'num');
  if (num < 1 || num > 999) return refuse(400, '购买数量无效');
  const spec = specOf(c.db, line.proId as number, 'id', reqInt(c.b.proSpecId ?? line.proSpecId, 'proSpecId'));
  // Leaves out the line itself, so a change of quantity alone never counts as a duplicate.
  const dup = c.db.prepare('SELECT cartId FROM cart WHERE userId = ? AND proId = ? AND proSpecId = ? AND cartId <> ?').get(line.userId, line.proId, spec.id, line.cartId) as Json | undefined;
  c.db.transaction(() => {
    // For example, when a line is changed to quantity 2 and to a variant whose line already holds
    // 3, that other line becomes 5 and this one is deleted. The transaction keeps the quantity
    // from being counted twice or lost.
    if (dup) {
      c.db.prepare('UPDATE cart SET num = MIN(999, num + ?) WHERE cartId = ?').run(num, dup.cartId);
      c.db.prepare('DELETE FROM cart WHERE cartId = ?').run(line.cartId);
    } else c.db.prepare('UPDATE cart SET num = ?, proSpecId = ? WHERE cartId = ?').run(num, spec.id, line.cartId);
  })();
  return ok({ cartId: dup ? dup.cartId : line.cartId, num, proSpecId: spec.id, proSpecName: spec.proSpecName }, '修改成功');
}

/** Lines of the user by cart id; any id that is not the user's refuses the whole request. */
function ownLines(c: Call, ids: number[]): Json[] {
  const uid = me(c);
  const rows = c.db.prepare(`SELECT * FROM cart WHERE cartId IN (${marks(ids.length)})`).all(...ids) as Json[];
  // IN returns a row once however often its id is listed, so the ids must be distinct: [7, 7]
  // would find one row for two ids and end in 404.
  if (rows.length !== ids.length) return refuse(404, '购物车商品不存在');
  if (rows.some((r) => r.userId !== uid)) return refuse(403, MSG.forbidden);
  return rows;
}

function cartDelete(c: Call) {
  const ids = idList(c.p.ids, 'ids');
  ownLines(c, ids);
  // This DELETE doesn't filter by user; it relies on ownLines having refused foreign ids just
  // before.
  c.db.prepare(`DELETE FROM cart WHERE cartId IN (${marks(ids.length)})`).run(...ids);
  return ok({}, '删除成功');
}

// ---------------------------------------------------------------- pricing

interface Line {
  proId: number;
  dpId: number;
  /**
   * The full variant row, already checked against proId, so price can read its prices without
   * another lookup.
   */
  spec: Spec;
  num: number;
  proSource: number;
  orderType: number;
  /**
   * Set only for lines that come from the cart. placeOrders uses it to remove the cart row once
   * the order exists.
   */
  cartId?: number;
  shareUserId?: number | null;
  shareType?: number | null;
  remark?: string;
  /**
   * The id of the user_coupons row, meaning the copy this user holds, and not the id of the coupon
   * definition in coupons.
   */
  userCouponId?: number | null;
}

interface Priced extends Json {
  dpId: number;
  dpName: string;
  proId: number;
  proName: string;
  proImg: string;
  specName: string;
  proSpecId: number;
  /**
   * price fills this with the activity price when one applies and otherwise with the variant's
   * memberPrice. The variant's retailPrice goes into specMemberPrice.
   */
  specRetainPrice: number;
  specMemberPrice: number;
  buyNum: number;
  totaMoney: number;
  deliverFee: number;
  couponMoney: number;
  savingsMember: number;
  realMoney: number;
  coupons: Json[];
  /**
   * The user_coupons id that was really applied. It stays null when the chosen coupon didn't fit,
   * so a caller can tell a request from a granted discount.
   */
  couponId: number | null;
}

/** The coupons of the user with whether each fits the order (store, goods, threshold, still usable). */
function couponsFor(c: Call, uid: number, l: Line, amount: number): Json[] {
  // Only rows with status 1 are offered. placeOrders sets the status to 2 when a coupon is spent,
  // and cancelOrder sets it back to 1.
  const rows = c.db
    .prepare(
      `SELECT uc.id, uc.couponId, uc.status, cp.couponName, cp.couponContent, cp.couponType, cp.couponMoney, cp.fullDiscount, cp.expirationTime, cp.dpId, cp.commodityId, cp.applicationScope
       FROM user_coupons uc JOIN coupons cp ON cp.id = uc.couponId WHERE uc.userId = ? AND uc.status = 1 ORDER BY uc.id`,
    )
    .all(uid) as Json[];
  return rows.map((r) => {
    // A null dpId or commodityId means no restriction of that kind. The threshold is inclusive and
    // is compared with the goods amount without delivery: a fullDiscount of 100 fits an amount of
    // exactly 100. Coupons that don't fit stay in the list with isAvailable 0.
    const fits = (r.dpId == null || r.dpId === l.dpId) && (r.commodityId == null || r.commodityId === l.proId) && amount >= Number(r.fullDiscount ?? 0);
    return { ...r, couponMoney: money(r.couponMoney), fullDiscount: money(r.fullDiscount), isAvailable: fits ? 1 : 0 };
  });
}

/**
 * Types 1 and 4 read couponMoney as the tenths of the price still to be paid: 8 on an amount of
 * 200 takes off 200 * (1 - 0.8) = 40. Other types take off couponMoney itself.
 */
function discount(coupon: Json, amount: number): number {
  const value = Number(coupon.couponMoney);
  const type = coupon.couponType as number;
  const off = type === 1 || type === 4 ? amount * (1 - value / 10) : value;
  // The discount stays between 0 and the goods amount, so a coupon of 30 on goods worth 20 takes
  // off 20. Delivery is never reduced, and the amount to pay can't become negative.
  return money(Math.min(amount, Math.max(0, off)));
}

/** Prices one line; a coupon counts once across the lines priced with the same `taken` set. */
function price(c: Call, uid: number, l: Line, taken = new Set<number>()): Priced {
  // Product, store fee and status are read afresh on each call, so prices sent by the client have
  // no influence. Preview and order placement both come through here and follow the same rules.
  const g = c.db.prepare('SELECT g.*, s.shopName, s.deliverFee AS storeFee FROM goods g LEFT JOIN stores s ON s.dpId = g.dpId WHERE g.proId = ?').get(l.proId) as Json | undefined;
  if (!g) return refuse(404, '商品不存在');
  if (g.proStatus !== 1) return refuse(400, `商品“${g.proName}”已下架`);
  const vip = userTypeOf(c.db, uid) === 2;
  // Sources 5, 6 and 7 stand for activity types 1, 2 and 3. The activity price counts only if the
  // product currently runs that very activity and has a price for it; otherwise the line silently
  // gets the normal price.
  const activity = l.proSource >= 5 && g.activityType === l.proSource - 4 && g.activityPrice != null;
  // The activity price comes first, even for a user who would otherwise pay memberPrice. Only
  // without an activity does the user type decide between memberPrice and retailPrice.
  const unit = activity ? Number(g.activityPrice) : vip ? l.spec.memberPrice : l.spec.retailPrice;
  const tota = money(unit * l.num);
  // sendMode 1 waives the fee; otherwise the store's fee applies, or 0 if there is none. The fee
  // belongs to the line and isn't multiplied by the quantity.
  const deliverFee = g.sendMode === 1 ? 0 : money(g.storeFee ?? 0);
  const coupons = couponsFor(c, uid, l, tota);
  let couponMoney = 0;
  let couponId: number | null = null;
  if (l.userCouponId != null) {
    const chosen = c.db.prepare('SELECT userId FROM user_coupons WHERE id = ?').get(l.userCouponId) as Json | undefined;
    // Another user's coupon refuses the request. A coupon that doesn't exist, is already used or
    // doesn't fit is merely ignored, and the line is priced without a discount.
    if (chosen && chosen.userId !== uid) refuse(403, MSG.forbidden);
    const hit = coupons.find((x) => x.id === l.userCouponId && x.isAvailable === 1 && !taken.has(x.id as number));
    if (hit) {
      // Marks the coupon as used for the lines that follow. If two lines name the same coupon, the
      // first one priced gets it and the second pays in full.
      taken.add(hit.id as number);
      couponMoney = discount(hit, tota);
      couponId = hit.id as number;
    }
  }
  // realMoney is goods plus delivery minus coupon, so 200 + 10 - 40 gives 170. savingsMember is
  // informational and isn't subtracted again: a retail price of 100 against a member price of 80,
  // bought twice, reports 40. It is 0 when an activity price applied. cartId appears only for cart
  // lines, so the page can match its entries.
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
    specRetainPrice: money(activity ? unit : l.spec.memberPrice),
    specMemberPrice: money(l.spec.retailPrice),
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
 * Adds up the priced lines field by field and passes each sum through money. Since each line holds
 * its own deliverFee and realMoney, the combined figures agree with the orders that placeOrders
 * creates from the same lines.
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
  if (given && typeof given === 'object' && !Array.isArray(given)) {
    const a = given as Json;
    // Only the id is taken from the address that was sent; the other fields come from the stored
    // row. An edited name or street in the request therefore has no effect.
    if (a.id != null && a.id !== '') {
      const row = c.db.prepare('SELECT * FROM addresses WHERE id = ?').get(reqInt(a.id, 'address.id')) as Json | undefined;
      if (!row) return refuse(404, '收货地址不存在');
      if (row.userId !== uid) return refuse(403, MSG.forbidden);
      return row;
    }
    // An address object without an id is an error and doesn't fall back to the default, which
    // could send goods somewhere the buyer didn't pick.
    return refuse(400, '请选择收货地址');
  }
  // Reached when no address object was sent. The result may be null: a preview still works then,
  // while placeOrders refuses.
  return (c.db.prepare('SELECT * FROM addresses WHERE userId = ? AND isDefault = 1 ORDER BY id LIMIT 1').get(uid) as Json | undefined) ?? null;
}

/**
 * The copy of the address that is stored in the order as JSON. Later edits to the address book, or
 * deleting the entry, leave the order's own copy alone.
 */
const shipping = (a: Json) => ({
  province: a.province, city: a.city, county: a.county, street: a.street, detailedAddress: a.detailedAddress, consigneeName: a.consigneeName, consigneePhone: a.consigneePhone,
});

/** Chosen coupon of a preview order, by the id the page wrote into it. */
const chosenCoupon = (o: Json | undefined) => (o ? (optInt(o.couponId, 'couponId') ?? null) : null);

/** The buy-now line of "orderMain": the goods and the variant by its variant id. */
function buyNowLine(c: Call, main: unknown): Line {
  // Shared by preview and submission, so both accept the same input. Product, quantity, variant
  // and sources are validated here, while prices in the request are not read at all.
  if (!main || typeof main !== 'object') return refuse(400, '缺少订单信息');
  const m = main as Json;
  const proId = reqInt(m.proId, 'proId');
  const num = reqInt(m.buyNum ?? 1, 'buyNum');
  if (num < 1 || num > 999) return refuse(400, '购买数量无效');
  return {
    proId,
    dpId: 0,
    spec: specOf(c.db, proId, 'proSpecId', reqInt(m.proSpecId, 'proSpecId')),
    num,
    proSource: oneOf(m.proSource, SOURCES, 'proSource', '参数proSource无效') ?? 4,
    orderType: oneOf(m.orderType, [1, 2] as const, 'orderType', '参数orderType无效') ?? 1,
    shareUserId: optInt(m.shareUserId, 'shareUserId') ?? null,
    shareType: optInt(m.shareType, 'shareType') ?? null,
    remark: optText(m.remark, '备注', 200) ?? '',
    userCouponId: chosenCoupon(m),
  };
}

/**
 * Prices a direct purchase without storing anything. It can be called again whenever the user
 * changes the coupon, the remark or the address.
 */
function buyNowPreview(c: Call) {
  const uid = me(c);
  const b = c.b;
  const l = buyNowLine(c, b.orderMain);
  const main0 = b.orderMain as Json;
  const fromOrders = Array.isArray(b.orders) ? (b.orders[0] as Json | undefined) : undefined;
  // The first entry of orders holds what the user last chose on the page, so its coupon and remark
  // take precedence over those in orderMain. Where it has none, the orderMain values remain.
  if (fromOrders) {
    l.userCouponId = chosenCoupon(fromOrders) ?? l.userCouponId;
    l.remark = optText(fromOrders.remark, '备注', 200) ?? l.remark;
  }
  const priced = price(c, uid, l);
  // The client's object is spread first so that computed values replace its prices and names,
  // while extra fields the page put there survive the round trip.
  const orderMain = { ...main0, ...priced, proSpecId: l.spec.proSpecId };
  return ok({ address: addressFor(c, uid, b.address), orderMain, orderTotal: totals([priced]), invoice: b.invoice ?? null });
}

/** Cart lines named by "cartData" (store groups whose "proList" holds the lines to buy). */
function cartLines(c: Call, cartData: unknown, orders: Json[] = []): Line[] {
  if (!Array.isArray(cartData)) return refuse(400, '请选择商品');
  const ids: number[] = [];
  // Only cart ids are collected from the client's groups. Quantity, variant and source are taken
  // from the cart rows, so a changed quantity must be saved through cartUpdate before checkout.
  for (const gr of cartData as Json[]) for (const l of (Array.isArray(gr?.proList) ? gr.proList : []) as Json[]) ids.push(reqInt(l.cartId, 'cartId'));
  if (!ids.length) return refuse(400, '请选择商品');
  // Duplicates are removed first because ownLines compares the number of ids with the number of
  // rows found.
  const rows = ownLines(c, [...new Set(ids)]);
  return rows.map((r) => {
    // The ids in orders may arrive as text, hence the conversion before comparing. A line without
    // a matching entry simply has no coupon and an empty remark.
    const o = orders.find((x) => Number(x.cartId) === r.cartId);
    return {
      proId: r.proId as number,
      dpId: r.dpId as number,
      spec: specOf(c.db, r.proId as number, 'id', r.proSpecId as number),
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

function cartPreview(c: Call) {
  const uid = me(c);
  const orders = Array.isArray(c.b.orders) ? (c.b.orders as Json[]) : [];
  const lines = cartLines(c, c.b.cartData, orders);
  // One set for all lines, so a coupon picked on two of them is counted once. placeOrders does the
  // same, which keeps the previewed total in line with the amount charged.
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
  // A missing object or a missing id means that no invoice is wanted, which is not an error. An id
  // that is present has to exist and belong to the user.
  if (!given || typeof given !== 'object') return null;
  const g = given as Json;
  if (g.id == null) return null;
  const row = c.db.prepare('SELECT * FROM invoice_titles WHERE id = ?').get(reqInt(g.id, 'invoice.id')) as Json | undefined;
  if (!row) return refuse(404, '发票抬头不存在');
  if (row.userId !== uid) return refuse(403, MSG.forbidden);
  // Stored as a JSON copy, like the shipping address, so that later changes to the title don't
  // alter the order. orderRow parses it again.
  return JSON.stringify({ id: row.id, invoiceTitle: row.invoiceTitle, invoiceType: row.invoiceType, titleType: row.titleType, unitDutyParagraph: row.unitDutyParagraph });
}

/**
 * Shared by all requests of this process and back at 0 after a restart. It tells apart orders made
 * within the same millisecond but doesn't guarantee uniqueness alone.
 */
let orderCounter = 0;
/**
 * Builds "ZV", eight digits of the local date, the last five digits of the millisecond clock and a
 * five-digit counter. A clock ending in 04217 with counter 7 gives the tail 0421700007.
 */
function orderNo(db: Database.Database): string {
  const d = new Date();
  const stamp = `${d.getFullYear()}${String(d.getMonth() + 1).padStart(2, '0')}${String(d.getDate()).padStart(2, '0')}`;
  for (;;) {
    orderCounter = (orderCounter + 1) % 100000;
    const no = `ZV${stamp}${String(Date.now() % 100000).padStart(5, '0')}${String(orderCounter).padStart(5, '0')}`;
    // Both number parts wrap around at 100000, so a number can come up again on the same day. The
    // table is checked, and the loop goes on with the next counter value if it is taken.
    if (!db.prepare('SELECT 1 FROM orders WHERE orderNo = ?').get(no)) return no;
  }
}

/**
 * Creates one order per line within a single transaction. If a later line fails, for instance
 * because its product went off sale, the earlier orders, spent coupons and removed cart rows are
 * all rolled back.
 */
function placeOrders(c: Call, uid: number, lines: Line[], address: Json | null, invoice: string | null) {
  if (!address) return refuse(400, '请选择收货地址');
  const db = c.db;
  return db.transaction(() => {
    const created: Json[] = [];
    const taken = new Set<number>();
    for (const l of lines) {
      // Prices are computed again at this point and not taken from the preview, so the order
      // reflects the product, membership and coupon state at the moment of placing.
      const p = price(c, uid, l, taken);
      const no = orderNo(db);
      // A new order starts in status 10. The image is read from goods in its stored form, because
      // p.proImg was already turned into a URL for this request and orderRow does that conversion
      // again when reading.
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
      // Based on the coupon that price really applied, so one that was chosen but didn't fit stays
      // usable.
      if (p.couponId != null) db.prepare('UPDATE user_coupons SET status = 2 WHERE id = ?').run(p.couponId);
      if (l.cartId !== undefined) db.prepare('DELETE FROM cart WHERE cartId = ?').run(l.cartId);
      created.push({ orderId, orderNo: no, realMoney: p.realMoney });
    }
    // payMoney covers all the orders: 170 and 30.5 give 200.5. orderId and orderNo repeat the
    // first order's values at the top level, next to the full list.
    const payMoney = money(created.reduce((s, o) => s + Number(o.realMoney), 0));
    return ok({ orderIds: created.map((o) => o.orderId), orders: created, orderId: created[0]?.orderId, orderNo: created[0]?.orderNo, payMoney }, '下单成功');
  })();
}

/**
 * Applies the same precedence of orders[0] over orderMain as buyNowPreview. The two have to change
 * together, or the user would be charged something other than what was shown.
 */
function submitBuyNow(c: Call) {
  const uid = me(c);
  const l = buyNowLine(c, c.b.orderMain);
  const first = Array.isArray(c.b.orders) ? (c.b.orders[0] as Json | undefined) : undefined;
  if (first) {
    l.userCouponId = chosenCoupon(first) ?? l.userCouponId;
    l.remark = optText(first.remark, '备注', 200) ?? l.remark;
  }
  // The address and the invoice title are resolved before placeOrders runs, so a foreign or
  // unknown id is refused before anything is written.
  return placeOrders(c, uid, [l], addressFor(c, uid, c.b.address), invoiceFor(c, uid, c.b.invoice));
}

function submitCart(c: Call) {
  const uid = me(c);
  const orders = Array.isArray(c.b.orders) ? (c.b.orders as Json[]) : [];
  const lines = cartLines(c, c.b.cartData, orders);
  return placeOrders(c, uid, lines, addressFor(c, uid, c.b.address), invoiceFor(c, uid, c.b.invoice));
}

export const cart = { list: cartList, add: cartAdd, update: cartUpdate, remove: cartDelete, checkout: cartPreview, toPay: submitCart };

// ---------------------------------------------------------------- orders

const STATUS = [10, 20, 25, 30, 40, 50, 60, 70] as const;

/**
 * Returns a function that shapes one order row, so pageQuery can apply it to each row while the
 * single-order calls use it directly. prevStatus and userCouponId are held back from the client
 * because they only serve the server's own bookkeeping.
 */
export function orderRow(c: Call) {
  return (r: Json): Json => {
    const { shippingAddress, invoice, prevStatus, userCouponId, ...rest } = r;
    void prevStatus;
    void userCouponId;
    const addr = parseJson<Json | null>(shippingAddress, null);
    const inv = parseJson<Json | null>(invoice, null);
    const proImg = mediaUrl(c.base, r.proImg);
    // An order holds a single product, so items is a list with exactly this one entry.
    const goodsLine = { proId: r.proId, proName: r.proName, proImg, specName: r.specName, buyNum: r.buyNum, specMemberPrice: r.specMemberPrice, specRetainPrice: r.specRetainPrice };
    // The raw row is spread first so that the parsed invoice and the converted image replace or
    // complete it. orderTotalPrice is goods plus delivery before the coupon, while payPrice is the
    // amount after it.
    return {
      ...rest,
      id: r.orderId,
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

const ORDER_FROM = 'orders o LEFT JOIN stores s ON s.dpId = o.dpId';
const ORDER_COLUMNS = 'o.*, s.shopName AS dpName';

function orderList(c: Call) {
  const uid = me(c);
  const status = oneOf(c.q.orderStatus, [0, ...STATUS, 250] as const, 'orderStatus', '参数orderStatus无效');
  const where = ['o.userId = ?'];
  const args: unknown[] = [uid];
  // 0 and 250 are accepted but add no condition, so both return the user's orders in all states.
  if (status !== undefined && status !== 0 && status !== 250) {
    where.push('o.orderStatus = ?');
    args.push(status);
  }
  return pageQuery(c, ORDER_COLUMNS, `${ORDER_FROM} WHERE ${where.join(' AND ')}`, 'o.createTime DESC, o.orderId DESC', args, orderRow(c));
}

/** An order that the user may read: bought by the user, sold by the user's store, or earning the user distribution income. */
function readableOrder(c: Call, id: unknown): Json {
  const uid = me(c);
  const r = c.db.prepare(`SELECT ${ORDER_COLUMNS} FROM ${ORDER_FROM} WHERE o.orderId = ?`).get(reqInt(id, 'orderId')) as Json | undefined;
  if (!r) return refuse(404, '订单不存在');
  // Store access rests on comparing dpId with the user's id. Reading is wider than acting: the
  // buyer's actions go through ownOrder instead.
  if (r.userId !== uid && r.dpId !== uid && r.shareUserId !== uid) return refuse(403, MSG.forbidden);
  return r;
}

/** An order of the user's own, for the buyer's actions. */
function ownOrder(c: Call, id: unknown): Json {
  return owned(c, `SELECT ${ORDER_COLUMNS} FROM ${ORDER_FROM} WHERE o.orderId = ?`, id, 'orderId');
}

function orderDetail(c: Call) {
  return ok(orderRow(c)(readableOrder(c, c.p.orderId)));
}

/**
 * Possible only in status 10. The order moves to 50 and its coupon becomes usable again in one
 * transaction, so a coupon can't stay spent on a cancelled order.
 */
function cancelOrder(c: Call) {
  const o = ownOrder(c, c.b.orderId);
  // Called only for its check: an unknown value is refused, but the type isn't stored.
  oneOf(c.b.orderCancelType, [1, 2, 3] as const, 'orderCancelType', '参数orderCancelType无效');
  if (o.orderStatus !== 10) return refuse(400, '当前订单状态不能取消');
  c.db.transaction(() => {
    c.db.prepare('UPDATE orders SET orderStatus = 50 WHERE orderId = ?').run(o.orderId);
    if (o.userCouponId != null) c.db.prepare('UPDATE user_coupons SET status = 1 WHERE id = ?').run(o.userCouponId);
  })();
  return ok({ orderId: o.orderId, orderStatus: 50 }, '订单已取消');
}

/**
 * Moves the order from 30 to 40, the status that evaluate requires. The added event shows up in
 * the tracking list that express returns.
 */
function confirmReceipt(c: Call) {
  const o = ownOrder(c, c.b.orderId);
  if (o.orderStatus !== 30) return refuse(400, '当前订单状态不能确认收货');
  c.db.prepare('UPDATE orders SET orderStatus = 40 WHERE orderId = ?').run(o.orderId);
  c.db.prepare('INSERT INTO express_events (orderId, context, time) VALUES (?, ?, ?)').run(o.orderId, '您已确认收货，感谢您的购买', now());
  return ok(undefined, '确认收货成功');
}

function updateAddrId(c: Call) {
  const o = ownOrder(c, c.b.orderId);
  const a = owned(c, 'SELECT * FROM addresses WHERE id = ?', c.b.addrId, 'addrId');
  // The address can change only in status 10 or 20.
  if (o.orderStatus !== 10 && o.orderStatus !== 20) return refuse(400, '订单已发货，不能修改收货地址');
  // Both the id and the JSON copy are replaced. orderRow shows the copy, so updating addrId alone
  // would leave the old address visible.
  c.db.prepare('UPDATE orders SET addrId = ?, shippingAddress = ? WHERE orderId = ?').run(a.id, JSON.stringify(shipping(a)), o.orderId);
  return ok(undefined, '修改成功');
}

/**
 * One evaluation per order, and only in status 40. isEvaluate is the guard against a second one,
 * which is why it is set in the same transaction that inserts the evaluation.
 */
function evaluate(c: Call) {
  const o = ownOrder(c, c.b.orderId);
  if (o.orderStatus !== 40) return refuse(400, '订单完成后才能评价');
  if (o.isEvaluate === 1) return refuse(400, '该订单已评价');
  // A score that isn't sent counts as 0 and still enters the average; values outside 0 to 5 are
  // refused.
  const score = (k: string) => {
    const v = optInt(c.b[k], k) ?? 0;
    if (v < 0 || v > 5) refuse(400, `参数${k}无效`);
    return v;
  };
  const pro = score('proScore');
  const server = score('serverScore');
  const time = score('timeScore');
  // The pictures arrive as one comma-separated string. Empty pieces are dropped, so an empty
  // string or a trailing comma gives no picture, and each URL is checked and converted before it
  // is stored joined by commas again.
  const imgs = (optText(c.b.evaluateImg, '图片', 5000) ?? '')
    .split(',')
    .filter(Boolean)
    .map((u) => storable(c, safeUrl(u, '图片')));
  if (imgs.length > 9) return refuse(400, '最多上传九张图片');
  const video = c.b.evaluateVideo == null ? null : storable(c, safeUrl(c.b.evaluateVideo, '视频')) || null;
  const text = optText(c.b.buyEvaluate, '评价内容', 500) ?? '';
  c.db.transaction(() => {
    // starLevel is the mean of the three scores with one decimal: 5, 4 and 4 give 4.333, times 10
    // rounded is 43, so 4.3 is stored.
    c.db
      .prepare(
        'INSERT INTO evaluations (orderId, proId, dpId, userId, proScore, serverScore, timeScore, starLevel, buyEvaluate, evaluateImg, evaluateVideo, isAnonymity, createTime) VALUES (?,?,?,?,?,?,?,?,?,?,?,?,?)',
      )
      .run(o.orderId, o.proId, o.dpId, o.userId, pro, server, time, Math.round(((pro + server + time) / 3) * 10) / 10, text, imgs.join(','), video, oneOf(c.b.isAnonymity, [0, 1] as const, 'isAnonymity', '参数isAnonymity无效') ?? 0, now());
    c.db.prepare('UPDATE orders SET isEvaluate = 1 WHERE orderId = ?').run(o.orderId);
  })();
  return ok(undefined, '评价成功');
}

function express(c: Call) {
  const o = readableOrder(c, c.q.orderId);
  // Without an express number the answer is an empty object and not an error. Otherwise the newest
  // event comes first, and id settles events with the same time.
  if (!o.expressNo) return ok({});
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

// ---------------------------------------------------------------- after-sales

const REASON_TYPES: Record<number, string> = { 1: 'refund_type', 2: 'sales_return_type', 3: 'exchange_goods_type' };

/**
 * Merges an application with its order into one object. The flow entries are listed from oldest to
 * newest, the reverse of the tracking events.
 */
function afterSaleView(c: Call, a: Json, o: Json): Json {
  const flows = c.db.prepare('SELECT flowName, flowTime FROM after_sale_flows WHERE afterSalesId = ? ORDER BY flowTime, id').all(a.id);
  const vo = {
    id: a.id, orderId: a.orderId, serverType: a.serverType, aduitStatus: a.aduitStatus, reason: a.reason, restsReason: a.restsReason, returnNum: a.returnNum,
    refundMoney: money(a.refundMoney), createTime: a.createTime, afterSalesNumber: a.afterSalesNumber,
  };
  const order = orderRow(c)(o);
  // The order of the spreads matters: both parts have an id and a createTime, and those of the
  // application must win. The order stays reachable through orderId, and vo is repeated as a
  // nested object.
  return { ...order, ...vo, orderStatus: o.orderStatus, afterSalesId: a.id, orderAfterSalesVO: vo, processFlowsDTOList: flows, payType: o.payType };
}

function afterSaleReasons(c: Call) {
  const type = optText(c.q.dictType, 'dictType', 50)?.trim() ?? '';
  // Limits the lookup to the three reason lists, so other entries of dict_data can't be read
  // through this call. A missing type is refused as well.
  if (!Object.values(REASON_TYPES).includes(type)) return refuse(400, '参数dictType无效');
  const rows = c.db.prepare('SELECT id, dictType, dictLabel, dictValue FROM dict_data WHERE dictType = ? ORDER BY sort, id').all(type) as Json[];
  return page(rows, rows.length);
}

function afterSaleList(c: Call) {
  const uid = me(c);
  oneOf(c.q.orderStatus, [250] as const, 'orderStatus', '参数orderStatus无效');
  return pageQuery(
    c,
    `a.id AS afterId, ${ORDER_COLUMNS}`,
    'after_sales a JOIN orders o ON o.orderId = a.orderId LEFT JOIN stores s ON s.dpId = o.dpId WHERE a.userId = ? AND a.withdrawn = 0',
    'a.id DESC',
    [uid],
    (r) => {
      // The page query selects order columns plus afterId, because the two tables share column
      // names that would overwrite each other in one row. The application is fetched separately,
      // and afterId is removed so that the rest is a plain order row.
      const a = c.db.prepare('SELECT * FROM after_sales WHERE id = ?').get(r.afterId) as Json;
      const { afterId, ...o } = r;
      void afterId;
      return afterSaleView(c, a, o);
    },
  );
}

/**
 * Ownership is checked on the application; its order is then loaded by the stored orderId without
 * a second check.
 */
function ownAfterSale(c: Call, id: unknown): { a: Json; o: Json } {
  const a = owned(c, 'SELECT * FROM after_sales WHERE id = ?', id, 'id');
  const o = c.db.prepare(`SELECT ${ORDER_COLUMNS} FROM ${ORDER_FROM} WHERE o.orderId = ?`).get(a.orderId) as Json;
  return { a, o };
}

function afterSaleById(c: Call) {
  const { a, o } = ownAfterSale(c, c.q.orderAfterSalesId);
  return ok(afterSaleView(c, a, o));
}

function progressByOrder(c: Call) {
  const o = ownOrder(c, c.q.orderId);
  // An order can have several applications over time. The newest one that wasn't withdrawn counts,
  // and an empty object means there is none.
  const a = c.db.prepare('SELECT * FROM after_sales WHERE orderId = ? AND withdrawn = 0 ORDER BY id DESC LIMIT 1').get(o.orderId) as Json | undefined;
  if (!a) return ok({});
  return ok(afterSaleView(c, a, o));
}

function interventionDetail(c: Call) {
  const { a, o } = ownAfterSale(c, c.q.orderAfterSalesId);
  const i = c.db.prepare('SELECT * FROM interventions WHERE afterSalesId = ? ORDER BY id DESC LIMIT 1').get(a.id) as Json | undefined;
  if (!i) return ok({});
  const view = afterSaleView(c, a, o);
  // The intervention is spread last, so id and createTime are its own. afterSalesId is set
  // explicitly to keep the link to the application.
  return ok({ ...view, ...i, afterSalesId: a.id, applySource: mediaList(c.base, i.applySource) });
}

/**
 * Validates the fields that adding and changing an application have in common. A missing returnNum
 * stays undefined, because the callers differ: adding falls back to 1, changing keeps the stored
 * number.
 */
function readApplication(c: Call) {
  const serverType = oneOf(c.b.serverType, [1, 2, 3] as const, 'serverType', '参数serverType无效');
  if (serverType === undefined) return refuse(400, '请选择售后类型');
  const reason = reqText(c.b.reason, '售后原因', 100, '请选择售后原因');
  // The reason must be a label from the list that belongs to the chosen type. With serverType 2
  // only labels under sales_return_type count, so a reason from another list is refused.
  const known = c.db.prepare('SELECT 1 FROM dict_data WHERE dictType = ? AND dictLabel = ?').get(REASON_TYPES[serverType], reason);
  if (!known) return refuse(400, '请选择售后原因');
  return { serverType, reason, restsReason: optText(c.b.restsReason, '补充说明', 500) ?? '', returnNum: optInt(c.b.returnNum, 'returnNum') };
}

function addSalesInfo(c: Call) {
  const o = ownOrder(c, c.b.orderId);
  const app = readApplication(c);
  if (c.b.orderNo != null && String(c.b.orderNo) !== o.orderNo) return refuse(400, '订单编号不匹配');
  if (![20, 25, 30, 40].includes(o.orderStatus as number)) return refuse(400, '当前订单状态不能申请售后');
  // An application blocks a new one until it is withdrawn or reaches status 13.
  if (c.db.prepare('SELECT 1 FROM after_sales WHERE orderId = ? AND withdrawn = 0 AND aduitStatus NOT IN (13)').get(o.orderId)) return refuse(400, '该订单已有进行中的售后申请');
  const returnNum = app.returnNum ?? 1;
  if (returnNum < 1 || returnNum > (o.buyNum as number)) return refuse(400, '退换数量无效');
  const id = c.db.transaction(() => {
    // The application starts with aduitStatus 1, the only status in which updateSalesInfo accepts
    // changes. Type 3 is stored with a refund of 0, the other two with the order's realMoney.
    const newId = Number(
      c.db
        .prepare('INSERT INTO after_sales (orderId, userId, serverType, aduitStatus, reason, restsReason, returnNum, refundMoney, afterSalesNumber, createTime) VALUES (?,?,?,1,?,?,?,?,?,?)')
        .run(o.orderId, o.userId, app.serverType, app.reason, app.restsReason, returnNum, app.serverType === 3 ? 0 : o.realMoney, `AS${Date.now()}${o.orderId}`, now()).lastInsertRowid,
    );
    c.db.prepare('INSERT INTO after_sale_flows (afterSalesId, flowName, flowTime) VALUES (?, ?, ?)').run(newId, '提交申请', now());
    // Types 1 and 2 move the order to 60 and remember where it was. SQL reads the old row for both
    // assignments, so an order in 30 gets prevStatus 30 and orderStatus 60. Type 3 leaves the
    // order's status alone.
    if (app.serverType !== 3) c.db.prepare('UPDATE orders SET prevStatus = orderStatus, orderStatus = 60 WHERE orderId = ?').run(o.orderId);
    return newId;
  })();
  return ok({ id, afterSalesId: id }, '申请已提交');
}

function updateSalesInfo(c: Call) {
  const { a, o } = ownAfterSale(c, c.b.id);
  const app = readApplication(c);
  if (a.withdrawn === 1 || a.aduitStatus !== 1) return refuse(400, '当前售后状态不能修改');
  const returnNum = app.returnNum ?? (a.returnNum as number);
  if (returnNum < 1 || returnNum > (o.buyNum as number)) return refuse(400, '退换数量无效');
  c.db.transaction(() => {
    c.db.prepare('UPDATE after_sales SET serverType = ?, reason = ?, restsReason = ?, returnNum = ?, refundMoney = ? WHERE id = ?').run(
      app.serverType, app.reason, app.restsReason, returnNum, app.serverType === 3 ? 0 : o.realMoney, a.id,
    );
    c.db.prepare('INSERT INTO after_sale_flows (afterSalesId, flowName, flowTime) VALUES (?, ?, ?)').run(a.id, '修改申请', now());
    // Changing the type can move the order into or out of status 60. The test for 60 matters:
    // without it a second change would store 60 as prevStatus and lose the real status.
    if (app.serverType !== 3 && o.orderStatus !== 60) c.db.prepare('UPDATE orders SET prevStatus = orderStatus, orderStatus = 60 WHERE orderId = ?').run(o.orderId);
    // For example, an application changed from type 1 to type 3 puts an order with prevStatus 30
    // back to 30. If no earlier status was recorded, 40 is used.
    if (app.serverType === 3 && o.orderStatus === 60) c.db.prepare('UPDATE orders SET orderStatus = COALESCE(prevStatus, 40) WHERE orderId = ?').run(o.orderId);
  })();
  return ok({ id: a.id }, '修改成功');
}

/**
 * The application is flagged and not deleted, so its history remains while lists and progress skip
 * it. In aduitStatus 12 or 13 it can no longer be withdrawn.
 */
function withdrawApplication(c: Call) {
  const { a, o } = ownAfterSale(c, c.b.id);
  if (a.withdrawn === 1) return refuse(400, '该申请已撤销');
  if ([12, 13].includes(a.aduitStatus as number)) return refuse(400, '退款处理中，不能撤销');
  c.db.transaction(() => {
    c.db.prepare('UPDATE after_sales SET withdrawn = 1 WHERE id = ?').run(a.id);
    c.db.prepare('INSERT INTO after_sale_flows (afterSalesId, flowName, flowTime) VALUES (?, ?, ?)').run(a.id, '撤销申请', now());
    // Only an order in status 60 is restored. For type 3 the order was never moved there, so its
    // current status must stay.
    if (o.orderStatus === 60) c.db.prepare('UPDATE orders SET orderStatus = COALESCE(prevStatus, 40) WHERE orderId = ?').run(o.orderId);
  })();
  return ok(undefined, '已撤销申请');
}

/**
 * These texts are compared literally with what the page sends, so a changed wording here has to be
 * changed on the page too.
 */
const DISPUTES = ['厂商不发货', '店铺不同意退款', '退货后厂商不收货', '其他原因'];
const REQUIREMENTS = ['退货退款', '仅退款', '换货'];

/**
 * Can be called in any aduitStatus except 5 and 13, as long as the application isn't withdrawn.
 * Reason and requirement must each be one of the fixed texts above.
 */
function addInterfere(c: Call) {
  const { a } = ownAfterSale(c, c.b.id);
  if (a.withdrawn === 1) return refuse(400, '该申请已撤销');
  if (a.aduitStatus === 5) return refuse(400, '平台已介入，请耐心等待');
  if (a.aduitStatus === 13) return refuse(400, '售后已完成');
  const reason = reqText(c.b.applyReason, '介入原因', 50, '请选择介入原因');
  if (!DISPUTES.includes(reason)) return refuse(400, '请选择介入原因');
  const req = reqText(c.b.applyRequirement, '介入诉求', 50, '请选择介入诉求');
  if (!REQUIREMENTS.includes(req)) return refuse(400, '请选择介入诉求');
  const pics = (optText(c.b.applySource, '凭证', 5000) ?? '')
    .split(',')
    .filter(Boolean)
    .map((u) => storable(c, safeUrl(u, '凭证')));
  // Record, status and flow entry are written together. Status 5 blocks a second request, and it
  // also ends editing, since updateSalesInfo requires status 1; withdrawing remains possible.
  const id = c.db.transaction(() => {
    const newId = Number(
      c.db
        .prepare('INSERT INTO interventions (afterSalesId, applyReason, applyRequirement, complement, applySource, applyDisposeStatus, createTime) VALUES (?,?,?,?,?,1,?)')
        .run(a.id, reason, req, optText(c.b.complement, '补充说明', 500) ?? '', pics.join(','), now()).lastInsertRowid,
    );
    c.db.prepare('UPDATE after_sales SET aduitStatus = 5 WHERE id = ?').run(a.id);
    c.db.prepare('INSERT INTO after_sale_flows (afterSalesId, flowName, flowTime) VALUES (?, ?, ?)').run(a.id, '申请平台介入', now());
    return newId;
  })();
  return ok({ id }, '已申请平台介入');
}

export const afterSales = {
  reasons: afterSaleReasons, list: afterSaleList, byId: afterSaleById, progress: progressByOrder, intervention: interventionDetail,
  add: addSalesInfo, update: updateSalesInfo, withdraw: withdrawApplication, interfere: addInterfere,
};
