// Opening the login page from outside the view tree (the 401 handling). The router registers
// how a location is pushed; pushLogin pauses the home video around the login page.

import { container } from '@/app/container';
import { errorMessage, log } from '@/utils/log';
import { HomeTopVideoPlayPauseEvent, eventBusProvider } from './event_bus';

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
