// Signing out on this device (the hub's "退出") and the end of an account deletion: the session
// is cleared, the home and bottom tabs go back to their first tab, chat signs out and the app
// shows the main page. Everything after the session is cleared runs even when the page that
// started it was left meanwhile, so no signed-out state is left half done.
import type { PageRouter } from '@/platform/router';
import { resetChat } from '@/platform/im';
import type { ProviderContainer } from '@/platform/state';
import { homeCurrentIndexNotifierProvider } from '@/providers/home_tab';
import { mainTabCurrentIndexNotifierProvider } from '@/providers/main_tab';
import { logoutProvider, userInfoProvider } from '@/providers/user_info';

/** After the session was cleared: tabs to 0, chat signed out (idempotent), the main page. */
export function leaveSignedOut(container: ProviderContainer, router: PageRouter): void {
  container.read(homeCurrentIndexNotifierProvider.notifier).setIndex(0);
  container.read(mainTabCurrentIndexNotifierProvider.notifier).setIndex(0);
  resetChat();
  router.go('/');
}

/** The hub's sign-out: the one-second wait and the clearing of `logoutProvider`, then the rest. */
export async function signOut(container: ProviderContainer, router: PageRouter): Promise<void> {
  const done = await container.read(logoutProvider.future);
  if (done) leaveSignedOut(container, router);
}

/** A deleted account: the session is cleared at once, then the rest. */
export function endDeletedAccount(container: ProviderContainer, router: PageRouter): void {
  container.read(userInfoProvider.notifier).clean();
  leaveSignedOut(container, router);
}
