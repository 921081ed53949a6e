// The two-column goods grid: every card has the same height, so rows line up evenly.
import type { ReactNode } from 'react';
import type { DynamicMap } from '@/models/dynamic_map';
import { GoodsWidget } from './goods_widget';
import './goods.css';

export interface GoodsGridProps {
  rows: readonly DynamicMap[];
  /** One card (default: the ordinary goods card). */
  renderItem?: (row: DynamicMap, index: number) => ReactNode;
  className?: string;
}

/** The key of a row in a grid: its goods id, or its place. */
function rowKey(row: DynamicMap, index: number): string {
  const id = row.get('id') ?? row.get('proId');
  return id === null ? `i${index}` : `${String(id)}-${index}`;
}

export function GoodsGrid({ rows, renderItem, className }: GoodsGridProps) {
  return (
    <div className={`zv-goods-grid${className ? ` ${className}` : ''}`}>
      {rows.map((row, i) => (
        <div className="zv-goods-grid__cell" key={rowKey(row, i)}>
          {renderItem ? renderItem(row, i) : <GoodsWidget row={row} />}
        </div>
      ))}
    </div>
  );
}
