// The home page's tab index and its full-screen flag (the video tabs hide the top and bottom bars).
import { Notifier, notifierProvider } from '@/platform/state';
import { setSystemBarStyle } from '@/platform/system_bars';

export class HomeCurrentIndexNotifier extends Notifier<number> {
  build(): number {
    return 0;
  }

  /** Shows home tab `index`; the first two tabs show video under light status icons. */
  setIndex(index: number): void {
    setSystemBarStyle(index < 2 ? 'light' : 'dark');
    this.state = index;
  }
}

/** Lives as long as the home page watches it. */
export const homeCurrentIndexNotifierProvider = notifierProvider('homeCurrentIndexNotifierProvider', () => new HomeCurrentIndexNotifier());

export class HomeFullScreen extends Notifier<boolean> {
  build(): boolean {
    return false;
  }

  toggleState(): void {
    this.state = !this.state;
  }
}

export const homeFullScreenProvider = notifierProvider('homeFullScreenProvider', () => new HomeFullScreen());
