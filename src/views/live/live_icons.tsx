// The live room's one-colour icons, drawn as shapes so they take any colour.

interface IconProps {
  /**
   * Without a colour each icon uses its own default: white for most, #333 for SafeIcon and
   * ViewIcon.
   */
  color?: string;
  /**
   * The drawn width and height in pixels, as the shapes themselves are laid out on a fixed 24 by
   * 24 grid.
   */
  size?: number;
}

/**
 * The view box stays at 24 units, so line widths scale with the size: a stroke of 1.8 at size 18
 * is drawn 1.35 pixels wide. The drawing is hidden from screen readers, so a button that holds
 * only an icon needs its own aria-label.
 */
const svg = (size: number, children: React.ReactNode) => (
  <svg viewBox="0 0 24 24" width={size} height={size} aria-hidden focusable="false">
    {children}
  </svg>
);

/**
 * Each wheel is an arc that ends 0.1 above its start, because an arc whose two ends coincide draws
 * nothing.
 */
export const CartIcon = ({ color = '#fff', size = 20 }: IconProps) =>
  svg(size, <path d="M3 4h2.2l2.2 10.2a1.5 1.5 0 0 0 1.5 1.2h8.3a1.5 1.5 0 0 0 1.4-1.1L20.5 8H6.3M9.5 20a1.2 1.2 0 1 0 0-.1M17 20a1.2 1.2 0 1 0 0-.1" fill="none" stroke={color} strokeWidth="1.8" strokeLinecap="round" strokeLinejoin="round" />);

export const HeartIcon = ({ color = '#fff', size = 20 }: IconProps) =>
  svg(size, <path d="M12 20s-7-4.4-7-10a4 4 0 0 1 7-2.6A4 4 0 0 1 19 10c0 5.6-7 10-7 10z" fill="none" stroke={color} strokeWidth="1.8" strokeLinejoin="round" />);

export const ShopIcon = ({ color = '#fff', size = 20 }: IconProps) =>
  svg(size, <path d="M4 9l1.5-5h13L20 9M4 9v11h16V9M4 9c0 1.7 1.3 3 3 3s2.7-1.3 2.7-3c0 1.7 1.1 3 2.3 3s2.3-1.3 2.3-3c0 1.7 1 3 2.7 3s3-1.3 3-3M10 20v-5h4v5" fill="none" stroke={color} strokeWidth="1.6" strokeLinejoin="round" />);

export const PenIcon = ({ color = '#fff', size = 16 }: IconProps) =>
  svg(size, <path d="M4 20l4-1 11-11-3-3L5 16l-1 4zM14 7l3 3" fill="none" stroke={color} strokeWidth="1.8" strokeLinejoin="round" />);

/**
 * The dots are filled, not stroked, so the colour goes to the group's fill.
 */
export const DotsIcon = ({ color = '#fff', size = 20 }: IconProps) =>
  svg(size, <g fill={color}><circle cx="5" cy="12" r="2" /><circle cx="12" cy="12" r="2" /><circle cx="19" cy="12" r="2" /></g>);

export const CrossIcon = ({ color = '#fff', size = 20 }: IconProps) =>
  svg(size, <path d="M6 6l12 12M18 6L6 18" stroke={color} strokeWidth="2.2" strokeLinecap="round" />);

export const ArrowIcon = ({ color = '#fff', size = 12 }: IconProps) =>
  svg(size, <path d="M9 5l7 7-7 7" fill="none" stroke={color} strokeWidth="2.4" strokeLinecap="round" strokeLinejoin="round" />);

/**
 * The last piece of the path is only half a unit long; its round caps turn it into the dot under
 * the bar.
 */
export const SafeIcon = ({ color = '#333', size = 30 }: IconProps) =>
  svg(size, <path d="M12 3l7 3v5c0 4.5-3 8.3-7 10-4-1.7-7-5.5-7-10V6l7-3zM12 8v5M12 16v.5" fill="none" stroke={color} strokeWidth="1.6" strokeLinecap="round" strokeLinejoin="round" />);

/**
 * The pupil is two half circles of radius 2.5, five units down and five back up, since a single
 * arc cannot close a full circle.
 */
export const ViewIcon = ({ color = '#333', size = 30 }: IconProps) =>
  svg(size, <path d="M2 12s3.6-6 10-6 10 6 10 6-3.6 6-10 6S2 12 2 12zM12 9.5a2.5 2.5 0 1 0 0 5 2.5 2.5 0 0 0 0-5z" fill="none" stroke={color} strokeWidth="1.6" strokeLinejoin="round" />);
