// What the two checkout pages draw alike: the address card, the bottom bar with the total and
// the order button, and amounts as the server sends them.
import type { JsonMap } from '@/models/dynamic_map';
import { LocationIcon } from '@/widgets/marks';
import { ChevronIcon, textOf } from './order_widgets';

/** "¥" and an amount as sent (0 when absent), as every price of the app reads. */
export const yuan = (v: unknown) => `¥${textOf(v, '0')}`;

/**
 * The delivery address of a checkout: the region joined by "-" with the "默认地址" tag, then
 * "street" and "detailedAddress", then the consignee and the phone; "请选择收货地址" without one.
 */
export function CheckoutAddressCard({ address, onTap }: { address: JsonMap | null; onTap: () => void }) {
  return (
    <div className="zv-checkout__card zv-checkout__address" role="button" onClick={onTap} data-testid="checkout-address">
      {address ? (
        <>
          <LocationIcon />
          <div className="zv-checkout__address-body">
            <div className="zv-checkout__region">
              <span>{[address['province'], address['city'], address['county']].map((v) => textOf(v)).join('-')}</span>
              {address['isDefault'] === 1 && <span className="zv-default-tag">默认地址</span>}
            </div>
            <div className="zv-checkout__detail">
              {[address['street'], address['detailedAddress']]
                .map((v) => textOf(v))
                .filter((v) => v !== '')
                .join(' ')}
            </div>
            <div className="zv-checkout__person">{`${textOf(address['consigneeName'])} ${textOf(address['consigneePhone'])}`}</div>
          </div>
        </>
      ) : (
        <span className="zv-checkout__empty-address">请选择收货地址</span>
      )}
      <ChevronIcon />
    </div>
  );
}

export interface CheckoutBarProps {
  /** The number of orders. */
  count: number;
  total: unknown;
  /** The button's text ("立即支付", "立即购买"). */
  action: string;
  disabled: boolean;
  submitting: boolean;
  onSubmit: () => void;
}

/** The bar fixed under the scrolling cards: "共N件，合计支付：¥…" and the order button. */
export function CheckoutBar({ count, total, action, disabled, submitting, onSubmit }: CheckoutBarProps) {
  return (
    <div className="zv-checkout__bar">
      <span className="zv-checkout__total">
        {`共${count}件，合计支付：`}
        <b data-testid="checkout-total">{yuan(total)}</b>
      </span>
      <button type="button" className="zv-checkout__submit" disabled={disabled || submitting} onClick={onSubmit}>
        {submitting ? '提交中...' : action}
      </button>
    </div>
  );
}
