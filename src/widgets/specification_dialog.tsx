// The bottom sheet in which a user picks one specification (型号) of a goods and a quantity. It
// sends nothing: it closes with the chosen row index and quantity, or with nothing.
import { useState } from 'react';
import { DynamicMap, type JsonMap } from '@/models/dynamic_map';
import { NetworkImage } from '@/widgets/media';
import { priceText } from '@/widgets/goods';
import { showModal } from './modal_host';
import { QuantityStepper } from './quantity_stepper';
import { shown } from '@/utils/shown_text';
import './dialogs.css';
import './specification_dialog.css';

export interface SpecificationChoice {
  index: number;
  quantity: number;
}

export interface SpecificationDialogArgs {
  quantity: number;
  selectedIndex: number;
  /** The rows to choose from, in display order. */
  proSpecifications: readonly (JsonMap | DynamicMap)[];
}

const rowOf = (r: JsonMap | DynamicMap) => (r instanceof DynamicMap ? r : new DynamicMap(r));
function SpecRow({ row, className, onTap }: { row: DynamicMap; className?: string; onTap?: () => void }) {
  return (
    <div className={`zv-spec__row${className ? ` ${className}` : ''}`} onClick={onTap} role={onTap ? 'button' : undefined}>
      <NetworkImage url={shown(row.get('proSpecImg'))} className="zv-spec__image" />
      <div className="zv-spec__info">
        <div className="zv-spec__name">{shown(row.get('proSpecName'))}</div>
        <div className="zv-spec__prices">
          <span className="zv-spec__member">{`会员 ${priceText(row.get('memberPrice'))}`}</span>
          <span className="zv-spec__retail">{`零售 ${priceText(row.get('retailPrice'))}`}</span>
        </div>
      </div>
    </div>
  );
}

export interface SpecificationDialogProps extends SpecificationDialogArgs {
  onConfirm: (choice: SpecificationChoice) => void;
  onClose: () => void;
}

export function SpecificationDialog({ quantity: startQuantity, selectedIndex, proSpecifications, onConfirm, onClose }: SpecificationDialogProps) {
  const rows = proSpecifications.map(rowOf);
  const [index, setIndex] = useState(() => (selectedIndex >= 0 && selectedIndex < rows.length ? selectedIndex : 0));
  const [quantity, setQuantity] = useState(startQuantity);
  const current = rows[index];
  return (
    <div className="zv-spec" data-testid="specification-dialog">
      <div className="zv-spec__heading">
        <span>已选</span>
        <span className="zv-spec__heading-value">型号</span>
      </div>
      {current && <SpecRow row={current} className="zv-spec__current" />}
      <div className="zv-spec__heading">
        <span>选择型号</span>
        <span className="zv-spec__heading-value">型号</span>
        <button type="button" className="zv-sheet-close zv-spec__close" aria-label="关闭" onClick={onClose} />
      </div>
      <div className="zv-spec__list">
        {rows.map((row, i) => (
          <SpecRow key={i} row={row} className={i === index ? 'zv-spec__option zv-spec__option--on' : 'zv-spec__option'} onTap={() => setIndex(i)} />
        ))}
      </div>
      <div className="zv-spec__quantity">
        <span>数量</span>
        <QuantityStepper value={quantity} onChange={setQuantity} className="zv-spec__stepper" countClassName="zv-spec__count" testId="spec-quantity" />
      </div>
      <button type="button" className="zv-spec__confirm" onClick={() => onConfirm({ index, quantity })}>
        确定
      </button>
    </div>
  );
}

/**
 * Opens the sheet; yields the chosen {index, quantity}, or null when it is closed by the icon, the
 * back key or a tap outside. An empty list yields null at once without a sheet; an index outside
 * the list starts at row 0.
 */
export function showSpecificationDialog(args: SpecificationDialogArgs): Promise<SpecificationChoice | null> {
  if (args.proSpecifications.length === 0) return Promise.resolve(null);
  return showModal<SpecificationChoice>((close) => <SpecificationDialog {...args} onConfirm={(c) => close(c)} onClose={() => close(null)} />, {
    position: 'bottom',
    closeOnMaskClick: true,
    bodyClassName: 'zv-sheet-body zv-spec-body',
  }).result;
}
