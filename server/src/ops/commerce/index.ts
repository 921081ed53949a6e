// The commerce handler groups: addresses, the cart with its checkout, orders, after-sales.
import { cartLines } from './cart';
import { cartPreview, submitCart } from './checkout';

export { addresses } from './addresses';
export { orders } from './orders';
export { afterSales } from './after_sales';
export const cart = { ...cartLines, checkout: cartPreview, toPay: submitCart };
