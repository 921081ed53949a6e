// The filter sheet of the search results: a sort order, a sales order and a price order. "确定"
// closes it with a copy of the given map carrying "sort", "count" and "price" (null for a cleared
// order, which the HTTP client leaves out of a query); any other way out yields null.
import { useState } from 'react';
import type { JsonMap } from '@/models/dynamic_map';
import { showModal } from './modal_host';
import './dialogs.css';
import './goods_filter_widget.css';
import './filter_modal_widget.css';

type Choice = number | null;

const SORTS = [
  { label: '综合排序', value: 0 },
  { label: '最新发布', value: 1 },
  { label: '最多点赞', value: 2 },
];
const ORDERS = [
  { label: '由低到高', value: 0 },
  { label: '由高到低', value: 1 },
];

const choiceOf = (v: unknown): Choice => (typeof v === 'number' ? v : null);

function Options({ name, options, value, onPick }: { name: string; options: typeof SORTS; value: Choice; onPick: (v: number) => void }) {
  return (
    <div className="zv-filter-sheet__options" role="radiogroup" aria-label={name}>
      {options.map((o) => (
        <button
          key={o.value}
          type="button"
          role="radio"
          aria-checked={o.value === value}
          className={`zv-filter-sheet__option${o.value === value ? ' zv-filter-sheet__option--on' : ''}`}
          onClick={() => onPick(o.value)}
        >
          {o.label}
        </button>
      ))}
    </div>
  );
}

export interface FilterModalWidgetProps {
  /** The search's current map; "sort", "count" and "price" are read from it. */
  params: JsonMap;
  onConfirm: (map: JsonMap) => void;
  onClose: () => void;
}

export function FilterModalWidget({ params, onConfirm, onClose }: FilterModalWidgetProps) {
  const [sort, setSort] = useState<number>(() => choiceOf(params.sort) ?? 0);
  const [count, setCount] = useState<Choice>(() => choiceOf(params.count));
  const [price, setPrice] = useState<Choice>(() => choiceOf(params.price));
  return (
    <div className="zv-filter-sheet" data-testid="filter-sheet">
      <div className="zv-filter-sheet__header">
        <span className="zv-filter-sheet__title">排序依据</span>
        <button type="button" className="zv-sheet-close" aria-label="关闭" onClick={onClose} />
      </div>
      <Options name="排序依据" options={SORTS} value={sort} onPick={setSort} />
      <div className="zv-filter-sheet__title">销量</div>
      <Options name="销量" options={ORDERS} value={count} onPick={setCount} />
      <div className="zv-filter-sheet__title">价格</div>
      <Options name="价格" options={ORDERS} value={price} onPick={setPrice} />
      <div className="zv-filter-sheet__buttons">
        <button
          type="button"
          className="zv-filter-sheet__reset"
          onClick={() => {
            setSort(0);
            setCount(null);
            setPrice(null);
          }}
        >
          重置
        </button>
        <button type="button" className="zv-filter-sheet__confirm" onClick={() => onConfirm({ ...params, sort, count, price })}>
          确定
        </button>
      </div>
    </div>
  );
}

/** Opens the sheet over `params`; yields the new map, or null when it was closed otherwise. */
export function showFilterModal(params: JsonMap): Promise<JsonMap | null> {
  return showModal<JsonMap>((close) => <FilterModalWidget params={params} onConfirm={(m) => close(m)} onClose={() => close(null)} />, {
    position: 'bottom',
    closeOnMaskClick: true,
    bodyClassName: 'zv-sheet-body',
  }).result;
}
