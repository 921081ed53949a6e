// The cart's derived values (total of the ticked lines, the ticked lines by store) and the
// order preview of both checkout pages with the order submission.

import { OrderService } from '@/api/order_service';
import { ShoppingCartService } from '@/api/shopping_cart_service';
import { DynamicMap, type JsonMap } from '@/models/dynamic_map';
import type { ApiResponse } from '@/models/envelopes';
import { AsyncNotifier, AsyncValue, asyncNotifierFamily, providerFamily, type Ref } from '@/platform/state';
import { errorMessage, log } from '@/utils/log';
import { showToast } from '@/utils/toast';
import { failureText, RefusedError, SignInExpiredError } from './failures';
import { addressDefaultProvider } from './address_provider';
import type { PageProviderParams } from './page_provider_params';
import { shoppingCartPageProvider } from './shopping_cart_page_provider';
import { userInfoProvider } from './user_info';

/** The price of the ticked cart lines; 0 while the cart loads or has failed. */
export function shoppingCartTotalPrice(ref: Ref, params: PageProviderParams): number {
  const cart = ref.watch(shoppingCartPageProvider(params));
  if (cart.status !== 'data') return 0;
  // The price key follows the user type: a new membership prices the cart anew.
  ref.watch(userInfoProvider);
  return ref.read(shoppingCartPageProvider(params).notifier).calculateTotalPrice();
}

/** The store groups that have ticked lines, each with only those lines; empty while the cart loads or has failed. */
export function shoppingCardChooseList(ref: Ref, params: PageProviderParams): JsonMap[] {
  const cart = ref.watch(shoppingCartPageProvider(params));
  if (cart.status !== 'data') return [];
  return ref.read(shoppingCartPageProvider(params).notifier).getChooseList();
}

/** Keyed by the cart screen's own list key. */
export const shoppingCartTotalPriceProvider = providerFamily('shoppingCartTotalPriceProvider', (ref: Ref, params: PageProviderParams) =>
  shoppingCartTotalPrice(ref, params),
);

export const shoppingCardChooseListProvider = providerFamily('shoppingCardChooseListProvider', (ref: Ref, params: PageProviderParams) =>
  shoppingCardChooseList(ref, params),
);

/** A map for a request body: rows arrive as DynamicMap, bodies need their plain maps. */
function plainEntries(map: JsonMap): JsonMap {
  const out: JsonMap = {};
  for (const [k, v] of Object.entries(map)) out[k] = v instanceof DynamicMap ? v.map : v;
  return out;
}

/** The reply when its code is 200; otherwise a RefusedError with its "msg". */
function accepted(reply: ApiResponse): ApiResponse {
  if (reply.code !== 200) throw new RefusedError(reply.msg, reply.code);
  return reply;
}

/** Whether the checkout data belongs to the cart flow (it holds the chosen store groups). */
function isCartFlow(data: JsonMap): boolean {
  return Object.prototype.hasOwnProperty.call(data, 'cardData');
}

/** How a preview asked for by `refresh` ended. */
export type PreviewOutcome = 'accepted' | 'refused' | 'overtaken';

/**
 * The server's price preview for one checkout page, keyed by the page's route data (that very
 * map object): {"cardData": chosen store groups} for the cart, {"groupId", "proSpecifications",
 * "orderMain"} for buy-now. Every request sends the default address unless the page picked
 * another through `refresh`.
 *
 * A preview the server refuses (a code other than 200) is a failure: the first one is the error
 * state with the reply's "msg"; a later one shows the "msg" in a toast and the page keeps the
 * preview it had.
 */
export class OrderSubmit extends AsyncNotifier<JsonMap> {
  /** Merged over every preview request; replaced by each refresh. */
  private extra: JsonMap | null = null;
  private latest = 0;

  constructor(readonly params: JsonMap) {
    super();
  }

  async build(): Promise<JsonMap> {
    const mine = ++this.latest;
    const data = await this.submit();
    // A refresh started meanwhile has the newer request.
    const s = this.state;
    return mine !== this.latest && s.status === 'data' ? s.value : data;
  }

  /** One preview request; yields the preview data, or fails with a RefusedError for a code other than 200. */
  async submit(): Promise<JsonMap> {
    const address = await this.ref.read(addressDefaultProvider.notifier).settled();
    const extra = this.extra ? plainEntries(this.extra) : {};
    if (!isCartFlow(this.params)) {
      const body = { address, orderMain: this.params['orderMain'], ...extra };
      const reply = accepted(await new OrderService().goodsBuyNow(body));
      const data = reply.data;
      const orderMain = data.get('orderMain');
      data.set('orders', [orderMain ?? {}]);
      return data.map;
    }
    const body = { address, cartData: this.params['cardData'], ...extra };
    return accepted(await new ShoppingCartService().checkout(body)).data.map;
  }

  /**
   * Asks again with `extra` over the base request (the page's choices: {"address", "orders",
   * "invoice"}); the page keeps the previous preview until the new one replaces it. A failure
   * shows its text in a toast and changes nothing; when requests overlap, the one started last
   * decides and the others end "overtaken".
   */
  async refresh(extra: JsonMap): Promise<PreviewOutcome> {
    this.extra = extra;
    const mine = ++this.latest;
    try {
      const data = await this.submit();
      if (mine !== this.latest) return 'overtaken';
      this.state = AsyncValue.data(data);
      return 'accepted';
    } catch (e) {
      if (mine !== this.latest) return 'overtaken';
      log.warn('order', 'preview refresh failed', { error: errorMessage(e) });
      if (!(e instanceof SignInExpiredError)) showToast(e instanceof RefusedError ? e.message : failureText(e));
      // A first preview that failed stays the error view until one is accepted.
      return 'refused';
    }
  }

  /**
   * Places the order. The route data decides the endpoint: the cart's pay request, with the
   * route's chosen groups as "cartData", when it holds "cardData"; otherwise the buy-now order.
   * `submissionKey` is the same for every try of one submission (the server records it once).
   */
  createOrder(order: JsonMap, submissionKey?: string): Promise<ApiResponse> {
    return isCartFlow(this.params)
      ? new ShoppingCartService().toPay({ ...order, cartData: this.params['cardData'] }, submissionKey)
      : new OrderService().goodsSubmitOrder(order, submissionKey);
  }
}

export const orderSubmitProvider = asyncNotifierFamily('orderSubmitProvider', (params: JsonMap) => new OrderSubmit(params));
