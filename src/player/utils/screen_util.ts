// Sizes of the video surface from the window's size.
export interface Size {
  width: number;
  height: number;
}

export const ZERO_SIZE: Size = Object.freeze({ width: 0, height: 0 });

export const sameSize = (a: Size, b: Size) => a.width === b.width && a.height === b.height;

export const isZeroSize = (s: Size) => s.width === 0 && s.height === 0;

let known: Size | null = null;

/**
 * The window's size in CSS pixels, read again only after the window was resized: reading it
 * makes the browser bring the page's styles up to date first, which the feed's rows would pay
 * on every redraw (a tab switch, for one).
 */
export function screenSize(): Size {
  if (known) return known;
  if (typeof window.addEventListener === 'function') window.addEventListener('resize', () => void (known = null), { once: true, passive: true });
  known = Object.freeze({ width: window.innerWidth, height: window.innerHeight });
  return known;
}

export const ScreenUtil = {
  /** The size drawn before the video has one: the screen in landscape, W by W·W/H in portrait. */
  calculateDefaultDimensions(screen: Size = screenSize()): Size {
    const { width: w, height: h } = screen;
    const s = Math.min(w, h);
    return w > h ? { width: (s * w) / h, height: s } : { width: s, height: (s * w) / h };
  },

  /** The size of the video surface for `video` on `screen`. */
  calculateRenderSize(isFullScreen: boolean, video: Size, screen: Size = screenSize()): Size {
    const { width: w, height: h } = screen;
    const a = video.height > 0 ? video.width / video.height : 0;
    if (video.width <= 0 || video.height <= 0 || a <= 0) return { width: w, height: h };
    const screenRatio = w / h;
    const portrait = video.width < video.height;
    if (portrait) return a < screenRatio ? { width: w, height: w / a } : { width: h * a, height: h };
    if (isFullScreen) return a > screenRatio ? { width: h * a, height: h } : { width: w, height: w / a };
    return a > screenRatio ? { width: w, height: w / a } : { width: h * a, height: h };
  },
};
