// The tab pages of the order area: the cart, bottom tab 2 of the main page.
import { TabPlaceholder } from '@/views/common/placeholders';

export function ShoppingCartPage() {
  return <TabPlaceholder name="ShoppingCartPage" label="购物车" />;
}
