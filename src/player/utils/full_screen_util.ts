// Landscape as the player sees it: a touch device held sideways, or the page in full screen.
// A desktop window is wider than tall as a rule and never counts.
import { LogUtil } from './log_util';
import type { Size } from './screen_util';

export const FullScreenUtil = {
  /**
   * `screen`: the window's size to judge by (a redraw passes the one it draws with, which costs no
   * style pass); by default the window's own, read now.
   */
  isFullScreen(screen?: Size): boolean {
    if (document.fullscreenElement) return true;
    const coarse = typeof window.matchMedia === 'function' && window.matchMedia('(pointer: coarse)').matches;
    const { width, height } = screen ?? { width: window.innerWidth, height: window.innerHeight };
    return coarse && width > height;
  },

  /** Leaves full screen and asks for portrait, where the browser offers either. */
  exitFullScreen(): void {
    if (!FullScreenUtil.isFullScreen()) return;
    try {
      if (document.fullscreenElement && document.exitFullscreen) void document.exitFullscreen().catch(() => {});
    } catch (e) {
      LogUtil.w(`exitFullScreen: ${String(e)}`);
    }
    try {
      const o = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> };
      if (o && typeof o.lock === 'function') void o.lock('portrait').catch(() => {});
    } catch (e) {
      LogUtil.w(`exitFullScreen: ${String(e)}`);
    }
  },
};
