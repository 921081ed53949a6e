// The app's one provider container. Start-up creates it with its only override, the loaded
// preference store; code outside the view tree (HTTP client, upload, 401 handling, chat start)
// reads providers through it.

import type { PreferenceStore } from '@/platform/preferences';
import { ProviderContainer } from '@/platform/state';
import { preferenceStoreProvider } from '@/providers/preference_store';

/**
 * The global container. Until start-up has run it is a container without the preference
 * override (reading the preference store then fails with "not implemented").
 */
export let container: ProviderContainer = new ProviderContainer();

/** Creates the global container over a loaded preference store (start-up; tests for a fresh run). */
export function createAppContainer(store: PreferenceStore): ProviderContainer {
  container.dispose();
  container = new ProviderContainer({ overrides: [preferenceStoreProvider.overrideWithValue(store)] });
  return container;
}
