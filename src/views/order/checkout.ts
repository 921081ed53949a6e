// What both checkout pages share: the preview of their route data, the user's choices (address,
// each order's coupon and remark, the invoice), which every preview and the order carry, and
// the one submission that replaces the page by the pay page.
import { useRef, useState } from 'react';
import type { JsonMap } from '@/models/dynamic_map';
import { SubmissionKey } from '@/platform/net/submission_key';
import { isMap, useRouter } from '@/platform/router';
import { useContainer, useNotifier, useWatch } from '@/platform/state';
import { SignInExpiredError } from '@/providers/failures';
import { orderSubmitProvider, type PreviewOutcome } from '@/providers/shopping_cart_provider';
import { errorMessage, log } from '@/utils/log';
import { showToast } from '@/utils/toast';
import { showInputBottomSheet } from '@/widgets/input_bottom_sheet';
import { showChooseCoupon } from './choose_coupon_page';
import { showInvoiceTitleSheet } from '@/views/user';

/** The key of the buy-now page's one order among the choices. */
const MAIN = 'main';

/** The orders of a preview. */
export function ordersOf(data: JsonMap | null): JsonMap[] {
  const orders = data?.['orders'];
  return Array.isArray(orders) ? orders.filter(isMap) : [];
}

export function mapOf(value: unknown): JsonMap | null {
  return isMap(value) ? value : null;
}

/** The cart ids of the route's chosen groups. */
function routeCartIds(route: JsonMap): unknown[] {
  const groups = Array.isArray(route['cardData']) ? route['cardData'].filter(isMap) : [];
  return groups.flatMap((g) => (Array.isArray(g['proList']) ? g['proList'].filter(isMap).map((l) => l['cartId']) : []));
}

export interface Checkout {
  /** The preview shown (the last accepted one), or null while the first loads or after it failed. */
  data: JsonMap | null;
  status: 'loading' | 'data' | 'error';
  error: unknown;
  /** A preview is on its way, or the last one failed: no order can be placed. */
  blocked: boolean;
  submitting: boolean;
  /** The invoice row's text. */
  invoiceText: string;
  /** Asks for a new preview with every choice. */
  ask(): Promise<PreviewOutcome>;
  /** Buy-now: changes the order line's variant or quantity ("proSpecId", "proSpecName", "buyNum") for the next previews. */
  setLine(patch: JsonMap): void;
  chooseAddress(): Promise<void>;
  chooseCoupon(order: JsonMap): Promise<void>;
  enterRemark(order: JsonMap): Promise<void>;
  chooseInvoice(): Promise<void>;
  submit(): Promise<void>;
}

export function useCheckout(route: JsonMap, flow: 'cart' | 'buyNow'): Checkout {
  const router = useRouter();
  const container = useContainer();
  const provider = orderSubmitProvider(route);
  const preview = useWatch(provider);
  const notifier = useNotifier(provider);
  const choices = useRef({
    address: null as JsonMap | null,
    invoice: null as JsonMap | null,
    coupons: new Map<string, unknown>(),
    remarks: new Map<string, string>(),
    // Buy-now: the variant and quantity chosen on the page, over the route's order line.
    line: {} as JsonMap,
  }).current;
  const [pending, setPending] = useState(false);
  const [failed, setFailed] = useState(false);
  const [submitting, setSubmitting] = useState(false);
  const [, redraw] = useState(0);
  const latest = useRef(0);
  const sending = useRef(false);
  // Every try of one order (the same body) carries one key until it is accepted.
  const [submission] = useState(() => new SubmissionKey());

  const data = preview.hasValue && preview.value ? preview.value : null;
  const keyOf = (order: JsonMap) => (flow === 'cart' ? String(order['cartId']) : MAIN);
  const couponOf = (key: string) => choices.coupons.get(key) ?? null;
  const remarkOf = (key: string) => choices.remarks.get(key) ?? '';

  /** The choices as the preview request carries them. */
  const extra = (): JsonMap => {
    let orders: JsonMap[];
    let line: JsonMap = {};
    if (flow === 'cart') {
      orders = routeCartIds(route).map((cartId) => ({ cartId, couponId: couponOf(String(cartId)), remark: remarkOf(String(cartId)) }));
    } else {
      // The one order is "orderMain": the route's line with the page's variant, quantity, coupon
      // and remark over it. The route's own map stays as it came.
      const main = mapOf(route['orderMain']);
      if (main) line = { orderMain: { ...main, ...choices.line, couponId: couponOf(MAIN), remark: remarkOf(MAIN) } };
      orders = [{ couponId: couponOf(MAIN), remark: remarkOf(MAIN) }];
    }
    return {
      ...(choices.address ? { address: choices.address } : {}),
      ...line,
      orders,
      ...(choices.invoice ? { invoice: choices.invoice } : {}),
    };
  };

  const ask = async (): Promise<PreviewOutcome> => {
    const mine = ++latest.current;
    setPending(true);
    const outcome = await notifier.refresh(extra());
    if (mine === latest.current) {
      setPending(false);
      setFailed(outcome !== 'accepted');
    }
    return outcome;
  };

  const chooseAddress = async () => {
    const picked = await router.push<unknown>('/user/addressList', true);
    if (!isMap(picked)) return;
    choices.address = picked;
    await ask();
  };

  const chooseCoupon = async (order: JsonMap) => {
    const coupons = Array.isArray(order['coupons']) ? order['coupons'].filter(isMap) : [];
    if (coupons.length === 0) {
      showToast('暂无可用优惠券');
      return;
    }
    const coupon = await showChooseCoupon(coupons.filter((c) => c['isAvailable'] === 1));
    if (!coupon) return;
    choices.coupons.set(keyOf(order), coupon['id'] ?? null);
    await ask();
  };

  const enterRemark = async (order: JsonMap) => {
    const text = await showInputBottomSheet({ hint: '选填，与商家沟通后填写' });
    if (text === null) return;
    choices.remarks.set(keyOf(order), text);
  };

  const setLine = (patch: JsonMap) => {
    Object.assign(choices.line, patch);
  };

  const chooseInvoice = async () => {
    const invoice = await showInvoiceTitleSheet(container, router);
    if (!invoice) return;
    choices.invoice = invoice;
    redraw((n) => n + 1);
  };

  /** The order request: the preview as shown, with every choice written into it. */
  const orderBody = (shown: JsonMap): JsonMap => {
    const invoice = choices.invoice ?? shown['invoice'] ?? null;
    if (flow === 'cart') {
      const orders = ordersOf(shown).map((o) => ({ ...o, couponId: couponOf(keyOf(o)), remark: remarkOf(keyOf(o)) }));
      return { ...shown, orders, invoice };
    }
    const main = { ...(mapOf(shown['orderMain']) ?? {}), couponId: couponOf(MAIN), remark: remarkOf(MAIN) };
    return { ...shown, orderMain: main, orders: [main], invoice };
  };

  const blocked = preview.status !== 'data' || pending || failed;

  const submit = async () => {
    if (sending.current || blocked || !data) return;
    if (!data['address']) {
      showToast('请选择收货地址');
      return;
    }
    sending.current = true;
    setSubmitting(true);
    const release = () => {
      sending.current = false;
      setSubmitting(false);
    };
    const body = orderBody(data);
    let reply;
    try {
      reply = await notifier.createOrder(body, submission.keyFor(body));
    } catch (e) {
      log.warn('order', 'order submission failed', { error: errorMessage(e) });
      if (!(e instanceof SignInExpiredError)) showToast('提交失败');
      release();
      return;
    }
    if (reply.code !== 200) {
      showToast(reply.msg || '提交失败');
      release();
      return;
    }
    submission.accepted();
    // The checkout leaves the stack: back from the pay page never returns to a page that could order again.
    void router.replace('/order/pay', { orderIds: reply.data.get('orderIds') });
  };

  const invoiceText = String(choices.invoice?.['invoiceTitle'] ?? mapOf(data?.['invoice'])?.['invoiceTitle'] ?? '') || '不开发票';

  return {
    data,
    status: preview.status,
    error: preview.status === 'error' ? preview.error : null,
    blocked,
    submitting,
    invoiceText,
    ask,
    setLine,
    chooseAddress,
    chooseCoupon,
    enterRemark,
    chooseInvoice,
    submit,
  };
}
