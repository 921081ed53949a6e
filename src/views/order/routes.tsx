// The order routes ("/order/…") with their pages. A page not built yet is a `placeholder`;
// building it replaces that one declaration with a lazily imported page.
import { lazy } from 'react';
import { isMap, parseId, requireInt, requireList, requireMap, type JsonMap, type RouteDef } from '@/platform/router';

/**
 * Maps the paths under "/order" to pages whose code is fetched only when one is first rendered. A
 * `build` function turns what the navigation carried, a path parameter or the `extra`, into the
 * page's props, so a page gets its input already checked or converted. The `lazy` constants stand
 * at module level to keep their identity: created inside `build`, they would be new component
 * types and remount the page on each call.
 */
const OrderListPage = lazy(() => import('./order_list_page'));
const OrderDetailPage = lazy(() => import('./detail_page'));
const AfterSalesProgressPage = lazy(() => import('./after_sales_progress_page'));
const OrderSubmitPage = lazy(() => import('./submit_page'));
const DetailSubmitPage = lazy(() => import('./detail_submit_page'));
const LogisticsDetailPage = lazy(() => import('./logistics_detail_page'));
const ChooseCouponPage = lazy(() => import('./choose_coupon_page'));
const OrderCommentPage = lazy(() => import('./comment_page'));
const OrderPlatformInterventionPage = lazy(() => import('./platform_intervention_page'));
const PlatformInterventionDetailPage = lazy(() => import('./platform_intervention_detail_page'));
const AfterSalePage = lazy(() => import('./after_sale_page'));
const AfterSaleTypePage = lazy(() => import('./after_type_page'));
const OrderRefundPage = lazy(() => import('./refund_page'));
// The cart is also bottom tab 2 (`tabs.tsx`); this route opens it as a page of its own.
const ShoppingCartPage = lazy(() => import('./shopping_cart_page'));
const PayPage = lazy(() => import('./pay_page'));

/** The orders to pay: the extra {"orderIds": [ids]}; null when it is missing or malformed. */
export function payOrderIdsOf(extra: unknown): number[] | null {
  // `extra` is untyped navigation data, so it has to be known as a map before a key is read from
  // it.
  if (!isMap(extra)) return null;
  const ids = extra['orderIds'];
  // An empty list counts as malformed too, so the pay page receives either null or at least one
  // id.
  if (!Array.isArray(ids) || ids.length === 0) return null;
  // One bad id rejects the whole list rather than being dropped: [12, 15] passes, while [12, 0],
  // [12, 1.5] and ["12"] give null. Duplicates are kept, and the caller's own array is returned,
  // not a copy.
  return ids.every((id) => typeof id === 'number' && Number.isSafeInteger(id) && id > 0) ? (ids as number[]) : null;
}

/**
 * Callers depend on these paths and on the shape of `extra`: the cart, for one, pushes
 * "/order/submit" with a {"cardData"} map. Only `detail/:id` takes its input from the path.
 */
export const orderRoutes: RouteDef[] = [
  {
    path: '/order',
    children: [
      { path: 'list', build: ({ extra }) => <OrderListPage initialTab={requireInt(extra)} /> },
      { path: 'detail/:id', build: ({ params }) => <OrderDetailPage id={parseId(params.id, '无效的订单')} /> },
      { path: 'after_sales_progress', build: ({ extra }) => <AfterSalesProgressPage map={requireMap(extra)} /> },
      { path: 'submit', build: ({ extra }) => <OrderSubmitPage map={requireMap(extra)} /> },
      { path: 'detail_submit', build: ({ extra }) => <DetailSubmitPage map={requireMap(extra)} /> },
      { path: 'logistics_detail', build: ({ extra }) => <LogisticsDetailPage order={requireMap(extra)} /> },
      { path: 'chooseCoupon', build: ({ extra }) => <ChooseCouponPage coupons={requireList<JsonMap>(extra)} /> },
      { path: 'comment', build: ({ extra }) => <OrderCommentPage order={requireMap(extra)} /> },
      { path: 'platformIntervention', build: ({ extra }) => <OrderPlatformInterventionPage map={requireMap(extra)} /> },
      { path: 'platformInterventionDetail', build: ({ extra }) => <PlatformInterventionDetailPage map={requireMap(extra)} /> },
      { path: 'afterSale', build: ({ extra }) => <AfterSalePage map={requireMap(extra)} /> },
      { path: 'afterSaleType', build: ({ extra }) => <AfterSaleTypePage map={requireMap(extra)} /> },
      { path: 'refund', build: ({ extra }) => <OrderRefundPage map={requireMap(extra)} /> },
      { path: 'shopping_cart', build: () => <ShoppingCartPage /> },
      { path: 'pay', build: ({ extra }) => <PayPage orderIds={payOrderIdsOf(extra)} /> },
    ],
  },
];
