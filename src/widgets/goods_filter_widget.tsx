// The shelf sort bar of the goods lists: "综合" 0, "销量" 1 and "价格" 2, sent as the list's
// "filter". There is no direction: the arrows beside "销量" and "价格" change nothing.
import { useValueHolder, type ValueHolder } from '@/utils/value_holder';
import { MaskIcon } from './mask_icon';
import './goods_filter_widget.css';

/** The shelf sorts in bar order. */
export const SHELF_SORTS: readonly { label: string; value: number; arrows: boolean }[] = [
  { label: '综合', value: 0, arrows: false },
  { label: '销量', value: 1, arrows: true },
  { label: '价格', value: 2, arrows: true },
];

export interface GoodsSortBarProps {
  value: number;
  /** A tap on a button; also on the one already chosen (owners ignore that). */
  onChange: (value: number) => void;
  className?: string;
}

export function GoodsSortBar({ value, onChange, className }: GoodsSortBarProps) {
  return (
    <div className={`zv-sort-bar${className ? ` ${className}` : ''}`} role="tablist">
      {SHELF_SORTS.map((s) => {
        const on = s.value === value;
        return (
          <button
            key={s.value}
            type="button"
            role="tab"
            aria-selected={on}
            className={`zv-sort-bar__button${on ? ' zv-sort-bar__button--on' : ''}`}
            onClick={() => onChange(s.value)}
          >
            <span>{s.label}</span>
            {s.arrows && <MaskIcon src="assets/images/sort_arrows.png" className="zv-sort-bar__arrows" />}
          </button>
        );
      })}
    </div>
  );
}

/** The same bar over a value holder that its owner listens to. */
export function GoodsFilterWidget({ sortValue, className }: { sortValue: ValueHolder<number>; className?: string }) {
  const value = useValueHolder(sortValue);
  return <GoodsSortBar value={value} onChange={(v) => (sortValue.value = v)} className={className} />;
}
