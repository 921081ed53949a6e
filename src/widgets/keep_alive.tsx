// Tab pages that are built on their first visit and kept alive afterwards: switching tabs only
// changes which one is shown, so each keeps its scroll position and state.
import { useRef, type ReactNode } from 'react';
import './keep_alive.css';

/** Marks a page of a lazily built stack as kept alive; it shows the page unchanged. */
export function KeepAliveWrapper({ children }: { children: ReactNode }) {
  return <>{children}</>;
}

export interface LazyIndexedStackProps {
  index: number;
  /** Builders of the pages; a page is built the first time its index is shown. */
  pages: ReadonlyArray<() => ReactNode>;
  className?: string;
}

export function LazyIndexedStack({ index, pages, className }: LazyIndexedStackProps) {
  const built = useRef(new Map<number, ReactNode>());
  if (!built.current.has(index) && pages[index]) built.current.set(index, <KeepAliveWrapper>{pages[index]()}</KeepAliveWrapper>);
  return (
    <div className={`zv-indexed-stack${className ? ` ${className}` : ''}`}>
      {pages.map((_, i) => {
        if (!built.current.has(i)) return null;
        const active = i === index;
        return (
          <div
            key={i}
            className="zv-indexed-stack__item"
            data-active={active ? 'true' : 'false'}
            style={active ? undefined : { visibility: 'hidden' }}
            aria-hidden={active ? undefined : true}
            inert={active ? undefined : true}
          >
            {built.current.get(i)}
          </div>
        );
      })}
    </div>
  );
}
