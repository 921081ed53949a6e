// "提交订单" of buy-now ("/order/detail_submit" with {"groupId", "proSpecifications",
// "orderMain"}): laid out as the cart's checkout (the address first, the bar with the total and
// "立即购买" fixed at the bottom, amounts as sent): one goods with its variant and quantity, the
// server's price preview, coupon, remark and invoice; the placed order's pay page takes this
// page's place. A refused preview puts the variant and quantity back to the last accepted one.
// The choices live in the checkout; the route's map stays as it came.
import { useEffect, useRef, useState } from 'react';
import type { JsonMap } from '@/models/dynamic_map';
import { isMap } from '@/platform/router';
import { showToast } from '@/utils/toast';
import { AppPage } from '@/widgets/app_page';
import { whenError, whenLoading } from '@/widgets/async_views';
import { NetworkImage } from '@/widgets/media';
import { mapOf, useCheckout } from './checkout';
import { CheckoutAddressCard, CheckoutBar, yuan } from './checkout_parts';
import { InfoRow, PricePair, textOf } from './order_widgets';
import './order.css';

/** The delivery fee as a number (a number or a numeric text); null when it is neither. */
function feeOf(v: unknown): number | null {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isFinite(n) ? n : null;
}

export function DetailSubmitPage({ map }: { map: JsonMap }) {
  const checkout = useCheckout(map, 'buyNow');
  const { data } = checkout;
  const routeMain = mapOf(map['orderMain']) ?? {};
  const specs = Array.isArray(map['proSpecifications']) ? map['proSpecifications'].filter(isMap) : [];
  const [selected, setSelected] = useState<unknown>(routeMain['proSpecId']);
  const [quantity, setQuantity] = useState<number>(typeof routeMain['buyNum'] === 'number' && routeMain['buyNum'] >= 1 ? routeMain['buyNum'] : 1);
  const main = mapOf(data?.['orderMain']);
  const warned = useRef(false);
  const shownData = useRef(data);
  shownData.current = data;

  useEffect(() => {
    if (data && !main && !warned.current) {
      warned.current = true;
      showToast('数据异常');
    }
  }, [data, main]);

  /**
   * Asks again; a refusal puts the variant and quantity back to those of the preview shown and
   * asks once more for them, so that the page can order what it shows.
   */
  const reprice = async (again = true) => {
    const outcome = await checkout.ask();
    if (outcome !== 'refused') return;
    const shown = mapOf(shownData.current?.['orderMain']);
    if (!shown) return;
    const back = { proSpecId: shown['proSpecId'], proSpecName: shown['proSpecName'] ?? shown['specName'], buyNum: shown['buyNum'] };
    checkout.setLine(back);
    setSelected(back.proSpecId);
    if (typeof back.buyNum === 'number') setQuantity(back.buyNum);
    if (again) await reprice(false);
  };

  const pickSpec = (spec: JsonMap) => {
    setSelected(spec['proSpecId']);
    checkout.setLine({ proSpecId: spec['proSpecId'], proSpecName: spec['proSpecName'] });
    void reprice();
  };

  const changeQuantity = (next: number) => {
    if (next < 1) return;
    setQuantity(next);
    checkout.setLine({ buyNum: next });
    void reprice();
  };

  let body;
  if (checkout.status === 'loading') body = whenLoading();
  else if (!data) body = <div className="zv-checkout__error">{whenError(checkout.error, null, () => void checkout.ask())}</div>;
  else if (!main) body = null;
  else {
    const fee = feeOf(main['deliverFee']);
    const total = mapOf(data['orderTotal']);
    body = (
      <>
        <div className="zv-checkout__scroll">
          <CheckoutAddressCard address={mapOf(data['address'])} onTap={() => void checkout.chooseAddress()} />
          <div className="zv-checkout__card">
            <div className="zv-checkout__goods">
              <NetworkImage url={textOf(main['proImg'])} className="zv-checkout__image zv-checkout__image--small" />
              <div className="zv-checkout__goods-info">
                <div className="zv-checkout__name zv-checkout__name--one">{textOf(main['proName'])}</div>
                <PricePair member={main['specMemberPrice']} retail={main['specRetainPrice']} gap="" />
              </div>
            </div>
            <div className="zv-checkout__heading">型号</div>
            {specs.map((s, i) => (
              <div
                key={textOf(s['proSpecId'], String(i))}
                className={`zv-checkout__model${s['proSpecId'] === selected ? ' zv-checkout__model--on' : ''}`}
                role="button"
                aria-pressed={s['proSpecId'] === selected}
                onClick={() => pickSpec(s)}
              >
                <NetworkImage url={textOf(s['proSpecImg'])} className="zv-checkout__image zv-checkout__image--small" />
                <div className="zv-checkout__goods-info">
                  <span className="zv-checkout__model-name">{textOf(s['proSpecName'])}</span>
                  <PricePair member={s['memberPrice']} retail={s['retailPrice']} />
                </div>
              </div>
            ))}
            <div className="zv-checkout__quantity">
              <span>数量</span>
              <span className="zv-checkout__stepper">
                <button type="button" className="zv-checkout__step" aria-label="减少" disabled={quantity <= 1} onClick={() => changeQuantity(quantity - 1)}>
                  −
                </button>
                <span className="zv-checkout__qty" data-testid="buy-quantity">
                  {quantity}
                </span>
                <button type="button" className="zv-checkout__step" aria-label="增加" onClick={() => changeQuantity(quantity + 1)}>
                  +
                </button>
              </span>
            </div>
          </div>
          <div className="zv-checkout__card">
            <InfoRow label="商品金额" value={yuan(main['totaMoney'])} />
            <InfoRow label="快递方式" value={fee === null ? '--' : fee === 0 ? '免运费' : yuan(main['deliverFee'])} />
            <InfoRow label="优惠金额" value={yuan(main['couponMoney'])} chevron onTap={() => void checkout.chooseCoupon(main)} testId="coupon-row" />
            <InfoRow label="合计支付" value={<span className="zv-checkout__pay-total">{yuan(total?.['megerPayMoney'])}</span>} />
            <InfoRow label="备注信息" value="选填，与商家沟通后填写" hint onTap={() => void checkout.enterRemark(main)} />
          </div>
          <div className="zv-checkout__card">
            <InfoRow label="发票" value={checkout.invoiceText} chevron onTap={() => void checkout.chooseInvoice()} testId="invoice-row" />
          </div>
        </div>
        <CheckoutBar count={1} total={total?.['megerPayMoney']} action="立即购买" disabled={checkout.blocked} submitting={checkout.submitting} onSubmit={() => void checkout.submit()} />
      </>
    );
  }

  return (
    <AppPage title="提交订单" scroll={false} className="zv-checkout">
      {body}
    </AppPage>
  );
}

export default DetailSubmitPage;
