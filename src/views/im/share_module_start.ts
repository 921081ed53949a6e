// The share sheet as start-up installs it: the opener loads the sharing code on its first call,
// so that it stays out of the code the first screen waits for.
import { setShareSheetOpener } from '@/platform/share';
import { loadOnce } from '@/utils/load_once';
import { errorMessage, log } from '@/utils/log';

/** The sharing module, loaded once. */
export const loadShareModule = loadOnce(() => import('./share/share_open'));

/** Installs the sheet opener; `appType` reads the app type the quick send names. */
export function installShareSheetOnDemand(appType: () => string | null): void {
  setShareSheetOpener((record, type) => {
    loadShareModule()
      .then((m) => {
        m.setShareAppType(appType);
        m.shareSheetOpener(record, type);
      })
      .catch((e: unknown) => log.warn('share', 'share sheet not opened', { error: errorMessage(e) }));
  });
}
