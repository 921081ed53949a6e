// React bindings of the state container, over useSyncExternalStore.

import { createContext, useCallback, useContext, useEffect, useRef, useSyncExternalStore, type ReactNode } from 'react';
import type { ProviderContainer } from './container';
import type { Listenable } from './provider';

const ContainerContext = createContext<ProviderContainer | null>(null);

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
  const el = c._elementForRender(listenable._provider);
  const selector = listenable._selector;
  const latest = useRef(listenable);
  latest.current = listenable;
  const subscribe = useCallback(
    (onChange: () => void) => c._subscribe(latest.current, onChange),
    // The element stands for every equal key.
    // eslint-disable-next-line react-hooks/exhaustive-deps -- a new element or selector is a new subscription
    [c, el, selector],
  );
  const getSnapshot = () => c.read(listenable);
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
  const el = c._elementForRender(listenable._provider);
  const selector = listenable._selector;
  const latest = useRef({ listenable, listener });
  latest.current = { listenable, listener };
  const fireImmediately = options?.fireImmediately ?? false;
  useEffect(
    () => c.listen(latest.current.listenable, (prev, next) => latest.current.listener(prev, next), { fireImmediately }),
    [c, el, selector, fireImmediately],
  );
}
