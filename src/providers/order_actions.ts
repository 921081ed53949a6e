// The order and after-sale writes of the pages, each one `runAction` plan: the order list's
// receipt and cancel, the order's new address, the evaluation, and the after-sale forms (under
// "提交中...", the reply's "msg" on a refusal, "提交失败" without a reply). Each accepted write
// marks the orders changed: the lists and pages that show them read them again when next shown.

import { OrderService } from '@/api/order_service';
import type { JsonMap } from '@/models/dynamic_map';
import type { CodeResponse } from '@/models/envelopes';
import { runAction } from './action_provider';
import { markChanged } from './change_marks';
import { ACTION_REFUSED_TEXT } from './failures';

const orders = () => new OrderService();

/** The follow-up of an accepted order write: the orders are marked changed, then `then` runs. */
const ordersChanged =
  (then?: () => unknown) =>
  (): unknown => {
    markChanged('orders');
    return then?.();
  };

export const AFTER_SALE_SUBMITTING = '提交中...';
export const AFTER_SALE_FAILED = '提交失败';

function afterSaleWrite(send: () => Promise<CodeResponse>, successToast: string): Promise<boolean> {
  return runAction({
    tag: 'after-sale',
    overlay: AFTER_SALE_SUBMITTING,
    send,
    successToast,
    refusedText: AFTER_SALE_FAILED,
    failureToast: AFTER_SALE_FAILED,
    onSuccess: ordersChanged(),
  });
}

/** A new after-sale application (a body without "id"). */
export const applyAfterSale = (body: JsonMap) => afterSaleWrite(() => orders().addSalesInfo(body), '提交申请成功');

/** A change of the application named by the body's "id". */
export const changeAfterSale = (body: JsonMap) => afterSaleWrite(() => orders().updateSalesInfo(body), '修改申请成功');

/** Withdraws an application. */
export const withdrawAfterSale = (id: unknown) => afterSaleWrite(() => orders().salesWithdrawApplication({ id }), '撤销申请成功');

/** Asks the platform to step in. */
export const requestIntervention = (body: JsonMap) => afterSaleWrite(() => orders().addInterfere(body), '提交成功');

/** "确认收货"; `onSuccess` reloads what shows the order. */
export const confirmReceipt = (orderId: unknown, onSuccess?: () => unknown) =>
  runAction({ tag: 'order', send: () => orders().confirmReceipt({ orderId }), successToast: '成功', failureToast: ACTION_REFUSED_TEXT, onSuccess: ordersChanged(onSuccess) });

/** Cancels an unpaid order by the buyer. */
export const cancelOrder = (orderId: unknown, onSuccess?: () => unknown) =>
  runAction({ tag: 'order', send: () => orders().cancelOrder({ orderId, orderCancelType: 1 }), failureToast: ACTION_REFUSED_TEXT, onSuccess: ordersChanged(onSuccess) });

/** Moves an order to another address; `onAnswer` runs whenever the server answered. */
export const changeOrderAddress = (orderId: unknown, addrId: unknown, onAnswer: (reply: CodeResponse) => void) =>
  runAction({ tag: 'order', send: () => orders().updateAddrId({ orderId, addrId }), failureToast: ACTION_REFUSED_TEXT, onAnswer, onSuccess: ordersChanged() });

/** The buyer's evaluation of an order. */
export const evaluateOrder = (body: JsonMap) =>
  runAction({ tag: 'order', send: () => orders().orderEvaluate(body), successToast: '评价成功', failureToast: '提交失败', onSuccess: ordersChanged() });
