// The cart lines of the user: list, add, change, delete.
import type Database from 'better-sqlite3';
import { ok, page } from '../../envelope';
import {
  type Call, type Json, MSG, idList, marks, me, mediaUrl, money, now, oneOf, optInt, owned, refuse, reqInt,
} from '../kit';

/**
 * The accepted proSource values; 2 is not among them. The checkout treats 5 to 7 as activity
 * sources and matches them to activityType 1 to 3, while 4 is the default when nothing is sent.
 */
export const SOURCES = [1, 3, 4, 5, 6, 7] as const;

/**
 * A row of specs, which has two identifiers that are easy to mix up: id is the row's own key,
 * proSpecId a separate number. The proSpecId column of cart holds the id, whereas a buy-now
 * request names the variant by proSpecId.
 */
export interface Spec {
  id: number;
  proId: number;
  proSpecId: number;
  proSpecName: string;
  proSpecImg: string | null;
  memberPrice: number;
  retailPrice: number;
  stock: number;
}

export const NO_STOCK = '库存不足';

/** Refuses a quantity above what the variant has in stock. */
export function inStock(spec: Spec, num: number): void {
  // Asking for exactly the remaining stock passes. This only reads; the stock is taken when the
  // order is placed.
  if (num > spec.stock) refuse(400, NO_STOCK);
}

/**
 * The parameter by picks between two fixed column names, so no request text gets into the SQL. The
 * search is bound to proId, so a variant of other goods counts as missing.
 */
export function specOf(db: Database.Database, proId: number, by: 'id' | 'proSpecId', value: number): Spec {
  const s = db.prepare(`SELECT * FROM specs WHERE proId = ? AND ${by === 'id' ? 'id' : 'proSpecId'} = ?`).get(proId, value) as Spec | undefined;
  if (!s) return refuse(400, '商品规格不存在');
  return s;
}

function cartList(c: Call) {
  const uid = me(c);
  // All lines are read at once because paging is done by store further down. A line whose goods
  // row is gone drops out through the inner join; one without a variant or store row stays, with
  // nulls.
  const lines = c.db
    .prepare(
      `SELECT k.*, g.proName, g.proImg, g.proStatus, s.proSpecName, s.memberPrice, s.retailPrice, st.shopName, st.shopPortrait
       FROM cart k JOIN goods g ON g.proId = k.proId LEFT JOIN specs s ON s.id = k.proSpecId LEFT JOIN stores st ON st.dpId = k.dpId
       WHERE k.userId = ? ORDER BY k.dpId, k.cartId`,
    )
    .all(uid) as Json[];
  // A Map keeps insertion order, so the groups come out in the dpId order of the query.
  const groups = new Map<number, Json>();
  for (const l of lines) {
    let gr = groups.get(l.dpId as number);
    if (!gr) groups.set(l.dpId as number, (gr = { dpId: l.dpId, shopName: l.shopName, shopPortrait: mediaUrl(c.base, l.shopPortrait), proList: [] as Json[] }));
    // Store fields move up to the group, and proStatus is replaced by dpUpStatus: 1 for goods on
    // sale, 2 for the rest.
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
  const pg = Math.max(1, optInt(c.q.pageNum, 'pageNum') ?? 1);
  const size = Math.min(1000, Math.max(1, optInt(c.q.pageSize, 'pageSize') ?? 20));
  // A page counts stores, not lines, and so does the total. With pageNum 2 and pageSize 20 it
  // returns the 21st to 40th store, each with all its lines.
  return page(all.slice((pg - 1) * size, pg * size), all.length);
}

function cartAdd(c: Call) {
  const uid = me(c);
  const b = c.b;
  const proId = reqInt(b.proId, 'proId');
  const g = c.db.prepare('SELECT proId, dpId, proStatus FROM goods WHERE proId = ?').get(proId) as Json | undefined;
  if (!g) return refuse(404, '商品不存在');
  if (g.proStatus !== 1) return refuse(400, '商品已下架');
  // The request's proSpecId is looked up as the id of specs, in line with what the cart column
  // stores.
  const spec = specOf(c.db, proId, 'id', reqInt(b.proSpecId, 'proSpecId'));
  const num = reqInt(b.num ?? 1, 'num');
  if (num < 1 || num > 999) return refuse(400, '购买数量无效');
  const proSource = oneOf(b.proSource, SOURCES, 'proSource', '参数proSource无效') ?? 4;
  const orderType = oneOf(b.orderType, [1, 2] as const, 'orderType', '参数orderType无效') ?? 1;
  const existing = c.db.prepare('SELECT cartId, num FROM cart WHERE userId = ? AND proId = ? AND proSpecId = ?').get(uid, proId, spec.id) as Json | undefined;
  // Checks the sum with what is already in the cart: with 3 there and 4 more asked for, at least 7
  // must be in stock.
  inStock(spec, num + Number(existing?.num ?? 0));
  if (existing) {
    // Adding to an existing line caps it at 999, so 990 plus 20 gives 999. Its proSource,
    // orderType and share fields stay those of the first add.
    c.db.prepare('UPDATE cart SET num = MIN(999, num + ?) WHERE cartId = ?').run(num, existing.cartId);
    return ok({ cartId: existing.cartId }, '已加入购物车');
  }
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

function cartUpdate(c: Call) {
  const line = owned(c, 'SELECT * FROM cart WHERE cartId = ?', c.b.cartId ?? c.b.id, 'cartId');
  // Fields that are not sent keep their stored value, so the quantity or the variant can be
  // changed alone.
  const num = reqInt(c.b.num ?? line.num, 'num');
  if (num < 1 || num > 999) return refuse(400, '购买数量无效');
  const spec = specOf(c.db, line.proId as number, 'id', reqInt(c.b.proSpecId ?? line.proSpecId, 'proSpecId'));
  // Switching the variant can make this line equal to another one of the user; cartId <> ? keeps
  // the line from finding itself.
  const dup = c.db.prepare('SELECT cartId, num FROM cart WHERE userId = ? AND proId = ? AND proSpecId = ? AND cartId <> ?').get(line.userId, line.proId, spec.id, line.cartId) as Json | undefined;
  inStock(spec, num + Number(dup?.num ?? 0));
  // A merge adds to the other line and deletes this one. Both go in one transaction, so the
  // quantity can't end up counted twice or lost.
  c.db.transaction(() => {
    if (dup) {
      c.db.prepare('UPDATE cart SET num = MIN(999, num + ?) WHERE cartId = ?').run(num, dup.cartId);
      c.db.prepare('DELETE FROM cart WHERE cartId = ?').run(line.cartId);
    } else c.db.prepare('UPDATE cart SET num = ?, proSpecId = ? WHERE cartId = ?').run(num, spec.id, line.cartId);
  })();
  // After a merge the edited line no longer exists, so the reply names the surviving one.
  return ok({ cartId: dup ? dup.cartId : line.cartId, num, proSpecId: spec.id, proSpecName: spec.proSpecName }, '修改成功');
}

/** Lines of the user by cart id; any id that is not the user's refuses the whole request. */
export function ownLines(c: Call, ids: number[]): Json[] {
  const uid = me(c);
  const rows = c.db.prepare(`SELECT * FROM cart WHERE cartId IN (${marks(ids.length)})`).all(...ids) as Json[];
  // IN returns a row once however often its id is listed, so a repeated id would make the counts
  // differ and be refused as missing. Callers must pass distinct ids. The rows come back in
  // database order, not in that of ids.
  if (rows.length !== ids.length) return refuse(404, '购物车商品不存在');
  if (rows.some((r) => r.userId !== uid)) return refuse(403, MSG.forbidden);
  return rows;
}

function cartDelete(c: Call) {
  const ids = idList(c.p.ids, 'ids');
  // This call is the ownership check; the DELETE below has no user condition and relies on it.
  ownLines(c, ids);
  c.db.prepare(`DELETE FROM cart WHERE cartId IN (${marks(ids.length)})`).run(...ids);
  return ok({}, '删除成功');
}

/** The cart lines; the checkout adds its preview and order placing (see ./index). */
export const cartLines = { list: cartList, add: cartAdd, update: cartUpdate, remove: cartDelete };

/**
 * Test mode: replaces the cart of a user with `lines` lines over `stores` stores (the demo stores
 * first, then stand-in stores made for the purpose), cycling through the goods on sale.
 */
export function seedCart(db: Database.Database, userId: number, lines: number, stores: number): number {
  const variants = db
    .prepare('SELECT s.id, s.proId FROM specs s JOIN goods g ON g.proId = s.proId WHERE g.proStatus = 1 ORDER BY s.id')
    .all() as { id: number; proId: number }[];
  const own = (db.prepare('SELECT dpId FROM stores ORDER BY dpId').all() as { dpId: number }[]).map((r) => r.dpId);
  const dpIds: number[] = [];
  for (let k = 0; k < stores; k++) {
    if (k < own.length) dpIds.push(own[k]);
    else {
      // With two stores in the table and four asked for, k runs on to 2 and 3 and adds 100002 and
      // 100003. OR IGNORE lets an existing id pass.
      const dpId = 100000 + k;
      db.prepare('INSERT OR IGNORE INTO stores (dpId, shopName) VALUES (?, ?)').run(dpId, `测试店铺${k + 1}`);
      dpIds.push(dpId);
    }
  }
  const ins = db.prepare('INSERT INTO cart (userId, dpId, proId, proSpecId, num, proSource, orderType, createTime) VALUES (?,?,?,?,1,4,1,?)');
  // The old cart is removed in the same transaction, so a failed insert leaves it as it was.
  db.transaction(() => {
    db.prepare('DELETE FROM cart WHERE userId = ?').run(userId);
    for (let i = 0; i < lines; i++) {
      // Goods and stores cycle independently, so a line's dpId need not be the store of its goods.
      // With three variants the fourth line uses the first again. At least one variant on sale and
      // one store are needed when lines is above 0.
      const v = variants[i % variants.length];
      ins.run(userId, dpIds[i % dpIds.length], v.proId, v.id, now());
    }
  })();
  return lines;
}
