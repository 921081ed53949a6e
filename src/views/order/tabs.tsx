// The tab pages of the order area: the cart, bottom tab 2 of the main page. Its code arrives on
// the tab's first visit, or ahead of it through `preloadCartPage`.
import { lazyTab } from '@/views/common/lazy_tab';

const CartPage = lazyTab('ShoppingCartPage', () => import('./shopping_cart_page').then((m) => m.ShoppingCartPage));

/**
 * Fetches the cart's code ahead of the tab's first visit (the main page does this for a signed-in
 * user once the first screen has settled): the first visit then waits only for the cart itself.
 */
export function preloadCartPage(): Promise<unknown> {
  return CartPage.load().catch(() => undefined);
}

export function ShoppingCartPage() {
  return <CartPage asTab />;
}
