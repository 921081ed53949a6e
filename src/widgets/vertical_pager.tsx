// A full-screen vertical pager: CSS scroll snapping with one page per viewport height. Only the
// page on screen and its two neighbours hold their real content; the others are empty boxes of
// page height, so a long list costs three pages. The scroll listener reports the fractional
// page (scrollTop / clientHeight) on every tick.
import { forwardRef, startTransition, useCallback, useImperativeHandle, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import './vertical_pager.css';

export interface VerticalPagerHandle {
  /** The fractional page on screen. */
  readonly page: number;
  jumpTo(page: number): void;
}

export interface VerticalPagerProps {
  count: number;
  /** Key of the page at an index: a new key builds its page afresh. */
  keyOf: (index: number) => string;
  renderPage: (index: number) => ReactNode;
  /** Every scroll tick, with the fractional page. */
  onPosition?: (page: number) => void;
  className?: string;
}

export const VerticalPager = forwardRef<VerticalPagerHandle, VerticalPagerProps>(function VerticalPager(
  { count, keyOf, renderPage, onPosition, className },
  ref,
) {
  const box = useRef<HTMLDivElement>(null);
  const [center, setCenter] = useState(0);
  // The page to come back to when the pager was hidden (its height 0) or resized.
  const resting = useRef(0);

  const pageOf = (el: HTMLDivElement) => (el.clientHeight > 0 ? el.scrollTop / el.clientHeight : resting.current);

  useImperativeHandle(
    ref,
    () => ({
      get page() {
        return box.current ? pageOf(box.current) : 0;
      },
      jumpTo(page: number) {
        const el = box.current;
        resting.current = page;
        setCenter(page);
        if (el) el.scrollTop = page * el.clientHeight;
      },
    }),
    [],
  );

  const onScroll = useCallback(() => {
    const el = box.current;
    if (!el || el.clientHeight === 0) return;
    const page = pageOf(el);
    resting.current = Math.round(page);
    // The listener first (it starts the video on screen), then the pages around it, as a
    // transition that lets the next frame go out before them.
    onPosition?.(page);
    startTransition(() => setCenter(Math.round(page)));
  }, [onPosition]);

  useLayoutEffect(() => {
    const el = box.current;
    if (!el || typeof ResizeObserver === 'undefined') return;
    let height = el.clientHeight;
    const ro = new ResizeObserver(() => {
      if (el.clientHeight === height) return;
      height = el.clientHeight;
      if (height > 0) el.scrollTop = resting.current * height;
    });
    ro.observe(el);
    return () => ro.disconnect();
  }, []);

  const pages: ReactNode[] = [];
  for (let i = 0; i < count; i += 1) {
    const live = Math.abs(i - center) <= 1;
    pages.push(
      <div key={live ? keyOf(i) : `empty-${i}`} className="zv-vpager__page" data-page={i}>
        {live ? renderPage(i) : null}
      </div>,
    );
  }
  return (
    <div ref={box} className={`zv-vpager${className ? ` ${className}` : ''}`} onScroll={onScroll}>
      {pages}
    </div>
  );
});
