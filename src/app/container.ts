// Creating the app's one provider container: start-up (and tests, for a fresh run) make it over
// the loaded preference store, its only override. The container itself is held by the platform
// layer (`@/platform/state/app_container`), where code outside the view tree reads it.

import { setSignInExpiredHook } from '@/api/net/answers';
import type { PreferenceStore } from '@/platform/preferences';
import { ProviderContainer } from '@/platform/state';
import { setAppContainer } from '@/platform/state/app_container';
import { signInExpired } from '@/providers/login_hook';
import { preferenceStoreProvider } from '@/providers/preference_store';
import { userInfoProvider } from '@/providers/user_info';

export { container } from '@/platform/state/app_container';

/**
 * Creates the app-wide container over a loaded preference store and installs the app's one
 * sign-in-expired hook. The stored session is checked at once, so a damaged one is gone before
 * any request is sent.
 */
export function createAppContainer(store: PreferenceStore): ProviderContainer {
  const next = new ProviderContainer({ overrides: [preferenceStoreProvider.overrideWithValue(store)] });
  setAppContainer(next);
  setSignInExpiredHook(signInExpired);
  next.read(userInfoProvider);
  return next;
}
