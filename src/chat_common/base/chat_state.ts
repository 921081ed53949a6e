// The base of every chat view: the build chosen by the chat core's screen type, and the guarded
// state update for changes that may arrive after the view is gone.
import { useCallback, useEffect, useReducer, useRef, type ReactNode } from 'react';
import { chatScreen, type ChatScreenType } from '@/platform/chatcore';

/** The builds a chat view may have; `default` is required. A build answering null falls through. */
export interface ChatBuilders {
  default: () => ReactNode;
  mobile?: () => ReactNode | null;
  tablet?: () => ReactNode | null;
  desktop?: () => ReactNode | null;
}

export type ChatBuildName = 'default' | 'mobile' | 'tablet' | 'desktop';

/**
 * Picks the build for a screen type: on a desktop-size screen the tablet build, then the desktop
 * build; on a mobile screen the mobile build; whenever the chosen one gives nothing, the default.
 */
export function chooseChatBuild(type: ChatScreenType, b: ChatBuilders): { name: ChatBuildName; node: ReactNode } {
  const order: ChatBuildName[] = type === 'desktop' ? ['tablet', 'desktop'] : ['mobile'];
  for (const name of order) {
    const node = b[name]?.();
    if (node !== null && node !== undefined) return { name, node };
  }
  return { name: 'default', node: b.default() };
}

/** The view's build for the chat core's screen type (measured once for the session). */
export function useChatBuilders(b: ChatBuilders): ReactNode {
  return chooseChatBuild(chatScreen.type, b).node;
}

/** The same with the name of the build picked (views put it on their root as data-build). */
export function useChatBuild(b: ChatBuilders): { name: ChatBuildName; node: ReactNode } {
  return chooseChatBuild(chatScreen.type, b);
}

/**
 * The guarded state update: while the view is mounted it applies the change and rebuilds the
 * view; an error of the change is swallowed; after unmounting it does nothing.
 */
export function useSafeSetState(): (change?: () => void) => void {
  const mounted = useRef(false);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback((change?: () => void) => {
    if (!mounted.current) return;
    try {
      change?.();
      rebuild();
    } catch {
      // a failed change leaves the view as it was
    }
  }, []);
}
