// One record of the invoice centre: the order number with the invoice state chip, the income,
// goods, source and withdrawal lines, and the button that opens the invoice record.
import type { DynamicMap } from '@/models/dynamic_map';
import { useRouter } from '@/platform/router';
import { shown } from '@/utils/shown_text';
import './my_invoice_widget.css';

/** The state chip: its text and whether it stands on the main colour. */
export function invoiceChip(status: unknown): { text: string; primary: boolean } {
  if (status === 0) return { text: '未开发票', primary: true };
  if (status === 1) return { text: '待开票', primary: false };
  return { text: '已开发票', primary: false };
}

export function MyInvoiceWidget({ record }: { record: DynamicMap }) {
  const router = useRouter();
  const chip = invoiceChip(record.get('invoiceStatus'));
  return (
    <div className="zv-invoice-card">
      <div className="zv-invoice-card__head">
        <span className="zv-invoice-card__no">订单编号：{shown(record.get('orderNo'))}</span>
        <span className={`zv-invoice-card__chip${chip.primary ? ' zv-invoice-card__chip--primary' : ''}`}>{chip.text}</span>
      </div>
      <div className="zv-invoice-card__line">
        <span className="zv-invoice-card__left">分销收入：¥{shown(record.get('distributionIncome'), '0')}</span>
        <span className="zv-invoice-card__right">关联商品：{shown(record.get('proName'))}</span>
      </div>
      <div className="zv-invoice-card__line">
        <span className="zv-invoice-card__left">订单状态：已完成</span>
        <span className="zv-invoice-card__right">收入来源：{shown(record.get('sourceOfIncomeName'))}</span>
      </div>
      <div className="zv-invoice-card__line">
        <span className="zv-invoice-card__left">来源渠道：{shown(record.get('sourceChannelName'))}</span>
        <span className="zv-invoice-card__right">提现状态：{record.get('withdrawStatus') === 1 ? '已提现' : '未提现'}</span>
      </div>
      <button type="button" className="zv-invoice-card__button" onClick={() => void router.push('/user/myInvoiceDetail', record.get('orderId'))}>
        {record.get('isInvoice') === 0 ? '开具发票' : '查看发票'}
      </button>
    </div>
  );
}
