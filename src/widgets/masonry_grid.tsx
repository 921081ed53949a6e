// A two-column masonry grid. Each cell goes to the column that is shorter so far, by an estimate
// of its height (the picture's height from its aspect ratio plus a fixed text block), so the
// placement of a cell depends only on the cells before it: appending a page never moves a cell
// already placed.
import type { ReactNode } from 'react';
import './masonry_grid.css';

export interface MasonryGridProps<T> {
  items: readonly T[];
  /** Width over height of a cell's picture. */
  ratioOf: (item: T) => number;
  /** Height of a cell beside its picture, in design points (default 64). */
  textHeight?: number;
  /** A stable key of a cell. */
  keyOf: (item: T, index: number) => string;
  renderItem: (item: T, index: number) => ReactNode;
  className?: string;
}

/** The design width of the grid's column (375 less 10 at each side and the gap of 5, halved). */
const COLUMN_WIDTH = (375 - 20 - 5) / 2;

/** The column (0 or 1) of every cell: each one to the shorter column, the left one on a tie. */
export function placeInColumns(ratios: readonly number[], textHeight: number, columnWidth = COLUMN_WIDTH): number[] {
  const heights = [0, 0];
  return ratios.map((r) => {
    const ratio = Number.isFinite(r) && r > 0 ? r : 1;
    const column = heights[1] < heights[0] ? 1 : 0;
    heights[column] += columnWidth / ratio + textHeight;
    return column;
  });
}

export function MasonryGrid<T>({ items, ratioOf, textHeight = 64, keyOf, renderItem, className }: MasonryGridProps<T>) {
  const placement = placeInColumns(items.map(ratioOf), textHeight);
  const columns: ReactNode[][] = [[], []];
  items.forEach((item, i) => {
    columns[placement[i]].push(
      <div className="zv-masonry__cell" key={keyOf(item, i)} data-index={i}>
        {renderItem(item, i)}
      </div>,
    );
  });
  return (
    <div className={`zv-masonry${className ? ` ${className}` : ''}`}>
      <div className="zv-masonry__column">{columns[0]}</div>
      <div className="zv-masonry__column">{columns[1]}</div>
    </div>
  );
}
