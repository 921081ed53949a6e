// The page indicator of the goods gallery and the banner pagers: one dot per page, the current
// one stretched in the main colour; nothing for a single page.
import './expanding_dots.css';

/** An indicator for antd-mobile's `Swiper` (its `indicator` prop). */
export function expandingDots(total: number, current: number) {
  if (total <= 1) return null;
  return (
    <div className="zv-dots" data-testid="dots">
      {Array.from({ length: total }, (_, i) => (
        <span key={i} className={`zv-dots__dot${i === current ? ' zv-dots__dot--on' : ''}`} />
      ))}
    </div>
  );
}
