// Tab pages that are built on their first visit and kept alive afterwards: switching tabs only
// changes which one is shown, so each keeps its scroll position and state.
import { createContext, startTransition, useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import './keep_alive.css';

/** Whether the enclosing tab page is the one shown by every stack around it. */
const StackShownContext = createContext(true);

/** True while the enclosing tab page is shown (its stack's current page, inside shown pages). */
export function useTabShown(): boolean {
  return useContext(StackShownContext);
}

/** Marks a page of a lazily built stack as kept alive; it shows the page unchanged. */
export function KeepAliveWrapper({ children }: { children: ReactNode }) {
  return <>{children}</>;
}

/**
 * A tab page built on a tap: drawn in a render of its own that gives way to the browser every few
 * milliseconds, so the tap's own frame (the tab chosen, the page before it let go) comes first.
 */
function BuiltLater({ children }: { children: ReactNode }) {
  const [ready, setReady] = useState(false);
  useEffect(() => startTransition(() => setReady(true)), []);
  return ready ? children : null;
}

export interface LazyIndexedStackProps {
  index: number;
  /**
   * Builders of the pages; a page is built the first time its index is shown. A builder that is
   * replaced (new arguments for the pages) builds its page again in place, if the page was built:
   * the page keeps its state and gets the new arguments.
   */
  pages: ReadonlyArray<() => ReactNode>;
  /** Builds every page at the first render (status tabs whose lists all load at once). */
  eager?: boolean;
  className?: string;
}

interface BuiltPage {
  builder: () => ReactNode;
  node: ReactNode;
  later: boolean;
}

export function LazyIndexedStack({ index, pages, eager = false, className }: LazyIndexedStackProps) {
  const shown = useTabShown();
  const built = useRef(new Map<number, BuiltPage>());
  // the pages of the first render are drawn with it; a page first shown later is built after the frame
  const drawn = useRef(false);
  const build = (i: number, later: boolean) => {
    const page = pages[i]();
    built.current.set(i, { builder: pages[i], node: <KeepAliveWrapper>{later ? <BuiltLater>{page}</BuiltLater> : page}</KeepAliveWrapper>, later });
  };
  for (let i = 0; i < pages.length; i++) if ((eager || i === index) && !built.current.has(i) && pages[i]) build(i, drawn.current);
  // (a rebuilt page keeps its place in the tree, and so its state)
  for (const [i, b] of built.current) if (pages[i] && pages[i] !== b.builder) build(i, b.later);
  useEffect(() => {
    drawn.current = true;
  }, []);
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
            <StackShownContext.Provider value={shown && active}>{built.current.get(i)?.node}</StackShownContext.Provider>
          </div>
        );
      })}
    </div>
  );
}
