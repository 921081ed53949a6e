// The signed-in user's own areas: coupons, membership, invoices, income, withdrawals, distribution,
// notice settings, search history, profile edit and the chat signature.
import { imUserSig } from '../im/sig';
import { ok, page } from '../envelope';
import {
  type Call, type Json, MSG, me, mediaUrl, money, now, oneOf, optInt, optText, owned, pageQuery, refuse, reqInt, reqText, safeUrl, selfIfGiven, storable,
} from './kit';
import { goodsRow } from './catalogue';
import { distributionFacts } from './distribution_facts';
import { profile, updateProfile, userTypeOf } from './users';

// ---------------------------------------------------------------- coupons

const COUPON_COLUMNS = `cp.id AS couponId, cp.couponName, cp.couponContent, cp.couponType, cp.couponMoney, cp.fullDiscount, cp.expirationTime, cp.dpId,
  cp.commodityId, cp.applicationScope, cp.commodityGeneraName, cp.commodityClassifyName, cp.commoditySubclassName, cp.commodityName, cp.instructions,
  cp.launchObject, st.shopName AS dpName, st.shopPortrait AS dpPortrait`;

/**
 * Returns a row mapper bound to the call, so the coupon lists share it. The spread comes first, so
 * the converted amounts and picture address replace the raw columns.
 */
function couponRow(c: Call) {
  return (r: Json): Json => ({ ...r, couponMoney: money(r.couponMoney), fullDiscount: money(r.fullDiscount), dpPortrait: mediaUrl(c.base, r.dpPortrait) });
}

/** Coupons the user may still claim; who may claim is decided by the user's own membership, not by the request. */
function couponCentre(c: Call) {
  const uid = me(c);
  // Only checks the parameter: a bad value is refused, while a good one has no effect on the rows,
  // which depend on type.
  oneOf(c.q.launchObject, [1, 2] as const, 'launchObject', '参数launchObject无效');
  const type = userTypeOf(c.db, uid);
  // The arguments follow the order of the placeholders: type goes into the launchObject list,
  // where 0 means open to everyone, and uid into the subquery that hides coupons already claimed.
  // The left join keeps coupons that have no store row.
  return pageQuery(
    c,
    `cp.id, ${COUPON_COLUMNS}`,
    `coupons cp LEFT JOIN stores st ON st.dpId = cp.dpId
     WHERE cp.isMember = 0 AND cp.stock > 0 AND cp.launchObject IN (0, ?) AND NOT EXISTS (SELECT 1 FROM user_coupons uc WHERE uc.userId = ? AND uc.couponId = cp.id)`,
    'cp.id',
    [type, uid],
    couponRow(c),
  );
}

/**
 * The refusals run from general to personal: unknown coupon, wrong audience, no stock left,
 * already claimed. Nothing is written until all four have passed.
 */
function receiveCoupon(c: Call) {
  const uid = me(c);
  const id = reqInt(c.b.couponId, 'couponId');
  const cp = c.db.prepare('SELECT * FROM coupons WHERE id = ?').get(id) as Json | undefined;
  if (!cp) return refuse(404, '优惠券不存在');
  const type = userTypeOf(c.db, uid);
  if (cp.launchObject !== 0 && cp.launchObject !== type) return refuse(403, cp.launchObject === 2 ? '该优惠券仅限会员领取' : '您不能领取该优惠券');
  if ((cp.stock as number) <= 0) return refuse(400, '优惠券已领完');
  if (c.db.prepare('SELECT 1 FROM user_coupons WHERE userId = ? AND couponId = ?').get(uid, id)) return refuse(400, '您已领取过该优惠券');
  // The claim and the stock count change together or not at all, so a failed insert cannot use up
  // a coupon. With stock 5, one claim leaves 4. transaction() only builds the function; the
  // trailing call runs it.
  c.db.transaction(() => {
    c.db.prepare('INSERT INTO user_coupons (userId, couponId, status, createTime) VALUES (?,?,1,?)').run(uid, id, now());
    c.db.prepare('UPDATE coupons SET stock = stock - 1 WHERE id = ?').run(id);
  })();
  return ok(undefined, '领取成功');
}

function usableList(c: Call) {
  const uid = me(c);
  // Without a status the list shows state 1, the state receiveCoupon writes, so a fresh claim
  // appears by default.
  const status = oneOf(c.q.status, [1, 2, 3] as const, 'status', '参数status无效') ?? 1;
  return pageQuery(
    c,
    `uc.id, uc.status, ${COUPON_COLUMNS}`,
    'user_coupons uc JOIN coupons cp ON cp.id = uc.couponId LEFT JOIN stores st ON st.dpId = cp.dpId WHERE uc.userId = ? AND uc.status = ?',
    'uc.id DESC',
    [uid, status],
    couponRow(c),
  );
}

export const coupons = { centre: couponCentre, receive: receiveCoupon, usable: usableList };

// ---------------------------------------------------------------- membership

function memberCoupons(c: Call) {
  // All member coupons go out in one answer; the request's paging parameters are not read here.
  const rows = (c.db.prepare(`SELECT cp.id, ${COUPON_COLUMNS} FROM coupons cp LEFT JOIN stores st ON st.dpId = cp.dpId WHERE cp.isMember = 1 ORDER BY cp.id`).all() as Json[]).map(couponRow(c));
  return page(rows, rows.length);
}

function equities(c: Call) {
  const rows = (c.db.prepare('SELECT id, equityName, logo FROM equities ORDER BY id').all() as Json[]).map((r) => ({ ...r, logo: mediaUrl(c.base, r.logo) }));
  return page(rows, rows.length);
}

function combos(c: Call) {
  const rows = (c.db.prepare('SELECT id, ushareName, salePrice, days FROM combos WHERE isPutaway = 1 ORDER BY id').all() as Json[]).map((r) => ({ ...r, salePrice: money(r.salePrice) }));
  return page(rows, rows.length);
}

export const vip = { coupons: memberCoupons, equities, combos };

// ---------------------------------------------------------------- invoice titles and records

function titleList(c: Call) {
  return pageQuery(c, '*', 'invoice_titles WHERE userId = ?', 'id DESC', [me(c)]);
}

/**
 * Shared by adding and updating. The keys of the returned row become column names in both SQL
 * statements, so they must stay fixed names that match the table and must never be taken from the
 * body.
 */
function readTitle(c: Call) {
  const b = c.b;
  selfIfGiven(c, b.userId, 'userId');
  const titleType = oneOf(b.titleType, [1, 2] as const, 'titleType', '参数titleType无效') ?? 1;
  const invoiceType = oneOf(b.invoiceType, [1, 2] as const, 'invoiceType', '参数invoiceType无效') ?? 1;
  // There is no return here, so this check, like the two tax number checks below, relies on refuse
  // throwing to stop the request. Title type 1 is the personal one and may not be combined with
  // invoice type 2.
  if (titleType === 1 && invoiceType === 2) refuse(400, '个人不允许开数电专用发票');
  // Optional texts are trimmed, and a missing one becomes an empty string, so every column gets a
  // value. The limit is 100 unless a field passes its own.
  const t = (k: string, label: string, max = 100) => optText(b[k], label, max)?.trim() ?? '';
  const row = {
    invoiceType,
    titleType,
    invoiceTitle: reqText(b.invoiceTitle, '发票抬头', 100),
    unitDutyParagraph: t('unitDutyParagraph', '发票税号', 30),
    registerAddress: t('registerAddress', '注册地址'),
    registerPhone: t('registerPhone', '注册电话', 30),
    depositBank: t('depositBank', '开户银行'),
    bankAccount: t('bankAccount', '银行账户', 40),
  };
  if (titleType === 2 && !row.unitDutyParagraph) refuse(400, '请输入发票税号');
  // Only title type 2 needs a tax number: 15 to 20 digits or capital letters. Fourteen characters
  // or a lower-case letter are refused. For type 1 the field is stored without this check.
  if (titleType === 2 && !/^[0-9A-Z]{15,20}$/.test(row.unitDutyParagraph)) refuse(400, '请输入正确的发票税号');
  return row;
}

function titleAdd(c: Call) {
  const uid = me(c);
  const row = readTitle(c);
  // Columns, placeholders and values all come from this one array, which keeps them aligned. The
  // eight fields plus userId and createTime make ten placeholders.
  const keys = Object.keys(row) as (keyof typeof row)[];
  const id = Number(
    c.db.prepare(`INSERT INTO invoice_titles (userId, ${keys.join(',')}, createTime) VALUES (?, ${keys.map(() => '?').join(',')}, ?)`).run(uid, ...keys.map((k) => row[k]), now())
      .lastInsertRowid,
  );
  return ok({ id }, '保存成功');
}

function titleUpdate(c: Call) {
  // The title is looked up first, and the update uses the id of the row found rather than the one
  // in the body.
  const cur = owned(c, 'SELECT id, userId FROM invoice_titles WHERE id = ?', c.b.id, 'id');
  const row = readTitle(c);
  const keys = Object.keys(row) as (keyof typeof row)[];
  // Overwrites all eight fields. An optional text left out of the body is emptied, and a missing
  // title or invoice type goes back to 1, so the caller has to send the whole title.
  c.db.prepare(`UPDATE invoice_titles SET ${keys.map((k) => `${k} = ?`).join(', ')} WHERE id = ?`).run(...keys.map((k) => row[k]), cur.id);
  return ok(undefined, '保存成功');
}

function titleRemove(c: Call) {
  const cur = owned(c, 'SELECT id, userId FROM invoice_titles WHERE id = ?', c.q.id, 'id');
  c.db.prepare('DELETE FROM invoice_titles WHERE id = ?').run(cur.id);
  return ok(undefined, '删除成功');
}

/**
 * A record without an invoice image keeps null instead of getting an address built from nothing.
 */
function recordRow(c: Call) {
  return (r: Json): Json => ({ ...r, distributionIncome: money(r.distributionIncome), invoiceImg: r.invoiceImg ? mediaUrl(c.base, r.invoiceImg) : null });
}

function recordList(c: Call) {
  const uid = me(c);
  const status = oneOf(c.q.invoiceStatus, [0, 1, 2, 3] as const, 'invoiceStatus', '参数invoiceStatus无效');
  // Conditions and arguments are pushed in pairs, so each placeholder keeps its value; the owner
  // condition is always the first.
  const where = ['userId = ?'];
  const args: unknown[] = [uid];
  // 0 is the "all orders" tab: every record, whatever its state.
  if (status !== undefined && status !== 0) {
    where.push('invoiceStatus = ?');
    args.push(status);
  }
  return pageQuery(c, '*', `invoice_records WHERE ${where.join(' AND ')}`, 'id DESC', args, recordRow(c));
}

/** The detail page names a record by the order it belongs to; the record id is accepted as well. */
function recordDetail(c: Call) {
  const uid = me(c);
  const id = reqInt(c.p.id, 'id');
  // The order id wins: if 7 is both an order of this user and the id of some other record, the
  // order's record is returned. The second lookup is not limited to the user, which is why the
  // owner is compared below.
  const r = (c.db.prepare('SELECT * FROM invoice_records WHERE userId = ? AND orderId = ?').get(uid, id) ??
    c.db.prepare('SELECT * FROM invoice_records WHERE id = ?').get(id)) as Json | undefined;
  if (!r) return refuse(404, '发票记录不存在');
  if (r.userId !== uid) return refuse(403, MSG.forbidden);
  return ok(recordRow(c)(r));
}

/**
 * Approves the issue of the invoice of an order: the body's "id" is the order id, as in the detail
 * read. Only the record's owner may approve, only a record awaiting review (state 1) becomes
 * issued (state 3), and the record keeps its own "invoiceLink" whatever the body says.
 */
function recordReview(c: Call) {
  const uid = me(c);
  const orderId = reqInt(c.b.id, 'id');
  // A missing value comes back from oneOf as undefined and has to be refused here; otherwise an
  // empty body would approve the invoice.
  if (oneOf(c.b.invoiceStatus, [3] as const, 'invoiceStatus', '参数invoiceStatus无效') === undefined) return refuse(400, '参数invoiceStatus无效');
  const r = c.db.prepare('SELECT * FROM invoice_records WHERE userId = ? AND orderId = ?').get(uid, orderId) as Json | undefined;
  if (!r) {
    // Separates a record that belongs to someone else (403) from an order that has no record at
    // all (404).
    if (c.db.prepare('SELECT 1 FROM invoice_records WHERE orderId = ?').get(orderId)) return refuse(403, MSG.forbidden);
    return refuse(404, '发票记录不存在');
  }
  // State 3 is already issued and 2 was sent back, each with its own message. Whatever else is not
  // 1 counts as not yet applied for.
  if (r.invoiceStatus === 3) return refuse(400, '发票已开具');
  if (r.invoiceStatus !== 1) return refuse(400, r.invoiceStatus === 2 ? '发票审核已退回，不能开具' : '发票尚未申请，不能开具');
  // COALESCE keeps an application date that is already there and fills in the current time only
  // where it is null.
  c.db.prepare('UPDATE invoice_records SET invoiceStatus = 3, isInvoice = 1, applyDate = COALESCE(applyDate, ?) WHERE id = ?').run(now(), r.id);
  return ok(undefined, '开票成功');
}

export const invoices = { titles: titleList, addTitle: titleAdd, updateTitle: titleUpdate, removeTitle: titleRemove, records: recordList, record: recordDetail, review: recordReview };

// ---------------------------------------------------------------- income and withdrawals

function balances(c: Call, uid: number) {
  // SUM over no rows gives null, not 0, so a user without entries needs the fallback. Each query
  // must take the user id as its only placeholder.
  const q = (sql: string) => money((c.db.prepare(sql).get(uid) as { n: number | null }).n ?? 0);
  const credited = q('SELECT SUM(withdrawSum) AS n FROM income WHERE userId = ? AND status = 2');
  const frozen = q('SELECT SUM(withdrawSum) AS n FROM income WHERE userId = ? AND status = 1');
  // Withdrawals in state 1 count as well as those in state 2, so a new application lowers the
  // available sum at once.
  const applied = q('SELECT SUM(withdrawSum) AS n FROM withdrawals WHERE userId = ? AND status IN (1, 2)');
  // With 100 credited, 30 frozen and 40 applied for, 60 is available and the total income is 130.
  // The floor at 0 keeps the balance from going negative when more has been applied for than
  // credited.
  const available = money(Math.max(0, credited - applied));
  return { totIncome: money(credited + frozen), canAmount: available, FreezeAmount: frozen, withdrawAmount: applied, withdrawableAmount: available };
}

function incomeList(c: Call) {
  const uid = me(c);
  // The constant type 1 marks income rows and the withdrawal list uses 2, so a client can tell
  // them apart. The id breaks ties between equal times and keeps the order of pages stable.
  return pageQuery(c, "id, orderId, 1 AS type, status, withdrawWay, withdrawSum, createTime", 'income WHERE userId = ?', 'createTime DESC, id DESC', [uid], (r) => ({
    ...r,
    withdrawSum: money(r.withdrawSum),
  }));
}

function withdrawList(c: Call) {
  const uid = me(c);
  return pageQuery(c, 'id, 2 AS type, status, withdrawWay, withdrawSum, createTime', 'withdrawals WHERE userId = ?', 'createTime DESC, id DESC', [uid], (r) => ({
    ...r,
    withdrawSum: money(r.withdrawSum),
  }));
}

function incomeInfo(c: Call) {
  return ok(balances(c, me(c)));
}

function withdraw(c: Call) {
  const uid = me(c);
  const text = String(c.b.amount ?? '').trim();
  // Takes up to nine digits and at most two decimals. "12.5" passes; "1.234", "1e3" and "-5" fail
  // the pattern, while "0.00" matches it and is stopped by the second test.
  if (!/^\d{1,9}(\.\d{1,2})?$/.test(text) || Number(text) <= 0) return refuse(400, '请输入正确的提现金额');
  const amount = money(text);
  // The balance is computed afresh from the tables. No await stands between this check and the
  // insert, so no other request in this process can apply for the same money in between.
  if (amount > balances(c, uid).withdrawableAmount) return refuse(400, '提现金额超出可提现金额');
  // Stored in state 1, which balances already subtracts: with 60 available, applying for 50 leaves
  // 10.
  const id = Number(c.db.prepare('INSERT INTO withdrawals (userId, withdrawSum, status, withdrawWay, createTime) VALUES (?,?,1,?,?)').run(uid, amount, '微信', now()).lastInsertRowid);
  return ok({ id }, '提现申请已提交');
}

export const income = { list: incomeList, withdrawals: withdrawList, info: incomeInfo, withdraw };

// ---------------------------------------------------------------- distribution

const dayStart = () => {
  const d = new Date();
  // Midnight in the server's local time zone, so "today" changes with the server's clock and not
  // the user's.
  d.setHours(0, 0, 0, 0);
  return d;
};

function todayIncome(c: Call) {
  const uid = me(c);
  const from = dayStart();
  const p = (n: number) => String(n).padStart(2, '0');
  // createTime is compared as text, which follows time order only because month and day are padded
  // to two digits and the stored times have the same layout.
  const since = `${from.getFullYear()}-${p(from.getMonth() + 1)}-${p(from.getDate())} 00:00:00`;
  return ok(money((c.db.prepare('SELECT SUM(totalPrice) AS n FROM distribution_income WHERE userId = ? AND createTime >= ?').get(uid, since) as { n: number | null }).n ?? 0));
}

function accumulatedIncome(c: Call) {
  const uid = me(c);
  return ok(money((c.db.prepare('SELECT SUM(totalPrice) AS n FROM distribution_income WHERE userId = ?').get(uid) as { n: number | null }).n ?? 0));
}

function variousIncome(c: Call) {
  const uid = me(c);
  // One sum per share channel; a channel without records gives 0 rather than null.
  const by = (t: number) => money((c.db.prepare('SELECT SUM(totalPrice) AS n FROM distribution_income WHERE userId = ? AND shareType = ?').get(uid, t) as { n: number | null }).n ?? 0);
  return ok({ buyIncome: by(1), privateSphereIncome: by(2), associationIncome: by(3) });
}

/**
 * The goods the user distributes, with their records: every row carries both what the distribution
 * records show ("name", "goodsName", counts, "totalPrice") and what the goods cards show ("images", "title", "price").
 */
/** The distributor's share of what a buyer pays, as the demo orders credit it. */
const COMMISSION_RATE = 0.1;

function myDistribution(c: Call) {
  const uid = me(c);
  // With a channel ("shareType" 1-3) the counts and sums take only that channel's distributions.
  const shareType = oneOf(c.q.shareType, [1, 2, 3] as const, 'shareType', '参数shareType无效');
  const channel = shareType === undefined ? '' : ' AND d.shareType = ?';
  // The channel condition belongs in the join. In the WHERE clause it would drop goods without
  // matching records, but here they stay with zero counts, and HAVING then keeps those with
  // isMember 1. MAX only makes the flag usable after grouping; each group is a single product.
  const inner = `SELECT g.proId, g.dpId, g.proName, g.proImg, g.retailPrice, g.memberPrice, g.soldNum, s.shopName,
      COUNT(d.id) AS distributionCount, COALESCE(SUM(d.buyCount), 0) AS buyCount, COALESCE(SUM(d.totalPrice), 0) AS totalPrice
    FROM goods g LEFT JOIN stores s ON s.dpId = g.dpId LEFT JOIN distribution_income d ON d.proId = g.proId AND d.userId = ?${channel}
    WHERE g.proStatus = 1 GROUP BY g.proId HAVING COUNT(d.id) > 0 OR MAX(g.isMember) = 1`;
  // Same order as the placeholders in the join: the user first, then the channel if there is one.
  const args: unknown[] = shareType === undefined ? [uid] : [uid, shareType];
  // The grouped query is wrapped as x so that the paging can select from it like a table and sort
  // by the computed distributionCount.
  return pageQuery(c, '*', `(${inner}) x`, 'x.distributionCount DESC, x.proId', args, (r) => {
    // The card fields come from goodsRow and are spread first, so the names set below win. The
    // price is a tenth of the retail price: 200 gives 20.
    const goods = goodsRow(c)(r);
    return {
      ...goods,
      name: r.shopName,
      goodsName: r.proName,
      totalPrice: money(r.totalPrice),
      title: r.proName,
      // what the distributor earns on one sale at the retail price
      price: money(Number(goods.retailPrice) * COMMISSION_RATE),
      images: [{ coverUrl: goods.proImg, width: 480, height: 480 }],
      orderType: 2,
    };
  });
}

function distributionIncome(c: Call) {
  const uid = me(c);
  const where = ['d.userId = ?'];
  const args: unknown[] = [uid];
  const shareType = oneOf(c.q.shareType, [1, 2, 3] as const, 'shareType', '参数shareType无效');
  if (shareType !== undefined) {
    where.push('d.shareType = ?');
    args.push(shareType);
  }
  // Turns a millisecond timestamp into local "YYYY-MM-DD HH:mm:ss" text, the form createTime is
  // compared in. A missing parameter stays undefined and adds no condition.
  const stamp = (k: string) => {
    const ms = optInt(c.q[k], k);
    if (ms === undefined) return undefined;
    const d = new Date(ms);
    // An integer can still lie outside the range a Date can hold, which yields an invalid date;
    // without this test the text would be full of NaN.
    if (Number.isNaN(d.getTime())) return refuse(400, `参数${k}无效`);
    const p = (n: number) => String(n).padStart(2, '0');
    return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
  };
  const start = stamp('startDate');
  const end = stamp('endDate');
  // Both ends are inclusive and independent, so a start alone means from then on and an end alone
  // means up to then.
  if (start) {
    where.push('d.createTime >= ?');
    args.push(start);
  }
  if (end) {
    where.push('d.createTime <= ?');
    args.push(end);
  }
  // Each row also carries its order's facts for the order cards: state, variant, quantity, prices, amount paid.
  return pageQuery(
    c,
    `d.id, d.orderId, d.buyerId, d.proId, d.shareType, d.buyCount, d.totalPrice, d.createTime, g.proName AS goodsName, 1 AS distributionCount,
      o.orderStatus, o.specName, o.buyNum, o.specMemberPrice, o.specRetainPrice, o.realMoney`,
    `distribution_income d LEFT JOIN goods g ON g.proId = d.proId LEFT JOIN orders o ON o.orderId = d.orderId WHERE ${where.join(' AND ')}`,
    'd.createTime DESC, d.id DESC',
    args,
    (r) => {
      const buyer = profile(c.db, r.buyerId as number);
      // A distribution record may have no order. The order's columns are then null through the
      // left join, and the buyer type and income status are answered as null too.
      const facts = r.orderId == null ? null : distributionFacts(c.db, r.orderId as number, uid);
      return {
        ...r,
        name: buyer?.userName ?? '',
        portrait: mediaUrl(c.base, buyer?.userPortrait),
        totalPrice: money(r.totalPrice),
        realMoney: r.realMoney == null ? null : money(r.realMoney),
        buyerType: facts?.buyerType ?? null,
        incomeStatus: facts?.incomeStatus ?? null,
      };
    },
  );
}

export const distribution = { today: todayIncome, accumulated: accumulatedIncome, various: variousIncome, mine: myDistribution, income: distributionIncome };

// ---------------------------------------------------------------- notice settings

export const NOTICE_KEYS = [
  'messageNotification', 'transactionLogistics', 'afterSalesInfo', 'eventDiscount', 'serviceNotice', 'praiseCommentAttention',
  'customerServiceMessage', 'friendChat', 'socialMessage', 'videoAutoplay', 'liveBackground', 'turnVideoDefault', 'turnAdDefault',
] as const;

function settingsOf(c: Call, uid: number): Json {
  // Creates the user's row on first use, with the table's defaults, and leaves an existing one
  // alone. Reading settings can therefore write, and the SELECT below always finds a row.
  c.db.prepare('INSERT OR IGNORE INTO notice_settings (userId) VALUES (?)').run(uid);
  return c.db.prepare(`SELECT userId, ${NOTICE_KEYS.join(', ')} FROM notice_settings WHERE userId = ?`).get(uid) as Json;
}

function getNotice(c: Call) {
  const uid = me(c);
  selfIfGiven(c, c.q.userId, 'userId');
  return ok(settingsOf(c, uid));
}

function updateNotice(c: Call) {
  const uid = me(c);
  selfIfGiven(c, c.b.userId, 'userId');
  // Called for its side effect: the UPDATE statements below would match nothing if the user had no
  // row yet.
  settingsOf(c, uid);
  const changes = NOTICE_KEYS.filter((k) => c.b[k] !== undefined);
  // One unknown key refuses the whole request before anything is written. Only userId may come
  // along, as it was checked above.
  const unknown = Object.keys(c.b).filter((k) => k !== 'userId' && !(NOTICE_KEYS as readonly string[]).includes(k));
  if (unknown.length || !changes.length) return refuse(400, '设置项无效');
  for (const k of changes) {
    const v = oneOf(c.b[k], [0, 1] as const, k, '设置值无效');
    if (v === undefined) return refuse(400, '设置值无效');
    // The column name is put straight into the SQL, which is acceptable only because k comes from
    // NOTICE_KEYS and not from the body's own keys.
    c.db.prepare(`UPDATE notice_settings SET ${k} = ? WHERE userId = ?`).run(v, uid);
  }
  return ok(settingsOf(c, uid), '设置成功');
}

export const settings = { get: getNotice, update: updateNotice };

// ---------------------------------------------------------------- search history

function historyList(c: Call) {
  const uid = me(c);
  selfIfGiven(c, c.q.userId, 'userId');
  return pageQuery(c, 'id, userId, searchName, createTime', 'search_history WHERE userId = ?', 'createTime DESC, id DESC', [uid]);
}

function historyAdd(c: Call) {
  const uid = me(c);
  selfIfGiven(c, c.b.userId, 'userId');
  const name = reqText(c.b.searchName, '搜索内容', 50);
  // Deleting before inserting moves a repeated search to the top instead of listing it twice. The
  // last step keeps the newest 20: a 21st name pushes out the oldest, while repeating one of 20
  // removes none. The user id is bound twice there, so other users' histories stay untouched.
  c.db.transaction(() => {
    c.db.prepare('DELETE FROM search_history WHERE userId = ? AND searchName = ?').run(uid, name);
    c.db.prepare('INSERT INTO search_history (userId, searchName, createTime) VALUES (?,?,?)').run(uid, name, now());
    c.db.prepare('DELETE FROM search_history WHERE userId = ? AND id NOT IN (SELECT id FROM search_history WHERE userId = ? ORDER BY createTime DESC, id DESC LIMIT 20)').run(uid, uid);
  })();
  return ok(undefined, '操作成功');
}

function historyDelete(c: Call) {
  // The row is fetched with its userId for the ownership check, and the delete uses the id of that
  // row.
  const row = owned(c, 'SELECT id, userId FROM search_history WHERE id = ?', c.p.id, 'id');
  c.db.prepare('DELETE FROM search_history WHERE id = ?').run(row.id);
  return ok(undefined, '删除成功');
}

export const history = { list: historyList, add: historyAdd, remove: historyDelete };

// ---------------------------------------------------------------- profile and chat signature

function userEdit(c: Call) {
  const uid = me(c);
  const b = c.b;
  // Collects only the fields that were sent. Undefined and null both mean "leave as it is", so a
  // partial edit does not clear the rest.
  const fields: Record<string, unknown> = {};
  if (b.userName !== undefined && b.userName !== null) fields.userName = reqText(b.userName, '昵称', 20);
  if (b.userPortrait !== undefined && b.userPortrait !== null) fields.userPortrait = storable(c, safeUrl(b.userPortrait, '头像'));
  if (b.sex !== undefined && b.sex !== null) fields.sex = oneOf(b.sex, [0, 1, 2] as const, 'sex', '参数sex无效');
  if (b.birthday !== undefined && b.birthday !== null && b.birthday !== '') {
    const t = String(b.birthday);
    const d = new Date(`${t}T00:00:00`);
    // The pattern insists on padded digits, the date test catches a month such as 13, and a later
    // day than today is refused. Today itself passes, since its local midnight is not after the
    // current time.
    if (!/^\d{4}-\d{2}-\d{2}$/.test(t) || Number.isNaN(d.getTime()) || d.getTime() > Date.now()) return refuse(400, '请选择正确的生日');
    fields.birthday = t;
  }
  // An empty intro is stored as an empty string, which is how a user clears it.
  if (b.userIntro !== undefined && b.userIntro !== null) fields.userIntro = optText(b.userIntro, '简介', 100) ?? '';
  updateProfile(c.db, uid, fields);
  // Read back after the update, so the answer shows what is stored, including the fields that were
  // not sent.
  const p = profile(c.db, uid);
  return ok({ ...p, userPortrait: mediaUrl(c.base, p?.userPortrait) }, '保存成功');
}

/** The chat signature of the signed-in user, answered raw as the chat start reads it. */
function imSig(c: Call) {
  const uid = me(c);
  const p = profile(c.db, uid);
  // The signature is made for the chat id, not the account id, so a user without one cannot get
  // any.
  if (!p?.imUserId) return refuse(400, '用户未开通聊天');
  // Signed for the current UTC day. checkImUserSig also takes the day before, so the signature
  // holds until the end of the next UTC day.
  return { code: 200, msg: '操作成功', data: imUserSig(p.imUserId) };
}

export const self = { edit: userEdit, imSig };

