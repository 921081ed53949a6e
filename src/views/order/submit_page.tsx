// "提交订单" of the cart ("/order/submit" with {"cardData": the ticked lines by store}): the
// server's price preview with the address, a coupon and a remark per order and the invoice,
// then "立即支付" places the orders and the pay page takes this page's place.
import type { JsonMap } from '@/models/dynamic_map';
import { AppPage } from '@/widgets/app_page';
import { whenError, whenLoading } from '@/widgets/async_views';
import { NetworkImage } from '@/widgets/media';
import { mapOf, ordersOf, useCheckout } from './checkout';
import { CheckoutAddressCard, CheckoutBar, yuan } from './checkout_parts';
import { InfoRow, PricePair, textOf } from './order_widgets';
import './order.css';

/**
 * Draws the cart's checkout from the state that `useCheckout` holds. The page picks a loading,
 * error or form view from that state, and the form shows the address, a card per order, the totals
 * and the invoice. Taps go back to the `checkout` object, which the page and its cards never
 * change themselves; a card only reports the tap, and the page adds which order it belongs to.
 */
function OrderCard({ order, onCoupon, onRemark }: { order: JsonMap; onCoupon: () => void; onRemark: () => void }) {
  // Free delivery is recognised as the number 0 or the string "0"; any other fee, such as 8, is
  // shown as an amount.
  const fee = order['deliverFee'];
  return (
    <div className="zv-checkout__card" data-testid="checkout-order">
      <div className="zv-checkout__shop">{textOf(order['dpName'])}</div>
      <div className="zv-checkout__goods">
        <NetworkImage url={textOf(order['proImg'])} className="zv-checkout__image" />
        <div className="zv-checkout__goods-info">
          <div className="zv-checkout__name">{textOf(order['proName'])}</div>
          <span className="zv-checkout__chip">{textOf(order['specName'])}</span>
          <div className="zv-checkout__price-line">
            <PricePair member={order['specMemberPrice']} retail={order['specRetainPrice']} />
            <span className="zv-checkout__num">{`x${textOf(order['buyNum'], '1')}`}</span>
          </div>
        </div>
      </div>
      <div className="zv-checkout__rows">
        <InfoRow label="商品金额" value={yuan(order['totaMoney'])} />
        <InfoRow label="快递方式" value={fee === 0 || fee === '0' ? '免运费' : yuan(fee)} />
        <InfoRow label="优惠金额" value={yuan(order['couponMoney'])} chevron onTap={onCoupon} testId="coupon-row" />
        <InfoRow label="应付金额" value={<span className="zv-checkout__pay-total">{yuan(order['realMoney'])}</span>} />
        <InfoRow label="备注" value="选填，与商家沟通后填写" hint onTap={onRemark} />
      </div>
    </div>
  );
}

export function OrderSubmitPage({ map }: { map: JsonMap }) {
  // The hook runs before the view is chosen, so the order of hooks is the same on every render.
  const checkout = useCheckout(map, 'cart');
  const { data } = checkout;

  let body;
  // Loading wins even when data is present. After that only missing data leads to the error view,
  // whose retry calls `ask` again; an error that arrives while data is held leaves the form on
  // screen.
  if (checkout.status === 'loading') body = whenLoading();
  else if (!data) body = <div className="zv-checkout__error">{whenError(checkout.error, null, () => void checkout.ask())}</div>;
  else {
    // The totals may be absent, hence the optional reads below: the rows then pass undefined to
    // `yuan` instead of throwing.
    const total = mapOf(data['orderTotal']);
    const sum = (k: string) => yuan(total?.[k]);
    // The bar counts these orders only when `data['orders']` is an array; otherwise it shows a
    // count of 1.
    const orders = ordersOf(data);
    body = (
      <>
        <div className="zv-checkout__scroll">
          <CheckoutAddressCard address={mapOf(data['address'])} onTap={() => void checkout.chooseAddress()} />
          {orders.map((o, i) => (
            <OrderCard key={textOf(o['cartId'], String(i))} order={o} onCoupon={() => void checkout.chooseCoupon(o)} onRemark={() => void checkout.enterRemark(o)} />
          ))}
          <div className="zv-checkout__card">
            <div className="zv-checkout__title">订单明细</div>
            <InfoRow label="订单总价" value={sum('megerOrderMoney')} />
            <InfoRow label="优惠金额" value={sum('megerDiscountMoney')} />
            <InfoRow label="会员节约" value={sum('megerEconomizeMoney')} />
            <InfoRow label="快递运费" value={sum('megerDeliverMoney')} />
            <InfoRow label="合计支付" value={<span className="zv-checkout__pay-total">{sum('megerPayMoney')}</span>} />
          </div>
          <div className="zv-checkout__card">
            <InfoRow label="发票" value={checkout.invoiceText} chevron onTap={() => void checkout.chooseInvoice()} testId="invoice-row" />
          </div>
        </div>
        <CheckoutBar
          count={Array.isArray(data['orders']) ? orders.length : 1}
          total={total?.['megerPayMoney']}
          action="立即支付"
          disabled={checkout.blocked}
          submitting={checkout.submitting}
          onSubmit={() => void checkout.submit()}
        />
      </>
    );
  }

  // The page's own scrolling is off because the form brings its own scroll area, with the checkout
  // bar placed outside it.
  return (
    <AppPage title="提交订单" scroll={false} className="zv-checkout">
      {body}
    </AppPage>
  );
}

/**
 * `lazy` in the order routes needs this default export.
 */
export default OrderSubmitPage;
