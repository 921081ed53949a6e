// After-sales: reasons, applications (refund, return, exchange), progress, withdrawal and
// platform intervention.
import { ok, page } from '../../envelope';
import {
  type Call, type Json, me, mediaList, money, now, oneOf, optInt, optText, owned, pageQuery, refuse, reqText, safeUrl, storable,
} from '../kit';
import { ORDER_COLUMNS, ORDER_FROM, orderRow, ownOrder } from './orders';

/**
 * Maps serverType to the dictionary its reasons come from. afterSaleReasons accepts just these
 * dictionary names, and readApplication checks a reason against the one of its type.
 */
const REASON_TYPES: Record<number, string> = { 1: 'refund_type', 2: 'sales_return_type', 3: 'exchange_goods_type' };

/**
 * Merges an application with its order for the page. vo is spread after order, so fields such as
 * createTime come from the application where both have them, and the same vo is repeated under
 * orderAfterSalesVO. Flow steps written at the same time keep their insertion order through the
 * id.
 */
function afterSaleView(c: Call, a: Json, o: Json): Json {
  const flows = c.db.prepare('SELECT flowName, flowTime FROM after_sale_flows WHERE afterSalesId = ? ORDER BY flowTime, id').all(a.id);
  const vo = {
    id: a.id, orderId: a.orderId, serverType: a.serverType, aduitStatus: a.aduitStatus, reason: a.reason, restsReason: a.restsReason, returnNum: a.returnNum,
    refundMoney: money(a.refundMoney), createTime: a.createTime, afterSalesNumber: a.afterSalesNumber,
  };
  const order = orderRow(c)(o);
  return { ...order, ...vo, orderStatus: o.orderStatus, afterSalesId: a.id, orderAfterSalesVO: vo, processFlowsDTOList: flows, payType: o.payType };
}

function afterSaleReasons(c: Call) {
  const type = optText(c.q.dictType, 'dictType', 50)?.trim() ?? '';
  // A missing dictType has become an empty string by now, which is not in the table, so it is
  // refused as well.
  if (!Object.values(REASON_TYPES).includes(type)) return refuse(400, '参数dictType无效');
  const rows = c.db.prepare('SELECT id, dictType, dictLabel, dictValue FROM dict_data WHERE dictType = ? ORDER BY sort, id').all(type) as Json[];
  return page(rows, rows.length);
}

function afterSaleList(c: Call) {
  const uid = me(c);
  // Only validates the parameter: the result is dropped, and the list is the same with or without
  // it.
  oneOf(c.q.orderStatus, [250] as const, 'orderStatus', '参数orderStatus无效');
  return pageQuery(
    c,
    `a.id AS afterId, ${ORDER_COLUMNS}`,
    'after_sales a JOIN orders o ON o.orderId = a.orderId LEFT JOIN stores s ON s.dpId = o.dpId WHERE a.userId = ? AND a.withdrawn = 0',
    'a.id DESC',
    [uid],
    (r) => {
      // The row holds the order's columns plus afterId, so the application is loaded separately.
      // This keeps equally named columns of the two tables from overwriting each other.
      const a = c.db.prepare('SELECT * FROM after_sales WHERE id = ?').get(r.afterId) as Json;
      const { afterId, ...o } = r;
      void afterId;
      return afterSaleView(c, a, o);
    },
  );
}

/**
 * Ownership is checked on the application; the order is then reached through its orderId without a
 * check of its own. Every method that starts from an application id goes through here before it
 * reads or writes.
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
  // An order can have several applications over time; the newest one that is not withdrawn counts.
  // With none, the reply is an empty object and not a refusal.
  const a = c.db.prepare('SELECT * FROM after_sales WHERE orderId = ? AND withdrawn = 0 ORDER BY id DESC LIMIT 1').get(o.orderId) as Json | undefined;
  if (!a) return ok({});
  return ok(afterSaleView(c, a, o));
}

function interventionDetail(c: Call) {
  const { a, o } = ownAfterSale(c, c.q.orderAfterSalesId);
  const i = c.db.prepare('SELECT * FROM interventions WHERE afterSalesId = ? ORDER BY id DESC LIMIT 1').get(a.id) as Json | undefined;
  if (!i) return ok({});
  const view = afterSaleView(c, a, o);
  // The intervention is spread last, so id and createTime are its own here. afterSalesId is set
  // again after it to keep pointing at the application.
  return ok({ ...view, ...i, afterSalesId: a.id, applySource: mediaList(c.base, i.applySource) });
}

function readApplication(c: Call) {
  const serverType = oneOf(c.b.serverType, [1, 2, 3] as const, 'serverType', '参数serverType无效');
  if (serverType === undefined) return refuse(400, '请选择售后类型');
  const reason = reqText(c.b.reason, '售后原因', 100, '请选择售后原因');
  // The reason has to be a label of the dictionary for this very type, so a label found only among
  // the refund reasons is refused for an exchange.
  const known = c.db.prepare('SELECT 1 FROM dict_data WHERE dictType = ? AND dictLabel = ?').get(REASON_TYPES[serverType], reason);
  if (!known) return refuse(400, '请选择售后原因');
  // returnNum may stay undefined, because the callers fill it differently: a new application takes
  // 1, a changed one keeps its stored number.
  return { serverType, reason, restsReason: optText(c.b.restsReason, '补充说明', 500) ?? '', returnNum: optInt(c.b.returnNum, 'returnNum') };
}

function addSalesInfo(c: Call) {
  const o = ownOrder(c, c.b.orderId);
  const app = readApplication(c);
  // orderNo is optional, but when sent it must belong to the same order as orderId.
  if (c.b.orderNo != null && String(c.b.orderNo) !== o.orderNo) return refuse(400, '订单编号不匹配');
  // Status 60, which a refund or return sets below, is not in this list, so such an order can't
  // enter a second application.
  if (![20, 25, 30, 40].includes(o.orderStatus as number)) return refuse(400, '当前订单状态不能申请售后');
  // Needed besides the status check because an exchange leaves the order status as it was.
  // Withdrawn applications and those at 13 don't block a new one.
  if (c.db.prepare('SELECT 1 FROM after_sales WHERE orderId = ? AND withdrawn = 0 AND aduitStatus NOT IN (13)').get(o.orderId)) return refuse(400, '该订单已有进行中的售后申请');
  const returnNum = app.returnNum ?? 1;
  // With buyNum 3, the numbers 1 to 3 pass while 0 and 4 are refused.
  if (returnNum < 1 || returnNum > (o.buyNum as number)) return refuse(400, '退换数量无效');
  // Application, first flow step and order status are written together; a failure in one undoes
  // the others.
  const id = c.db.transaction(() => {
    const newId = Number(
      c.db
        .prepare('INSERT INTO after_sales (orderId, userId, serverType, aduitStatus, reason, restsReason, returnNum, refundMoney, afterSalesNumber, createTime) VALUES (?,?,?,1,?,?,?,?,?,?)')
        .run(o.orderId, o.userId, app.serverType, app.reason, app.restsReason, returnNum, app.serverType === 3 ? 0 : o.realMoney, `AS${Date.now()}${o.orderId}`, now()).lastInsertRowid,
    );
    c.db.prepare('INSERT INTO after_sale_flows (afterSalesId, flowName, flowTime) VALUES (?, ?, ?)').run(newId, '提交申请', now());
    // SQLite reads the old row on the right-hand side, so prevStatus receives the status from
    // before this update. An order at 30 ends with prevStatus 30 and orderStatus 60, and a
    // withdrawal takes it back to 30. Exchanges skip this.
    if (app.serverType !== 3) c.db.prepare('UPDATE orders SET prevStatus = orderStatus, orderStatus = 60 WHERE orderId = ?').run(o.orderId);
    return newId;
  })();
  return ok({ id, afterSalesId: id }, '申请已提交');
}

function updateSalesInfo(c: Call) {
  const { a, o } = ownAfterSale(c, c.b.id);
  const app = readApplication(c);
  // Once the application has left status 1, for example to 5 through addInterfere, it can no
  // longer be edited.
  if (a.withdrawn === 1 || a.aduitStatus !== 1) return refuse(400, '当前售后状态不能修改');
  const returnNum = app.returnNum ?? (a.returnNum as number);
  if (returnNum < 1 || returnNum > (o.buyNum as number)) return refuse(400, '退换数量无效');
  c.db.transaction(() => {
    c.db.prepare('UPDATE after_sales SET serverType = ?, reason = ?, restsReason = ?, returnNum = ?, refundMoney = ? WHERE id = ?').run(
      app.serverType, app.reason, app.restsReason, returnNum, app.serverType === 3 ? 0 : o.realMoney, a.id,
    );
    c.db.prepare('INSERT INTO after_sale_flows (afterSalesId, flowName, flowTime) VALUES (?, ?, ?)').run(a.id, '修改申请', now());
    // A change from exchange to refund or return moves the order to 60 now. The test for 60
    // matters: running this on an order already there would store 60 as prevStatus and lose the
    // status to go back to.
    if (app.serverType !== 3 && o.orderStatus !== 60) c.db.prepare('UPDATE orders SET prevStatus = orderStatus, orderStatus = 60 WHERE orderId = ?').run(o.orderId);
    // The opposite change, to an exchange, gives the order its earlier status back, or 40 when
    // none was stored.
    if (app.serverType === 3 && o.orderStatus === 60) c.db.prepare('UPDATE orders SET orderStatus = COALESCE(prevStatus, 40) WHERE orderId = ?').run(o.orderId);
  })();
  return ok({ id: a.id }, '修改成功');
}

function withdrawApplication(c: Call) {
  const { a, o } = ownAfterSale(c, c.b.id);
  if (a.withdrawn === 1) return refuse(400, '该申请已撤销');
  // At 12 or 13 the refund is already under way or done, so the order must not return to its
  // earlier status. Other statuses, including 5, can still be withdrawn.
  if ([12, 13].includes(a.aduitStatus as number)) return refuse(400, '退款处理中，不能撤销');
  c.db.transaction(() => {
    // The row is kept and only flagged; the list, the progress lookup and the check for an open
    // application all filter on withdrawn = 0.
    c.db.prepare('UPDATE after_sales SET withdrawn = 1 WHERE id = ?').run(a.id);
    c.db.prepare('INSERT INTO after_sale_flows (afterSalesId, flowName, flowTime) VALUES (?, ?, ?)').run(a.id, '撤销申请', now());
    // An exchange never moved the order to 60, so there is nothing to restore for it.
    if (o.orderStatus === 60) c.db.prepare('UPDATE orders SET orderStatus = COALESCE(prevStatus, 40) WHERE orderId = ?').run(o.orderId);
  })();
  return ok(undefined, '已撤销申请');
}

/**
 * These texts are compared word for word with what the page sends, so a changed wording here has
 * to be changed there too.
 */
const DISPUTES = ['厂商不发货', '店铺不同意退款', '退货后厂商不收货', '其他原因'];
const REQUIREMENTS = ['退货退款', '仅退款', '换货'];

function addInterfere(c: Call) {
  const { a } = ownAfterSale(c, c.b.id);
  if (a.withdrawn === 1) return refuse(400, '该申请已撤销');
  // Status 5 is set at the end of this method, so a second request for the same application stops
  // here.
  if (a.aduitStatus === 5) return refuse(400, '平台已介入，请耐心等待');
  if (a.aduitStatus === 13) return refuse(400, '售后已完成');
  const reason = reqText(c.b.applyReason, '介入原因', 50, '请选择介入原因');
  if (!DISPUTES.includes(reason)) return refuse(400, '请选择介入原因');
  const req = reqText(c.b.applyRequirement, '介入诉求', 50, '请选择介入诉求');
  if (!REQUIREMENTS.includes(req)) return refuse(400, '请选择介入诉求');
  // The pictures arrive as one comma-separated string. Empty pieces are dropped: "a,,b" gives two
  // entries, and an empty string gives none instead of one blank entry. Each remaining piece goes
  // through safeUrl and then storable before it is joined again for the row.
  const pics = (optText(c.b.applySource, '凭证', 5000) ?? '')
    .split(',')
    .filter(Boolean)
    .map((u) => storable(c, safeUrl(u, '凭证')));
  const id = c.db.transaction(() => {
    const newId = Number(
      c.db
        .prepare('INSERT INTO interventions (afterSalesId, applyReason, applyRequirement, complement, applySource, applyDisposeStatus, createTime) VALUES (?,?,?,?,?,1,?)')
        .run(a.id, reason, req, optText(c.b.complement, '补充说明', 500) ?? '', pics.join(','), now()).lastInsertRowid,
    );
    // Moving to 5 in the same transaction also closes the application to updateSalesInfo, which
    // requires status 1.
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
