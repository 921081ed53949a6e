// The preference store as a provider. Its own body fails: start-up hands the loaded store
// in as the container's one override.

import type { PreferenceStore } from '@/platform/preferences';
import { provider } from '@/platform/state';

export const preferenceStoreProvider = provider<PreferenceStore>(
  'preferenceStoreProvider',
  () => {
    throw new Error('not implemented');
  },
  { keepAlive: true },
);
