// The one add-to-cart action of goods detail, the live room's goods sheet and any page that
// adds goods: "加入购物车..." while it is on its way, "已加入购物车" once accepted, the reply's
// "msg" for a refusal, "操作失败" for a failed request, and nothing for an expired sign-in
// (the login page is opening).

import { GoodsService } from '@/api/goods_service';
import { ShoppingCartService } from '@/api/shopping_cart_service';
import type { JsonMap } from '@/models/dynamic_map';
import type { ApiResponse } from '@/models/envelopes';
import { showToast } from '@/utils/toast';
import { runAction, runActionReply } from './action_provider';

export const CART_ADDING_TEXT = '加入购物车...';
export const CART_ADDED_TEXT = '已加入购物车';

/** Whether an add is on its way: a second one meanwhile sends nothing. */
let adding = false;

/**
 * Adds one line to the cart ({"dpId", "proId", "proSource", "orderType", "proSpecId", "num"}
 * and whatever else the goods carry). `onAnswer` runs once the server has answered, whatever
 * the code. While an add is on its way, another one is ignored and yields false.
 */
export async function addToCart(body: JsonMap, onAnswer?: (reply: ApiResponse) => void): Promise<boolean> {
  if (adding) return false;
  adding = true;
  try {
    return await runAction({
      tag: 'cart',
      overlay: CART_ADDING_TEXT,
      send: () => new ShoppingCartService().addShoppingCart(body),
      successToast: CART_ADDED_TEXT,
      failureToast: '操作失败',
      onAnswer,
    });
  } finally {
    adding = false;
  }
}

/**
 * The specifications of goods for the cart button of a list row, read under "加载中...": the
 * goods detail's "proSpecifications", or null after telling the user why not (a refusal's
 * "msg", a failed request's Chinese text; an empty or missing list: "无效的商品").
 */
export async function cartSpecifications(query: { proId: unknown; dpId: unknown; userId: unknown }): Promise<JsonMap[] | null> {
  const reply = await runActionReply({ tag: 'cart', overlay: '加载中...', send: () => new GoodsService().getGoodsDetail(query) });
  if (!reply) return null;
  const specs = reply.data.get('proSpecifications');
  if (!Array.isArray(specs) || specs.length === 0) {
    showToast('无效的商品');
    return null;
  }
  return specs as JsonMap[];
}
