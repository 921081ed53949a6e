// A horizontal pager of full-width pages (CSS scroll snapping) that reports the page on show
// and can be moved, and the flat bar indicator under it (the current bar slides in 300 ms).
import { forwardRef, useImperativeHandle, useRef, type ReactNode } from 'react';
import './media_pager.css';

export interface MediaPagerHandle {
  animateTo(index: number): void;
}

export interface MediaPagerProps {
  count: number;
  renderPage: (index: number) => ReactNode;
  onPageChanged?: (index: number) => void;
  className?: string;
}

export const MediaPager = forwardRef<MediaPagerHandle, MediaPagerProps>(function MediaPager({ count, renderPage, onPageChanged, className }, ref) {
  const box = useRef<HTMLDivElement>(null);
  const shown = useRef(0);
  useImperativeHandle(ref, () => ({
    animateTo(index: number) {
      const el = box.current;
      if (!el) return;
      el.scrollTo({ left: index * el.clientWidth, behavior: 'smooth' });
    },
  }), []);
  const onScroll = () => {
    const el = box.current;
    if (!el || el.clientWidth === 0) return;
    const i = Math.round(el.scrollLeft / el.clientWidth);
    if (i !== shown.current) {
      shown.current = i;
      onPageChanged?.(i);
    }
  };
  return (
    <div ref={box} className={`zv-media-pager${className ? ` ${className}` : ''}`} onScroll={onScroll}>
      {Array.from({ length: count }, (_, i) => (
        <div key={i} className="zv-media-pager__page">
          {renderPage(i)}
        </div>
      ))}
    </div>
  );
});

/** One bar per page across the width less 20 points; the current one white. */
export function PageBars({ count, index }: { count: number; index: number }) {
  return (
    <div className="zv-page-bars" role="tablist" aria-label="图片页">
      <div className="zv-page-bars__track">
        <span className="zv-page-bars__on" style={{ width: `${100 / count}%`, transform: `translateX(${index * 100}%)` }} />
        {Array.from({ length: count }, (_, i) => (
          <span key={i} role="tab" aria-selected={i === index} className="zv-page-bars__bar" />
        ))}
      </div>
    </div>
  );
}
