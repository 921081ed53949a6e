// The tab pages of the order area: the cart, bottom tab 2 of the main page.
import { lazy, Suspense } from 'react';
import { whenLoading } from '@/widgets/async_views';

const CartPage = lazy(() => import('./shopping_cart_page'));

export function ShoppingCartPage() {
  return (
    <Suspense fallback={whenLoading()}>
      <CartPage asTab />
    </Suspense>
  );
}
