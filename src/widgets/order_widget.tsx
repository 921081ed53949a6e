// The order card of the order list: number and state, the goods line, the amount, and the buttons
// that the order's state allows (in the after-sale tab those of the application). A tap on the
// card outside its buttons opens the order detail.
import type { ReactNode } from 'react';
import type { JsonMap } from '@/models/dynamic_map';
import { openChatPage } from '@/platform/im';
import { useRouter, type PageRouter } from '@/platform/router';
import { useContainer, type ProviderContainer } from '@/platform/state';
import { cancelOrder, confirmReceipt } from '@/providers/order_actions';
import { readFailure } from '@/providers/failures';
import { storeDetailProvider } from '@/providers/store_provider';
import { errorMessage, log } from '@/utils/log';
import { shown } from '@/utils/shown_text';
import { useSingleFlight } from '@/utils/single_flight';
import { showToast } from '@/utils/toast';
import { showAlert } from './alert_widget';
import { OrderGoodsWidget } from './order_goods_widget';
import './order_widget.css';

/** The index of the order list's after-sale tab, whose rows are applications. */
export const AFTER_SALE_TAB = 5;

/** A copy of an order row for the after-sale forms, which read "id" as an application to change. */
export function withoutId(order: JsonMap): JsonMap {
  const { id, ...rest } = order;
  void id;
  return rest;
}

/** Opens the one-to-one chat with a store's service account; says so when the store has none. */
export async function contactStore(container: ProviderContainer, dpId: unknown): Promise<void> {
  let imUserId = '';
  try {
    if (typeof dpId !== 'number') throw new TypeError('the order names no store');
    imUserId = shown((await container.read(storeDetailProvider(dpId).future)).get('imUserId'));
  } catch (e) {
    log.warn('order', 'store detail read failed', { error: errorMessage(e) });
    showToast(readFailure(e).message);
    return;
  }
  if (imUserId === '') {
    showToast('暂无客服');
    return;
  }
  openChatPage({ userID: imUserId });
}

export type OrderButton = { label: string; accent?: boolean; run: () => unknown };

interface ButtonContext {
  order: JsonMap;
  router: PageRouter;
  container: ProviderContainer;
  onRefresh: () => unknown;
  once: <T>(work: () => Promise<T>) => Promise<T | undefined>;
}

function afterSaleButtons({ order, router }: ButtonContext): OrderButton[] {
  if (order.aduitStatus === 5) return [{ label: '平台介入', run: () => router.push('/order/platformInterventionDetail', order) }];
  return [
    { label: '进度', run: () => router.push('/order/after_sales_progress', { afterSalesId: order.id, orderId: order.orderId }) },
    { label: '详情', run: () => router.push(`/order/detail/${shown(order.orderId)}`) },
  ];
}

function orderButtons(ctx: ButtonContext): OrderButton[] {
  const { order, router, container, onRefresh, once } = ctx;
  const status = order.orderStatus;
  const known = status === 10 || status === 20 || status === 25 || status === 30 || status === 40 || status === 50 || status === 60 || status === 70;
  // A row without a state it can be in offers nothing to do.
  if (!known) return [];
  const buttons: OrderButton[] = [];
  if (status !== 10 && status !== 40) buttons.push({ label: '联系客服', run: () => contactStore(container, order.dpId) });
  if (status === 20 || status === 25) buttons.push({ label: '申请退款', run: () => router.push('/order/refund', withoutId(order)) });
  if (status === 30 || status === 40) {
    buttons.push({ label: '查看物流', run: () => router.push('/order/logistics_detail', order) });
    buttons.push({ label: '申请售后', run: () => router.push('/order/afterSaleType', withoutId(order)) });
  }
  if (status === 30) {
    buttons.push({
      label: '确认收货',
      run: () =>
        once(() => confirmReceipt(order.orderId, onRefresh)),
    });
  }
  if (status === 40 && order.isEvaluate === 0) buttons.push({ label: '立即评价', run: () => router.push('/order/comment', order) });
  if (status === 10) {
    buttons.push({
      label: '取消订单',
      run: () =>
        once(async () => {
          const sure = await showAlert({ content: '确认取消订单？', closeOnMaskClick: false });
          if (!sure) return;
          await cancelOrder(order.orderId, onRefresh);
        }),
    });
    buttons.push({ label: '继续支付', accent: true, run: () => router.push('/order/pay', { orderIds: [order.orderId] }) });
  }
  return buttons;
}

export interface OrderWidgetProps {
  order: JsonMap;
  tabIndex: number;
  /** Reloads the card's list from page 1. */
  onRefresh: () => unknown;
}

export function OrderWidget({ order, tabIndex, onRefresh }: OrderWidgetProps) {
  const router = useRouter();
  const container = useContainer();
  const once = useSingleFlight();
  // The card's own tap is the only way in: its picture does not open the goods.
  order.isSupportPicJump = '0';
  const ctx: ButtonContext = { order, router, container, onRefresh, once };
  const buttons = tabIndex === AFTER_SALE_TAB ? afterSaleButtons(ctx) : orderButtons(ctx);
  const open = () => {
    if (order.orderType === 3) return;
    void router.push(`/order/detail/${shown(order.orderId)}`);
  };
  return (
    <div className="zv-order-card" role="button" onClick={open} data-testid="order-card" data-order-no={shown(order.orderNo)}>
      <OrderHead order={order} />
      <OrderGoodsWidget goods={order} />
      <div className="zv-order-card__sum">
        合计：<span className="zv-order-card__money">{shown(order.realMoney, '--')}</span>元
      </div>
      {buttons.length > 0 && <OrderButtons buttons={buttons} />}
    </div>
  );
}

/** "订单号：" with the number, and the state's label on the right. */
export function OrderHead({ order, state }: { order: JsonMap; state?: ReactNode }) {
  return (
    <div className="zv-order-card__head">
      <span className="zv-order-card__no">{`订单号：${shown(order.orderNo)}`}</span>
      <span className="zv-order-card__state">{state ?? shown(order.statusName)}</span>
    </div>
  );
}

export function OrderButtons({ buttons }: { buttons: OrderButton[] }) {
  return (
    <div className="zv-order-card__buttons">
      {buttons.map((b) => (
        <button
          key={b.label}
          type="button"
          className={`zv-order-card__button${b.accent ? ' zv-order-card__button--accent' : ''}`}
          onClick={(e) => {
            e.stopPropagation();
            void b.run();
          }}
        >
          {b.label}
        </button>
      ))}
    </div>
  );
}
