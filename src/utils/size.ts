// Sizes from the 375-point design width. The app's column is the phone's width (at most 480 CSS
// pixels on a wide screen); one design point is that width divided by 375. The CSS variable
// --zv-unit (set in app.css) holds one design point, so the same sizes also work in style sheets:
// `calc(16 * var(--zv-unit))`.

export const DESIGN_WIDTH = 375;
export const DESIGN_HEIGHT = 812;
/** Widest column the app lays itself out in on a large screen. */
export const MAX_APP_WIDTH = 480;

/** A design size as a CSS length that scales with the screen width, e.g. rpx(16). */
export function rpx(n: number): string {
  return n === 0 ? '0' : `calc(${n} * var(--zv-unit))`;
}

/** Width of the app's column in CSS pixels. */
export function appWidth(): number {
  if (typeof window === 'undefined') return DESIGN_WIDTH;
  const w = window.innerWidth || document.documentElement.clientWidth || DESIGN_WIDTH;
  return Math.min(w, MAX_APP_WIDTH);
}

/** A design size in CSS pixels for code that needs a number (canvas, measurements). */
export function rpxPx(n: number): number {
  return (n * appWidth()) / DESIGN_WIDTH;
}
