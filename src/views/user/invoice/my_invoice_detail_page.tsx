// One invoice record by its order id, with "同意" (approve the issue) and "取消". The rows that
// are shown only when present are left out without their key.
import { Button } from 'antd-mobile';
import { useRef } from 'react';
import type { DynamicMap } from '@/models/dynamic_map';
import { useRouter } from '@/platform/router';
import { AsyncValue, useContainer, useWatch } from '@/platform/state';
import { orderInvoiceDetailProvider } from '@/providers/order_provider';
import { readFailure } from '@/providers/failures';
import { approveInvoiceRecord } from '@/providers/invoice_title_provider';
import { AppPage } from '@/widgets/app_page';
import { whenError, whenLoading } from '@/widgets/async_views';
import { NetworkImage } from '@/widgets/media';
import { shown } from '@/utils/shown_text';
import '../user_pages.css';
import './invoice.css';

/** 1 "待审核", 2 "审核退回", 3 "已开具", any other value "未开具". */
export function invoiceStateText(status: unknown): string {
  // The comparisons are strict, so a status sent as the text "1" would read as not issued.
  if (status === 1) return '待审核';
  if (status === 2) return '审核退回';
  if (status === 3) return '已开具';
  return '未开具';
}

/**
 * Only null and undefined count as absent. An empty text or a 0 is present, so its optional row
 * still appears.
 */
const present = (v: unknown) => v !== null && v !== undefined;

/** The label and value rows of a record, in the record's order. */
export function invoiceRows(r: DynamicMap): [string, string][] {
  // The order of the pushes is the order on screen. RecordCard uses the labels as React keys, so
  // no label may occur twice.
  const rows: [string, string][] = [];
  // Keeps its row even when the record lacks the key, unlike optional below, which then adds
  // nothing.
  const always = (label: string, key: string) => rows.push([label, shown(r.get(key))]);
  const optional = (label: string, key: string) => {
    if (present(r.get(key))) rows.push([label, shown(r.get(key))]);
  };
  rows.push(['发票状态', invoiceStateText(r.get('invoiceStatus'))]);
  always('订单编号', 'orderNo');
  always('发票抬头', 'invoiceTitle');
  // Only the number 1 gives the ordinary type; every other value, a missing one included, shows
  // the special one.
  rows.push(['发票类型', r.get('invoiceType') === 1 ? '数电普票' : '数电专票']);
  always('发票明细', 'reviewerName');
  optional('社会统一信用代码', 'socialCode');
  always('项目名称', 'invoiceContent');
  always('开票金额', 'invoiceMoney');
  optional('注册地址', 'registerAddress');
  optional('开户银行', 'bankName');
  optional('银行账号', 'depositBank');
  optional('申请时间', 'applyDate');
  optional('申请人', 'applicantName');
  return rows;
}

/**
 * The id comes from the page and not from the record, because it must be the very id the provider
 * was read with for the invalidation after an approval to hit that entry.
 */
function RecordCard({ id, record }: { id: number; record: DynamicMap }) {
  const router = useRouter();
  const container = useContainer();
  // A ref and not state: it changes at once, so a second tap finds it set without waiting for a
  // render.
  const sending = useRef(false);

  const approve = async () => {
    if (sending.current) return;
    sending.current = true;
    try {
      // A refused approval skips the block, so the page stays open with the record as it was and
      // the button can be tapped again.
      if (await approveInvoiceRecord(id, record.get('invoiceLink'))) {
        // The record changed: a page opened again soon after must not show it as it was.
        container.invalidate(orderInvoiceDetailProvider(id));
        router.pop();
      }
    } finally {
      // In finally so that a refusal and a thrown error both free the button; otherwise it would
      // stay dead until the page was opened anew.
      sending.current = false;
    }
  };

  // An empty record would otherwise show blank rows under the state "未开具", with an approve button
  // for nothing. The check follows the hooks because React needs them called in the same order on
  // every render.
  if (Object.keys(record.toJson()).length === 0) return <div className="zv-invoice-detail__empty">暂无数据</div>;
  return (
    <div className="zv-user-list">
      <div className="zv-user-card zv-invoice-detail">
        {invoiceRows(record).map(([label, value]) => (
          <div key={label} className="zv-invoice-detail__row">
            <span className="zv-invoice-detail__label">{label}</span>
            <span className="zv-invoice-detail__value">{value}</span>
          </div>
        ))}
        {present(record.get('invoiceImg')) && (
          <>
            <div className="zv-invoice-detail__row">
              <span className="zv-invoice-detail__label">发票预览</span>
            </div>
            <NetworkImage className="zv-invoice-detail__image" url={shown(record.get('invoiceImg'))} fit="contain" />
          </>
        )}
        <div className="zv-invoice-detail__buttons">
          <Button color="primary" className="zv-invoice-detail__button" onClick={() => void approve()}>
            同意
          </Button>
          <Button color="primary" fill="outline" className="zv-invoice-detail__button" onClick={() => void router.pop()}>
            取消
          </Button>
        </div>
      </div>
    </div>
  );
}

export default function MyInvoiceDetailPage({ id }: { id: number }) {
  const container = useContainer();
  // Held in one constant so that the watch and the retry below address the same entry.
  const provider = orderInvoiceDetailProvider(id);
  const record = useWatch(provider);
  return (
    <AppPage title="发票详情">
      {AsyncValue.when(record, {
        loading: () => whenLoading(),
        // Retrying only drops the cached result; the watch above then reads the record again and
        // the page goes through its states anew.
        error: (e, stack) => whenError(readFailure(e), stack, () => container.invalidate(provider)),
        // The card exists only once there is data, so neither it nor invoiceRows has to handle a
        // record that has not arrived.
        data: (m) => <RecordCard id={id} record={m} />,
      })}
    </AppPage>
  );
}
