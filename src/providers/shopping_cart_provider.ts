// The cart's derived values (total of the ticked lines, the ticked lines by store) and the
// order preview of both checkout pages with the order submission.

import { OrderService } from '@/api/order_service';
import { ShoppingCartService } from '@/api/shopping_cart_service';
import { DynamicMap, type JsonMap } from '@/models/dynamic_map';
import type { ApiResponse } from '@/models/envelopes';
import { AsyncNotifier, AsyncValue, asyncNotifierFamily, providerFamily, type Ref } from '@/platform/state';
import { errorMessage, log } from '@/utils/log';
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

/** Whether the checkout data belongs to the cart flow (it holds the chosen store groups). */
function isCartFlow(data: JsonMap): boolean {
  return Object.prototype.hasOwnProperty.call(data, 'cardData');
}

/**
 * The server's price preview for one checkout page, keyed by the page's route data (that very
 * map object): {"cardData": chosen store groups} for the cart, {"groupId", "proSpecifications",
 * "orderMain"} for buy-now. Every request sends the default address unless the page picked
 * another through `refresh`.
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

  /** One preview request; yields the preview data (empty when the reply has none). */
  async submit(): Promise<JsonMap> {
    const address = this.ref.read(addressDefaultProvider);
    const extra = this.extra ? plainEntries(this.extra) : {};
    if (!isCartFlow(this.params)) {
      const body = { address, orderMain: this.params['orderMain'], ...extra };
      const data = (await new OrderService().goodsBuyNow(body)).data;
      const orderMain = data.get('orderMain');
      data.set('orders', [orderMain ?? {}]);
      return data.map;
    }
    const body = { address, cartData: this.params['cardData'], ...extra };
    return (await new ShoppingCartService().checkout(body)).data.map;
  }

  /**
   * Asks again with `extra` over the base request (a picked address comes as {"address": row});
   * the page keeps the previous preview until the new one replaces it. A failed request changes
   * nothing; when requests overlap, the one started last decides.
   */
  async refresh(extra: JsonMap): Promise<void> {
    this.extra = extra;
    const mine = ++this.latest;
    try {
      const data = await this.submit();
      if (mine === this.latest) this.state = AsyncValue.data(data);
    } catch (e) {
      log.warn('order', 'preview refresh failed', { error: errorMessage(e) });
    }
  }

  /** Places the order: the cart's pay request when the data holds "cartData", otherwise the buy-now order. */
  createOrder(order: JsonMap): Promise<ApiResponse> {
    return Object.prototype.hasOwnProperty.call(order, 'cartData')
      ? new ShoppingCartService().toPay(order)
      : new OrderService().goodsSubmitOrder(order);
  }
}

export const orderSubmitProvider = asyncNotifierFamily('orderSubmitProvider', (params: JsonMap) => new OrderSubmit(params));
