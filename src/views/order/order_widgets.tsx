// Small pieces shared by the cart, checkout and pay pages: the tick mark, icons, the price pair
// of a goods line and the label-value rows of the checkout cards.
import type { ReactNode } from 'react';
import { assetUrl } from '@/utils/assets';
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

export function TickMark({ on, size = 20, label, onTap }: { on: boolean; size?: number; label?: string; onTap?: () => void }) {
  return (
    <button type="button" className="zv-tick" role="checkbox" aria-checked={on} aria-label={label} onClick={onTap} style={{ width: size, height: size }}>
      <img src={assetUrl(`assets/images/${on ? 'radio_on.png' : 'radio_off.png'}`)} width={size} height={size} alt="" />
    </button>
  );
}

export function ChevronIcon({ size = 16 }: { size?: number }) {
  return (
    <svg className="zv-chevron" viewBox="0 0 24 24" width={size} height={size} aria-hidden>
      <path fill="currentColor" d="M8.59 16.59 13.17 12 8.59 7.41 10 6l6 6-6 6z" />
    </svg>
  );
}

export function LocationIcon({ size = 20 }: { size?: number }) {
  return (
    <svg className="zv-location-icon" viewBox="0 0 24 24" width={size} height={size} aria-hidden>
      <path fill="currentColor" d="M12 2a7 7 0 0 0-7 7c0 5.25 7 13 7 13s7-7.75 7-13a7 7 0 0 0-7-7zm0 9.5A2.5 2.5 0 1 1 12 6.5a2.5 2.5 0 0 1 0 5z" />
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
