// "申请退款": a refund-only application for an order not shipped yet, opened from the order card.
import type { JsonMap } from '@/models/dynamic_map';
import { shown } from '@/utils/shown_text';
import { REFUND, checkRefund } from './after_sale_logic';
import { AfterSaleFormPage, FactRow } from './after_sale_form';

export default function OrderRefundPage({ map }: { map: JsonMap }) {
  return (
    <AfterSaleFormPage
      title="申请退款"
      order={map}
      dictType={REFUND.dictType}
      kindLabel="仅退款"
      lastRow={<FactRow label="退款金额" value={shown(map['realMoney'])} />}
      reasonHeading="选择退款原因"
      textHint="请输入您的补充说明"
      note={REFUND.note}
      button="申请退款"
      check={(form) => checkRefund(map, form)}
    />
  );
}
