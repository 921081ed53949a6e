// A read-only five-star rating with fractional fill.
import { MaskIcon } from './mask_icon';
import './star_rating.css';

export function StarRating({ level, className }: { level: number; className?: string }) {
  const row = (cls: string) => (
    <span className={cls}>
      {[0, 1, 2, 3, 4].map((i) => (
        <MaskIcon key={i} src="assets/images/star.png" className="zv-stars__star" />
      ))}
    </span>
  );
  const v = Math.min(5, Math.max(0, level));
  return (
    <span className={`zv-stars${className ? ` ${className}` : ''}`} aria-label={`${v}星`}>
      {row('zv-stars__row zv-stars__row--off')}
      <span className="zv-stars__on" style={{ width: `${(v / 5) * 100}%` }}>
        {row('zv-stars__row')}
      </span>
    </span>
  );
}
