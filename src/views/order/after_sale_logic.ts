// The after-sale kinds and the checks and bodies of the application, refund and intervention
// forms (their writes are the plans of `@/providers/order_actions`).
import type { JsonMap } from '@/models/dynamic_map';

export interface AfterSaleKind {
  dictType: string;
  /** The label of the forms. */
  label: string;
  serverType: 1 | 2 | 3;
  note: string;
}

export const EXCHANGE: AfterSaleKind = { dictType: 'exchange_goods_type', label: '换货', serverType: 3, note: '换货申请通过后请您无损寄回商品，以完成换货。' };
export const RETURN: AfterSaleKind = { dictType: 'sales_return_type', label: '退货', serverType: 2, note: '退货申请通过后请您无损寄回商品，以完成退货。' };
export const REFUND: AfterSaleKind = { dictType: 'refund_type', label: '仅退款', serverType: 1, note: '退款申请通过后，订单关闭无法恢复，已使用优惠券不返还。' };

/** The kind of the application form by its "dictType": anything unknown is a refund. */
export function kindOf(dictType: unknown): AfterSaleKind {
  if (dictType === EXCHANGE.dictType) return EXCHANGE;
  if (dictType === RETURN.dictType) return RETURN;
  return REFUND;
}

/** The label of a kind on the progress and intervention screens. */
export function serverTypeLabel(serverType: unknown): string {
  if (serverType === 1) return '仅退款';
  if (serverType === 2) return '退款退货';
  return '换货';
}

/** The label of the order's "payType". */
export function payTypeLabel(payType: unknown): string {
  return payType === 1 ? '微信' : '支付宝';
}

export const OTHER_REASON = '其他原因';

/** A whole number read from a map value; anything else counts `fallback`. */
export function intOf(value: unknown, fallback = 0): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && /^\d+$/.test(value.trim()) ? Number(value) : NaN;
  return Number.isSafeInteger(n) ? n : fallback;
}

/** The exchange quantity field: digits only, at most three. */
export function quantityInput(text: string): string {
  return text.replace(/\D/g, '').slice(0, 3);
}

export interface AfterSaleForm {
  reason: string | null;
  text: string;
  /** The exchange quantity text; only the exchange form has one. */
  quantity?: string;
}

export type Checked = { ok: true; body: Record<string, unknown>; change: boolean } | { ok: false; toast: string };

function reasonProblem(form: AfterSaleForm): string | null {
  if (!form.reason) return '请选择售后原因';
  if (form.reason === OTHER_REASON && form.text.trim() === '') return '请输入具体原因';
  return null;
}

/**
 * The application form's checks and body. A map with an "id" changes that application, one
 * without files a new one for its "orderId".
 */
export function checkApplication(order: JsonMap, kind: AfterSaleKind, form: AfterSaleForm): Checked {
  let returnNum = 1;
  if (kind === EXCHANGE) {
    const text = (form.quantity ?? '').trim();
    if (text === '') return { ok: false, toast: '请输入换货数量' };
    returnNum = Number(text);
    if (!Number.isSafeInteger(returnNum) || returnNum < 1) return { ok: false, toast: '换货数量至少为1' };
    if (returnNum > intOf(order['buyNum'])) return { ok: false, toast: '换货数量超了' };
  }
  const problem = reasonProblem(form);
  if (problem) return { ok: false, toast: problem };
  const id = order['id'];
  const change = id !== null && id !== undefined;
  const body: Record<string, unknown> = { serverType: kind.serverType, orderNo: order['orderNo'] };
  if (change) body['id'] = id;
  else body['orderId'] = order['orderId'];
  body['returnNum'] = returnNum;
  body['reason'] = form.reason;
  body['restsReason'] = form.text;
  return { ok: true, body, change };
}

/** The refund form's checks and body: always a new refund-only application, without "returnNum". */
export function checkRefund(order: JsonMap, form: AfterSaleForm): Checked {
  const problem = reasonProblem(form);
  if (problem) return { ok: false, toast: problem };
  return {
    ok: true,
    change: false,
    body: { serverType: 1, orderNo: order['orderNo'], orderId: order['orderId'], reason: form.reason, restsReason: form.text },
  };
}

export const DISPUTE_REASONS = ['厂商不发货', '店铺不同意退款', '退货后厂商不收货', '其他原因'] as const;
export const REQUIREMENTS = ['退货退款', '仅退款', '换货'] as const;

export interface InterventionForm {
  reason: string;
  requirement: string;
  complement: string;
  pictures: readonly string[];
}

export function checkIntervention(record: JsonMap, form: InterventionForm): Checked {
  if (form.reason === '') return { ok: false, toast: '请选择纠纷原因' };
  if (form.requirement === '') return { ok: false, toast: '请选择介入要求' };
  const vo = record['orderAfterSalesVO'];
  const id = vo && typeof vo === 'object' && !Array.isArray(vo) ? (vo as JsonMap)['id'] : undefined;
  return {
    ok: true,
    change: false,
    body: { id, applyReason: form.reason, applyRequirement: form.requirement, complement: form.complement, applySource: form.pictures.join(',') },
  };
}

/** The platform's decision text of "platformProcessState". */
export function decisionText(state: unknown): string {
  switch (state) {
    case 1:
      return '需退款';
    case 2:
      return '须退款退货';
    case 3:
      return '须换货';
    case 4:
      return '可拒绝退款';
    case 5:
      return '可拒绝退款退货';
    default:
      return '可拒绝换货';
  }
}
