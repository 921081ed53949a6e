// The round tick mark of choices (cart lines, the default address) and the location icon of
// address cards.
import { assetUrl } from '@/utils/assets';
import './marks.css';

const TICK_ON = assetUrl('assets/images/radio_on.png');
const TICK_OFF = assetUrl('assets/images/radio_off.png');

/**
 * Both pictures are in place from the start and a tap only swaps which one shows, so that the
 * tap's frame neither fetches nor decodes a picture.
 */
export function TickMark({ on, size = 20, label, onTap }: { on: boolean; size?: number; label?: string; onTap?: () => void }) {
  return (
    <button type="button" className="zv-tick" role="checkbox" aria-checked={on} aria-label={label} onClick={onTap} style={{ width: size, height: size }}>
      <img src={TICK_ON} width={size} height={size} alt="" hidden={!on} />
      <img src={TICK_OFF} width={size} height={size} alt="" hidden={on} />
    </button>
  );
}

export function LocationIcon({ size = 20 }: { size?: number }) {
  return (
    <svg className="zv-location-icon" viewBox="0 0 24 24" width={size} height={size} aria-hidden>
      <path fill="currentColor" d="M12 2a7 7 0 0 0-7 7c0 5.25 7 13 7 13s7-7.75 7-13a7 7 0 0 0-7-7zm0 9.5A2.5 2.5 0 1 1 12 6.5a2.5 2.5 0 0 1 0 5z" />
    </svg>
  );
}
