// The cart, the cart checkout preview and the cart order.

import type { ApiResponse, PageResponse } from '@/models/envelopes';
import { keyed, ServiceClient } from './net/service_client';
import { OPS } from './operations';

export class ShoppingCartService extends ServiceClient {
  /** GET /zv-order-server/cart/list; paged query. */
  getShoppingCartList(query: Record<string, unknown>): Promise<PageResponse> {
    return this.send<PageResponse>(OPS.ShoppingCartService.getShoppingCartList, query);
  }

  /** POST /zv-order-server/cart/add; body: the goods' GoodsBuyData fields with "proSpecId" and "num"; the live room sends "dpId", "proId", "proSource" 4, "orderType" 1, "proSpecId", "num". */
  addShoppingCart(body: Record<string, unknown>): Promise<ApiResponse> {
    return this.send<ApiResponse>(OPS.ShoppingCartService.addShoppingCart, body);
  }

  /** POST /zv-order-server/cart/to/checkout; body: "address" (the default address), "cartData" and the preview's extra entries. */
  checkout(body: Record<string, unknown>): Promise<ApiResponse> {
    return this.send<ApiResponse>(OPS.ShoppingCartService.checkout, body);
  }

  /** POST /zv-order-server/order/topay; body: the confirmation page's order map (cart), which holds "address" and "cartData". */
  toPay(body: Record<string, unknown>, submissionKey?: string): Promise<ApiResponse> {
    return this.send<ApiResponse>(OPS.ShoppingCartService.toPay, body, undefined, keyed(submissionKey));
  }

  /** PUT /zv-order-server/cart/update; body: the whole cart line map with its changed "num" or variant. */
  updateShoppingCart(body: Record<string, unknown>): Promise<ApiResponse> {
    return this.send<ApiResponse>(OPS.ShoppingCartService.updateShoppingCart, body);
  }

  /** DELETE /zv-order-server/cart/del/{ids}; path value {ids}: the cart line ids joined by "," (text). */
  deleteShoppingCart(ids: number | string): Promise<ApiResponse> {
    return this.send<ApiResponse>(OPS.ShoppingCartService.deleteShoppingCart, ids);
  }
}
