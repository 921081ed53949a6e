// Small pieces shared by the cart, checkout and pay pages: icons, the price pair of a goods line
// and the label-value rows of the checkout cards (the tick mark and the location icon are in
// `@/widgets/marks`).
import type { ReactNode } from 'react';
import './order_widgets.css';

/** An amount in two decimals; a missing or unreadable amount counts 0. */
export function money2(value: unknown): string {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : 0;
  return (Number.isFinite(n) ? n : 0).toFixed(2);
}

/** A value as text; absent as `fallback`. */
export function textOf(value: unknown, fallback = ''): string {
  return value === null || value === undefined ? fallback : String(value);
}

export function ChevronIcon({ size = 16 }: { size?: number }) {
  return (
    <svg className="zv-chevron" viewBox="0 0 24 24" width={size} height={size} aria-hidden>
      <path fill="currentColor" d="M8.59 16.59 13.17 12 8.59 7.41 10 6l6 6-6 6z" />
    </svg>
  );
}

export function RemoveIcon({ size = 20 }: { size?: number }) {
  return (
    <svg viewBox="0 0 24 24" width={size} height={size} aria-hidden>
      <circle cx="12" cy="12" r="10" fill="#ff4d4f" />
      <rect x="6.5" y="11" width="11" height="2" rx="1" fill="#fff" />
    </svg>
  );
}

/** "会员 ¥…" in the accent colour and the struck-through grey "零售 ¥…". */
export function PricePair({ member, retail, gap = ' ' }: { member: unknown; retail: unknown; gap?: string }) {
  return (
    <span className="zv-price-pair">
      <span className="zv-price-pair__member">{`会员${gap}¥${textOf(member, '--')}`}</span>
      <span className="zv-price-pair__retail">{`零售${gap}¥${textOf(retail, '--')}`}</span>
    </span>
  );
}

/** A label on the left and a value on the right, with a chevron when it opens something. */
export function InfoRow({ label, value, hint, chevron, onTap, testId }: { label: string; value?: ReactNode; hint?: boolean; chevron?: boolean; onTap?: () => void; testId?: string }) {
  return (
    <div className={`zv-info-row${onTap ? ' zv-info-row--tap' : ''}`} role={onTap ? 'button' : undefined} onClick={onTap} data-testid={testId}>
      <span className="zv-info-row__label">{label}</span>
      <span className={`zv-info-row__value${hint ? ' zv-info-row__value--hint' : ''}`}>{value}</span>
      {chevron && <ChevronIcon />}
    </div>
  );
}
