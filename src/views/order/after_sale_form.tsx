// The body shared by the application form and the refund form: the order card, the reason card
// over the kind's dictionary, and the submit bar.
import { Button } from 'antd-mobile';
import { useState, type ReactNode } from 'react';
import { applyAfterSale, changeAfterSale } from '@/providers/order_actions';
import type { JsonMap } from '@/models/dynamic_map';
import { useRouter } from '@/platform/router';
import { AsyncValue, useContainer, useWatch } from '@/platform/state';
import { readFailure } from '@/providers/failures';
import { goodSaleDicProvider } from '@/providers/order_provider';
import { assetUrl } from '@/utils/assets';
import { shown } from '@/utils/shown_text';
import { useSingleFlight } from '@/utils/single_flight';
import { showToast } from '@/utils/toast';
import { AppPage } from '@/widgets/app_page';
import { whenError, whenLoading } from '@/widgets/async_views';
import { payTypeLabel, type AfterSaleForm, type Checked } from './after_sale_logic';
import './after_sale.css';

/** A label on the left, its value in bold on the right. */
export function FactRow({ label, value }: { label: string; value: ReactNode }) {
  return (
    <div className="zv-as-fact">
      <span className="zv-as-fact__label">{label}</span>
      <span className="zv-as-fact__value">{value}</span>
    </div>
  );
}

/** A choice row: its text and the radio mark at the end. */
export function RadioRow({ label, on, onTap }: { label: string; on: boolean; onTap: () => void }) {
  // Holds no state: the caller decides which row is on, and the mark and aria-checked both follow
  // that one flag.
  return (
    <div className="zv-as-radio" role="radio" aria-checked={on} onClick={onTap}>
      <span className="zv-as-radio__label">{label}</span>
      <img src={assetUrl(`assets/images/${on ? 'radio_on.png' : 'radio_off.png'}`)} width={20} height={20} alt="" />
    </div>
  );
}

/**
 * Reduces the dictionary reply to its usable labels. "rows" that isn't an array counts as empty,
 * and an entry that is no object or has an empty label is dropped: [{dictLabel: '其他原因'}, null,
 * 'x'] leaves just '其他原因'.
 */
function reasonRows(envelope: JsonMap): string[] {
  const rows = Array.isArray(envelope['rows']) ? (envelope['rows'] as unknown[]) : [];
  return rows.map((r) => (r && typeof r === 'object' ? shown((r as JsonMap)['dictLabel']) : '')).filter((l) => l !== '');
}

/**
 * The page draws and submits the form but knows no rules of the kinds: texts, the last row and the
 * check come from the caller.
 */
export interface AfterSaleFormProps {
  title: string;
  order: JsonMap;
  dictType: string;
  kindLabel: string;
  /** The last row of the order card (the exchange quantity or the refund amount). */
  lastRow: ReactNode;
  reasonHeading: string;
  /**
   * Without it no heading is drawn, and the text area's accessible name falls back to a fixed
   * text.
   */
  textHeading?: string;
  textHint: string;
  note: string;
  button: string;
  /**
   * Gets only the form values, so the caller must already have bound the order and, for an
   * application, the kind.
   */
  check: (form: AfterSaleForm) => Checked;
  /**
   * Owned by the caller and merely passed on to the check. It stays text so that an empty field
   * gets its own message instead of reading as 0.
   */
  quantity?: string;
}

export function AfterSaleFormPage(props: AfterSaleFormProps) {
  const { order, dictType } = props;
  const router = useRouter();
  const container = useContainer();
  // The same provider is watched here and invalidated by the error view's retry, so both must come
  // from the same dictType.
  const provider = goodSaleDicProvider(dictType);
  const reasons = useWatch(provider);
  // The chosen label itself, not an index or code. It is sent as the reason and compared with
  // OTHER_REASON, so its wording matters. Two rows with equal labels would both show as chosen.
  const [reason, setReason] = useState<string | null>(null);
  const [text, setText] = useState('');
  const single = useSingleFlight();

  const submit = () =>
    single(async () => {
      // Nothing is sent until the check passes. Reason '其他原因' with the text '  ' trims to empty,
      // so the user sees '请输入具体原因' and stays on the form.
      const checked = props.check({ reason, text, quantity: props.quantity });
      if (!checked.ok) {
        showToast(checked.toast);
        return;
      }
      // An application whose map carries an "id" comes back with change true and updates that
      // record; one without it, and any refund, creates a new one.
      const done = checked.change ? await changeAfterSale(checked.body) : await applyAfterSale(checked.body);
      // The page beneath receives true only after a successful write. On a falsy result the form
      // stays open with its entries, ready for another try.
      if (done) router.pop(true);
    });

  return (
    <AppPage title={props.title} scroll={false} bodyClassName="zv-as-page">
      <div className="zv-as-scroll">
        <div className="zv-as-card">
          <FactRow label="订单编号" value={shown(order['orderNo'])} />
          <FactRow label="合计支付" value={shown(order['totaMoney'], '0')} />
          <FactRow label="付款方式" value={payTypeLabel(order['payType'])} />
          <FactRow label="商品数量" value={shown(order['buyNum'], '0')} />
          <FactRow label="售后类型" value={props.kindLabel} />
          {props.lastRow}
        </div>
        <div className="zv-as-card">
          <div className="zv-as-heading">{props.reasonHeading}</div>
          <div role="radiogroup" aria-label="售后原因">
            {AsyncValue.when(reasons, {
              loading: () => whenLoading(),
              // Retry drops the failed read so that the watched provider loads again; the reason
              // and text already entered live in this component and are kept.
              error: (e, stack) => whenError(readFailure(e), stack, () => container.invalidate(provider)),
              // The index in the key keeps equal labels apart. An empty dictionary draws no rows,
              // so no reason can be picked and the checks answer with '请选择售后原因'.
              data: (env) => reasonRows(env).map((label, i) => <RadioRow key={`${i}:${label}`} label={label} on={label === reason} onTap={() => setReason(label)} />),
            })}
          </div>
          {props.textHeading && <div className="zv-as-heading">{props.textHeading}</div>}
          <textarea className="zv-as-textarea" rows={5} placeholder={props.textHint} value={text} onChange={(e) => setText(e.target.value)} aria-label={props.textHeading ?? '补充说明'} />
          <div className="zv-as-note">{props.note}</div>
        </div>
      </div>
      <div className="zv-as-bar">
        <Button color="primary" shape="rounded" className="zv-as-bar__button" onClick={() => void submit()}>
          {props.button}
        </Button>
      </div>
    </AppPage>
  );
}
