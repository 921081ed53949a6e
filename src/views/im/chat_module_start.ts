// The chat module's entry points as start-up installs them: the chat start, the sign-out and
// the page opener load the chat module's code on their first use, so that it stays out of the
// code the first screen waits for; the start fetches it only once the first screen has been shown
// (a page the user opens does not wait). Once loaded, the module registers its chat components.
import { firstScreenDone, firstScreenShown } from '@/platform/first_screen';
import { setChatPageOpener, setChatStarter } from '@/platform/im';
import { loadOnce } from '@/utils/load_once';
import { errorMessage, log } from '@/utils/log';

/** The chat module, loaded (and its components registered) once. */
export const loadChatModule = loadOnce(() =>
  import('./chat_module').then((m) => {
    m.registerChatComponents();
    return m;
  }),
);

/** Installs the chat module's start, sign-out and page opener (start-up does this once). */
export function installChatModuleOnDemand(): void {
  setChatStarter(
    async (imUserId, isShop, report) => {
      if (!firstScreenDone()) await firstScreenShown();
      return (await loadChatModule()).chatStarter(imUserId, isShop, report);
    },
    () => {
      // nothing to sign out of while the chat code was never asked for
      loadChatModule.started
        ?.then((m) => m.signOutChat())
        .catch((e: unknown) => log.warn('im', 'chat sign-out failed', { error: errorMessage(e) }));
    },
  );
  setChatPageOpener((o) => {
    loadChatModule()
      .then((m) => m.navigateToMessage(o))
      .catch((e: unknown) => log.warn('im', 'chat page not opened', { error: errorMessage(e) }));
  });
}
