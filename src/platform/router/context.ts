import { createContext } from 'react';
import type { PageEntry, PageRouter } from './router';

export const RouterContext = createContext<PageRouter | null>(null);
export const PageContext = createContext<PageEntry | null>(null);

let appRouterInstance: PageRouter | null = null;

/** Registers the app's router so that code outside the view tree reaches it. */
export function setAppRouter(router: PageRouter | null): void {
  appRouterInstance = router;
}

/** The app's router, for code outside the view tree (401 handling, timers). */
export function getAppRouter(): PageRouter {
  if (!appRouterInstance) throw new Error('router not created yet');
  return appRouterInstance;
}

export function peekAppRouter(): PageRouter | null {
  return appRouterInstance;
}
