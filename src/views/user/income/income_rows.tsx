// Pieces shared by the income pages: the label-and-value row of their cards, and the texts of an
// income or withdrawal row's state.
import type { ReactNode } from 'react';

/** "到账中" for status 1, "已到账" for 2, "已拒绝" for any other value. */
export function withdrawStatusText(status: unknown): string {
  if (status === 1) return '到账中';
  if (status === 2) return '已到账';
  return '已拒绝';
}

export interface InfoRowProps {
  label: ReactNode;
  value: ReactNode;
  /** Grey value instead of the bold dark one. */
  plain?: boolean;
}

/** The label on the left in grey, the value right-aligned. */
export function InfoRow({ label, value, plain }: InfoRowProps) {
  return (
    <div className={`zv-info-row${plain ? ' zv-info-row--plain' : ''}`}>
      <span className="zv-info-row__label">{label}</span>
      <span className="zv-info-row__value">{value}</span>
    </div>
  );
}
