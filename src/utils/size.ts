// Sizes from the 375-point design width. The app's column is the phone's width (at most 480 CSS
// pixels on a wide screen); one design point is that width divided by 375. The CSS variable
// --zv-unit (set in app.css) holds one design point, so the same sizes also work in style sheets:
// `calc(16 * var(--zv-unit))`.

export const DESIGN_WIDTH = 375;
export const DESIGN_HEIGHT = 812;

/** A design size as a CSS length that scales with the screen width, e.g. rpx(16). */
export function rpx(n: number): string {
  return n === 0 ? '0' : `calc(${n} * var(--zv-unit))`;
}
