// Opening the login page from outside the view tree, and the app's reaction to an expired
// sign-in (installed by start-up as the HTTP layer's sign-in-expired hook). The router registers
// how a location is pushed; pushLogin pauses the home video around the login page.

import { container } from '@/platform/state/app_container';
import { errorMessage, log } from '@/utils/log';
import { HomeTopVideoPlayPauseEvent, eventBusProvider } from './event_bus';
import { routerNotifierProvider } from './router_notifier';
import { userInfoProvider } from './user_info';

let loginPusher: (() => Promise<unknown>) | null = null;

/**
 * Registers the function that pushes "/login" and resolves when that page closes
 * (the router does this once it exists); null removes it.
 */
export function setLoginPusher(fn: (() => Promise<unknown>) | null): void {
  loginPusher = fn;
}

/** Pauses the home video, pushes the login page, waits for it to close, resumes the video. */
export async function pushLogin(): Promise<void> {
  try {
    const bus = container.read(eventBusProvider);
    bus.fire(new HomeTopVideoPlayPauseEvent(true));
    if (!loginPusher) throw new Error('no login route registered');
    await loginPusher();
    bus.fire(new HomeTopVideoPlayPauseEvent(false));
  } catch (e) {
    log.error('auth', 'opening the login page failed', { error: errorMessage(e) });
  }
}

/** An answer said the sign-in expired: clear the session and open the login page (unless it is showing). */
export function signInExpired(): void {
  try {
    container.read(userInfoProvider.notifier).clean();
  } catch (e) {
    log.error('auth', 'clearing the sign-in failed', { error: errorMessage(e) });
  }
  let fullPath = '/';
  try {
    fullPath = container.read(routerNotifierProvider).fullPath;
  } catch (e) {
    log.error('auth', 'reading the current route failed', { error: errorMessage(e) });
  }
  if (fullPath !== '/login' && fullPath !== '/shopLogin') void pushLogin();
}
