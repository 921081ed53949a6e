// The index of the selected bottom tab of the main page (0 home, 1 messages, 2 cart, 3 mine).
import { Notifier, notifierProvider } from '@/platform/state';

export class MainTabCurrentIndexNotifier extends Notifier<number> {
  build(): number {
    return 0;
  }

  setIndex(index: number): void {
    this.state = index;
  }
}

/** Kept alive for the whole run; the sign-out and account-deletion pages set it back to 0. */
export const mainTabCurrentIndexNotifierProvider = notifierProvider(
  'mainTabCurrentIndexNotifierProvider',
  () => new MainTabCurrentIndexNotifier(),
  { keepAlive: true },
);
