// The tab pages of the order area: the cart, bottom tab 2 of the main page. Its code arrives on
// the tab's first visit.
import { lazyTab } from '@/views/common/lazy_tab';

const CartPage = lazyTab('ShoppingCartPage', () => import('./shopping_cart_page').then((m) => m.ShoppingCartPage));

export function ShoppingCartPage() {
  return <CartPage asTab />;
}
