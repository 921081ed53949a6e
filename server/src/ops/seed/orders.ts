// Orders in every status with logistics, after-sales, evaluations, and the distribution income,
// invoices and withdrawals they earned. Order numbers run ZV<year>100001, … in the order below.
import { profile } from '../users';
import { PIC, type Row, type SeedArea, TEXTS } from './kit';

/**
 * Builds the order side of the demo data with three local helpers: order() derives prices, dates
 * and parcel data from a goods number and a status, afterSale() opens a case with dated steps, and
 * money() reads back what an order cost. Control runs straight down: orders of users 1, 2 and 3,
 * then fourteen evaluated orders of other users, then income without an order, and finally two
 * more after-sales cases. Ids returned by one insert feed the next, so an order has to exist
 * before its after-sale, evaluation or commission.
 */
export const ordersArea: SeedArea = {
  name: 'orders',
  seed: 2101,
  tables: ['orders', 'express_events', 'after_sales', 'after_sale_flows', 'interventions', 'evaluations', 'distribution_income', 'income', 'invoice_records', 'withdrawals'],
  // Needs the goods area to have run, since goods() throws on an empty list, and has to run before
  // the messages area, which reads orders and distribution_income.
  run({ db, ins, t, pick, today, anyone, goods: g }) {
    /** The buyer's default address, the shipping address of its orders. */
    const defaultAddress = (userId: number) =>
      db
        .prepare('SELECT id, province, city, county, street, detailedAddress, consigneeName, consigneePhone FROM addresses WHERE userId = ? AND isDefault = 1 ORDER BY id LIMIT 1')
        .get(userId) as Row | undefined;
    // Shared by all order() calls and raised before use, so the first order gets 100001. It also
    // drives the creation time, remark, payment type and parcel number. A call inserted in the
    // middle therefore shifts those values for the orders after it; one added at the end changes
    // nothing earlier.
    let orderSeq = 0;
    // Returns the new order's id. The goods number sets the amounts: an odd n buys two pieces, and
    // an n divisible by 3 adds a delivery fee of 8. With n = 9 and a unit price of 19.9, the goods
    // come to 39.8 and realMoney to 47.8. `extra` is spread last into the row, so it can override
    // a derived column as well as add one.
    const order = (userId: number, n: number, status: number, extra: Row = {}) => {
      const it = g(n);
      const variant = it.specIds[0];
      // User 3 pays the member price, and savingsMember records the difference to retail times the
      // count; other buyers pay retail and save 0.
      const vip = userId === 3;
      const unit = vip ? it.member : it.retail;
      const num = 1 + (n % 2);
      const tota = Math.round(unit * num * 100) / 100;
      const deliver = n % 3 === 0 ? 8 : 0;
      orderSeq++;
      // Spreads orders from 30 to 6 days before the seed day, between 9:00 and 18:00. Order 1
      // lands on day -29 at 10:00, order 24 on day -6 at 13:00, and order 25 wraps back to day
      // -30.
      const created = t(-30 + (orderSeq % 25), 9 + (orderSeq % 10));
      const found = defaultAddress(userId);
      // Splits the address: its id goes to addrId, the remaining fields are stored in the order as
      // JSON. A buyer without a default address gets the fixed one with a null id, so the order
      // still has a place to ship to.
      const { id: addrId, ...addr } = found ?? {
        id: null, province: '广东省', city: '广州市', county: '天河区', street: '', detailedAddress: '体育西路1号', consigneeName: profile(db, userId)?.userName ?? '', consigneePhone: '13700137000',
      };
      // Of the statuses used below, 30, 40, 60 and 70 get carrier data and parcel events; 10, 20
      // and 50 leave those columns null.
      const shipped = status >= 30 && status !== 50;
      const id = ins('orders', {
        orderNo: `ZV${today.getFullYear()}${String(100000 + orderSeq)}`,
        userId, dpId: it.dpId, orderStatus: status, orderType: 1, proSource: 4, proId: it.proId, specId: variant,
        proName: it.name, proImg: PIC(n), specName: n % 2 === 0 ? '标准装' : '经典款',
        specMemberPrice: it.member, specRetainPrice: it.retail, buyNum: num, totaMoney: tota, deliverFee: deliver, couponMoney: 0,
        savingsMember: vip ? Math.round((it.retail - it.member) * num * 100) / 100 : 0, realMoney: Math.round((tota + deliver) * 100) / 100,
        remark: orderSeq % 4 === 0 ? '请尽快发货' : '', addrId, shippingAddress: addr, payType: 1 + (orderSeq % 2),
        isEvaluate: 0,
        // a made-up carrier
        expressCode: shipped ? 'SL' : null, expressCompany: shipped ? '示例速运' : null, expressName: shipped ? '张师傅' : null,
        expressPhone: shipped ? '13600000000' : null, expressNo: shipped ? `SL1${String(40000000000 + orderSeq)}` : null,
        createTime: created, payTime: status === 10 || status === 50 ? null : created, ...extra,
      });
      if (shipped) {
        ins('express_events', { orderId: id, context: '您的快件已发出，正在运输途中', time: t(-10, 9) });
        ins('express_events', { orderId: id, context: '快件已到达【深圳南山营业部】', time: t(-9, 15) });
        // Status 30 is still under way, so the signed-for event is added from 40 upwards.
        if (status >= 40) ins('express_events', { orderId: id, context: '您的快件已签收，感谢使用', time: t(-8, 11) });
      }
      return id;
    };
    // Opens a case on an existing order and returns its id. Step k is dated k days and k hours
    // after the first, so four steps run from day -6 at 14:00 to day -3 at 17:00. The case number
    // comes from the order id, so a second case on one order would repeat it.
    const afterSale = (orderId: number, userId: number, serverType: number, aduitStatus: number, refund: number, flows: string[]) => {
      const id = ins('after_sales', {
        orderId, userId, serverType, aduitStatus, reason: serverType === 3 ? '尺码不合适' : '不想要了', restsReason: '', returnNum: 1, refundMoney: refund,
        afterSalesNumber: `AS${100000 + orderId}`, createTime: t(-6, 14),
      });
      flows.forEach((f, k) => ins('after_sale_flows', { afterSalesId: id, flowName: f, flowTime: t(-6 + k, 14 + k) }));
      return id;
    };
    // Reads the stored amount because order() returns just the id. The result includes the
    // delivery fee, and an unknown id throws.
    const money = (id: number) => (db.prepare('SELECT realMoney AS m FROM orders WHERE orderId = ?').get(id) as { m: number }).m;

    // user 1: one order in every status, and a second completed one that waits for evaluation
    order(1, 1, 10);
    order(1, 2, 20);
    order(1, 3, 30);
    // isEvaluate is set by hand here and has to agree with the evaluation inserted further down,
    // which names goods 13 again.
    const o40a = order(1, 13, 40, { isEvaluate: 1 });
    order(1, 14, 40);
    order(1, 15, 50);
    const o60 = order(1, 16, 60, { prevStatus: 20 });
    const o70 = order(1, 17, 70, { prevStatus: 40 });
    const o40c = order(1, 18, 40);
    afterSale(o60, 1, 1, 1, money(o60), ['提交申请']);
    afterSale(o70, 1, 2, 13, money(o70), ['提交申请', '店铺同意', '厂商已收货', '退款完成']);
    // An exchange pays nothing back, hence the refund of 0; the id is kept for the intervention
    // row.
    const as3 = afterSale(o40c, 1, 3, 5, 0, ['提交申请', '店铺拒绝', '申请平台介入']);
    ins('interventions', { afterSalesId: as3, applyReason: '店铺不同意退款', applyRequirement: '换货', complement: '商品有明显瑕疵', applySource: PIC(20), applyDisposeStatus: 1, createTime: t(-4, 10) });
    ins('evaluations', { orderId: o40a, proId: g(13).proId, dpId: g(13).dpId, userId: 1, proScore: 5, serverScore: 5, timeScore: 4, starLevel: 4.7, buyEvaluate: '质量很好，包装精美。', evaluateImg: `${PIC(13)},${PIC(14)}`, isAnonymity: 0, createTime: t(-7, 20) });
    order(2, 4, 10);
    order(2, 5, 30);
    order(2, 6, 40);
    order(3, 7, 20);
    order(3, 8, 40);
    order(3, 9, 10);
    // completed, evaluated orders of other users on the first goods, and orders that earned user 1 distribution income
    for (let k = 0; k < 14; k++) {
      const buyer = anyone(k);
      // Cycles through goods 1 to 6, so fourteen orders give goods 1 and 2 three evaluations each
      // and goods 3 to 6 two each.
      const n = 1 + (k % 6);
      const id = order(buyer, n, 40, { isEvaluate: 1, ...(k < 5 ? { shareUserId: 1, shareType: 1 + (k % 3), orderType: 2 } : {}) });
      // Gives 2 for k = 4 and 9, otherwise 5 for even k and 4 for odd k. A score of 2 takes the
      // fixed critical text and skips pick().
      const score = k % 5 === 4 ? 2 : 5 - (k % 2);
      ins('evaluations', {
        orderId: id, proId: g(n).proId, dpId: g(n).dpId, userId: buyer, proScore: score, serverScore: 5, timeScore: 4, starLevel: score,
        buyEvaluate: score <= 2 ? '和描述有点差距，一般般。' : pick(TEXTS), evaluateImg: k % 3 === 0 ? `${PIC(n + 1)},${PIC(n + 2)}` : '',
        isAnonymity: k % 4 === 3 ? 1 : 0, createTime: t(-15 + k, 19),
      });
      // The same bound decides above which orders carry shareUserId 1. The literal lists below
      // have five entries, so raising it means extending them too.
      if (k < 5) {
        // Ten percent of the paid amount, rounded to cents: 47.8 gives 4.78. The same figure goes
        // into the distribution, income and invoice rows, which must agree.
        const commission = Math.round(money(id) * 0.1 * 100) / 100;
        ins('distribution_income', { userId: 1, orderId: id, buyerId: buyer, proId: g(n).proId, shareType: 1 + (k % 3), buyCount: 1, totalPrice: commission, createTime: t(-k, 12) });
        ins('income', { userId: 1, orderId: id, status: k < 3 ? 2 : 1, withdrawWay: '分销收入', withdrawSum: commission, createTime: t(-k, 12) });
        // Rows k = 0 and 3 have no invoice application, so title, date and applicant are null. Row
        // k = 2 is the fully filled company invoice with tax code, bank data, image and file.
        ins('invoice_records', {
          userId: 1, orderId: id, orderNo: (db.prepare('SELECT orderNo FROM orders WHERE orderId = ?').get(id) as { orderNo: string }).orderNo,
          invoiceStatus: [0, 1, 3, 0, 1][k], distributionIncome: commission, proName: g(n).name, sourceOfIncomeName: '分销佣金',
          sourceChannelName: ['买推', '社区', '站外'][k % 3], withdrawStatus: k < 2 ? 1 : 0, isInvoice: [0, 1, 1, 0, 1][k],
          invoiceTitle: [null, '张三', '深圳市优品科技有限公司', null, '张三'][k], invoiceType: k === 2 ? 2 : 1,
          reviewerName: k === 2 ? '分销佣金明细' : null, socialCode: k === 2 ? '91440300MA5G000000' : null,
          invoiceContent: '*信息技术服务*推广服务费', invoiceMoney: String(commission), registerAddress: k === 2 ? '深圳市南山区科技园' : null,
          bankName: k === 2 ? '招商银行深圳分行' : null, depositBank: k === 2 ? '6225880000000000' : null,
          applyDate: k === 0 || k === 3 ? null : t(-k, 15), applicantName: k === 0 || k === 3 ? null : (profile(db, 1)?.userName ?? null),
          invoiceImg: k === 2 ? PIC(21) : null, invoiceLink: k === 2 ? 'invoice/INV-2026-0001.pdf' : null, createTime: t(-k, 12),
        });
      }
    }
    // A null orderId marks income that no order earned.
    ins('income', { userId: 1, orderId: null, status: 2, withdrawWay: '活动奖励', withdrawSum: 50, createTime: t(-20) });
    ins('withdrawals', { userId: 1, withdrawSum: 20, status: 2, withdrawWay: '微信', createTime: t(-12) });
    ins('withdrawals', { userId: 1, withdrawSum: 10, status: 1, withdrawWay: '支付宝', createTime: t(-2) });
    ins('withdrawals', { userId: 1, withdrawSum: 5, status: 3, withdrawWay: '微信', createTime: t(-25) });
    ins('income', { userId: 2, orderId: null, status: 2, withdrawWay: '活动奖励', withdrawSum: 30, createTime: t(-9) });
    ins('income', { userId: 3, orderId: null, status: 2, withdrawWay: '会员返利', withdrawSum: 88, createTime: t(-6) });
    // user 1: a return the store agreed to, and an exchange whose platform intervention was decided
    const o60b = order(1, 11, 60, { prevStatus: 40 });
    // These two orders come last and so take sequence numbers 30 and 31, leaving the earlier order
    // numbers as they are.
    afterSale(o60b, 1, 2, 2, money(o60b), ['提交申请', '店铺同意']);
    const o40d = order(1, 12, 40);
    const as6 = afterSale(o40d, 1, 3, 6, 0, ['提交申请', '店铺拒绝', '申请平台介入', '平台介入完成']);
    ins('interventions', {
      afterSalesId: as6, applyReason: '店铺不同意退款', applyRequirement: '换货', complement: '收到的商品有划痕\n已和客服沟通未果', applySource: `${PIC(21)},${PIC(22)}`,
      applyDisposeStatus: 2, platformProcessState: 3, applyDisposeDescribe: '经核实商品存在瑕疵，店铺须为买家换货。', createTime: t(-3, 10),
    });
  },
};
