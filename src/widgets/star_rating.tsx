// Five stars filled to a rating from 0 to 5, fractions shown by a clipped overlay; display only.
import type { CSSProperties } from 'react';
import './star_rating.css';

const STAR = 'M12 2.6l2.9 6.1 6.6.8-4.9 4.6 1.3 6.6L12 17.4l-5.9 3.3 1.3-6.6-4.9-4.6 6.6-.8z';

function Stars({ className }: { className: string }) {
  return (
    <span className={className}>
      {[0, 1, 2, 3, 4].map((i) => (
        <svg key={i} viewBox="0 0 24 24" aria-hidden>
          <path d={STAR} />
        </svg>
      ))}
    </span>
  );
}

/** A rating as a number: numbers and numeric texts; anything else is 0. Clamped to 0…5. */
export function ratingOf(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : 0;
  return Number.isFinite(n) ? Math.min(5, Math.max(0, n)) : 0;
}

export interface StarRatingProps {
  /** The rating, 0 to 5 (a number or its text). */
  value: unknown;
  /** Size of one star in px. */
  size?: number;
  className?: string;
}

export function StarRating({ value, size = 14, className }: StarRatingProps) {
  const rating = ratingOf(value);
  return (
    <span
      className={`zv-stars${className ? ` ${className}` : ''}`}
      role="img"
      aria-label={`${rating}星`}
      style={{ '--zv-star-size': `${size}px` } as CSSProperties}
    >
      <Stars className="zv-stars__empty" />
      <span className="zv-stars__fill" style={{ width: `${(rating / 5) * 100}%` }} data-rating={rating}>
        <Stars className="zv-stars__full" />
      </span>
    </span>
  );
}
