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
  /** Builds every page at the first render (status tabs whose lists all load at once). */
  eager?: boolean;
  className?: string;
}

export function LazyIndexedStack({ index, pages, eager = false, className }: LazyIndexedStackProps) {
  const built = useRef(new Map<number, ReactNode>());
  const build = (i: number) => {
    if (!built.current.has(i) && pages[i]) built.current.set(i, <KeepAliveWrapper>{pages[i]()}</KeepAliveWrapper>);
  };
  if (eager) pages.forEach((_, i) => build(i));
  else build(index);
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
