// React bindings of the state container, over useSyncExternalStore.

import { createContext, useCallback, useContext, useEffect, useRef, useSyncExternalStore, type ReactNode } from 'react';
import type { ProviderContainer, ProviderElement, WatchOwner } from './container';
import type { AnyProvider, Listenable } from './provider';

const ContainerContext = createContext<ProviderContainer | null>(null);
const OwnerContext = createContext<WatchOwner | null>(null);

/** Marks the hooks below as a page's own (the router gives each page one owner). */
export function WatchOwnerScope(props: { owner: WatchOwner; children?: ReactNode }) {
  return <OwnerContext.Provider value={props.owner}>{props.children}</OwnerContext.Provider>;
}

const sameKey = (a: AnyProvider, b: AnyProvider) => a === b || (a.hashCode() === b.hashCode() && a.equals(b));

/**
 * The element a component shows: found by its key, except on a page that is leaving, which keeps
 * the element it had (its key may lead to a new page's state by now).
 */
function useElement(c: ProviderContainer, provider: AnyProvider, owner: WatchOwner | null): ProviderElement {
  const kept = useRef<ProviderElement | null>(null);
  const had = kept.current;
  const el = owner?.leaving && had && had.usableBy(owner) && had.container === c && sameKey(had.provider, provider) ? had : c._elementForRender(provider);
  kept.current = el;
  return el;
}

/** Makes an existing container available to the hooks below it. */
export function ProviderScope(props: { container: ProviderContainer; children?: ReactNode }) {
  return <ContainerContext.Provider value={props.container}>{props.children}</ContainerContext.Provider>;
}

/** The container of the nearest ProviderScope. */
export function useContainer(): ProviderContainer {
  const c = useContext(ContainerContext);
  if (!c) throw new Error('useContainer: no ProviderScope above this component');
  return c;
}

/**
 * Reads a provider (or its `.notifier` / `.future`) and re-renders when it changes. A new but
 * equal keyed provider on every render reaches the same state without re-subscribing.
 */
export function useWatch<T>(listenable: Listenable<T>): T {
  const c = useContainer();
  const owner = useContext(OwnerContext);
  const el = useElement(c, listenable._provider, owner);
  const selector = listenable._selector;
  const latest = useRef(listenable);
  latest.current = listenable;
  const subscribe = useCallback(
    (onChange: () => void) => c._subscribe(latest.current, onChange, owner, el),
    // The element stands for every equal key.
    // eslint-disable-next-line react-hooks/exhaustive-deps -- a new element or selector is a new subscription
    [c, el, selector, owner],
  );
  const getSnapshot = () => (el.usableBy(owner) ? (el.select(selector) as T) : c.read(listenable));
  return useSyncExternalStore(subscribe, getSnapshot, getSnapshot);
}

/** Reads a provider once, without re-rendering on change. */
export function useRead<T>(listenable: Listenable<T>): T {
  return useContainer().read(listenable);
}

/** The notifier of a notifier provider, kept alive while the component is mounted. */
export function useNotifier<N>(provider: { readonly notifier: Listenable<N> }): N {
  return useWatch(provider.notifier);
}

/**
 * Calls `listener(previous, next)` on each change of a provider while the component is
 * mounted; the listener itself may change between renders.
 */
export function useListen<T>(
  listenable: Listenable<T>,
  listener: (previous: T | undefined, next: T) => void,
  options?: { fireImmediately?: boolean },
): void {
  const c = useContainer();
  const owner = useContext(OwnerContext);
  const el = useElement(c, listenable._provider, owner);
  const selector = listenable._selector;
  const latest = useRef({ listenable, listener });
  latest.current = { listenable, listener };
  const fireImmediately = options?.fireImmediately ?? false;
  useEffect(
    () => c.listen(latest.current.listenable, (prev, next) => latest.current.listener(prev, next), { fireImmediately, owner, element: el }),
    [c, el, selector, fireImmediately, owner],
  );
}
