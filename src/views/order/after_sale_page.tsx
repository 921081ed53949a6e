// The application form of one kind ("换货", "退货", "仅退款"), reached from the type choice. A map
// with an "id" changes that application; without one it files a new application.
import { useState } from 'react';
import type { JsonMap } from '@/models/dynamic_map';
import { shown } from '@/utils/shown_text';
import { EXCHANGE, checkApplication, kindOf, quantityInput } from './after_sale_logic';
import { AfterSaleFormPage, FactRow } from './after_sale_form';

export default function AfterSalePage({ map }: { map: JsonMap }) {
  const kind = kindOf(map['dictType']);
  const [quantity, setQuantity] = useState('');
  const lastRow =
    kind === EXCHANGE ? (
      <div className="zv-as-fact">
        <span className="zv-as-fact__label">换货数量</span>
        <input
          className="zv-as-quantity"
          inputMode="numeric"
          maxLength={3}
          placeholder="请输入"
          aria-label="换货数量"
          value={quantity}
          onChange={(e) => setQuantity(quantityInput(e.target.value))}
        />
      </div>
    ) : (
      <FactRow label="退款金额" value={shown(map['realMoney'])} />
    );
  return (
    <AfterSaleFormPage
      title={kind.label}
      order={map}
      dictType={kind.dictType}
      kindLabel={kind.label}
      lastRow={lastRow}
      reasonHeading="选择售后原因"
      textHeading="其它原因"
      textHint="请输入"
      note={kind.note}
      button="申请售后"
      quantity={kind === EXCHANGE ? quantity : undefined}
      check={(form) => checkApplication(map, kind, form)}
    />
  );
}
