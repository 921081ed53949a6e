// The privacy gate as the pages that raise it see it. The consent dialog's code arrives only for
// a user who has not agreed yet, so that it stays out of the code the first screen waits for.
import { loadOnce } from '@/utils/load_once';
import type { PrivacyGateOptions } from './app_agreement_dialog';

/** The preference that holds the consent. */
export const IS_AGREE_KEY = 'is_agree';

const loadGate = loadOnce(() => import('./app_agreement_dialog'));

/** `showAppPrivacyDialog` once its code is there; nothing when the user agreed before. */
export async function raisePrivacyGate(options: PrivacyGateOptions): Promise<void> {
  if (options.prefs.getBool(IS_AGREE_KEY) === true) return;
  try {
    (await loadGate()).showAppPrivacyDialog(options);
  } catch (e) {
    console.error('privacy gate', e);
  }
}
