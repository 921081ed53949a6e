// Line icons of the upload widget (24-unit view boxes, drawn in the current colour).
import type { CSSProperties } from 'react';

interface IconProps {
  size: number | string;
  /**
   * When neither this nor style sets a colour, the icon takes the text colour of its parent,
   * because the path fills with currentColor.
   */
  color?: string;
  style?: CSSProperties;
}

/**
 * One size serves as both width and height, and the view box scales the path to it. The caller's
 * style is spread last, so its color or flex wins over the color prop and the "none" that keeps a
 * flex row from squeezing the icon.
 */
function Icon({ size, color, style, d }: IconProps & { d: string }) {
  return (
    <svg viewBox="0 0 24 24" width={size} height={size} style={{ color, flex: 'none', ...style }} aria-hidden>
      <path fill="currentColor" d={d} />
    </svg>
  );
}

export const AddIcon = (p: IconProps) => <Icon {...p} d="M19 13h-6v6h-2v-6H5v-2h6V5h2v6h6v2z" />;
export const CloseIcon = (p: IconProps) => (
  <Icon {...p} d="M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z" />
);
export const GalleryIcon = (p: IconProps) => (
  <Icon {...p} d="M22 16V4a2 2 0 0 0-2-2H8a2 2 0 0 0-2 2v12a2 2 0 0 0 2 2h12a2 2 0 0 0 2-2zm-11-4 2.03 2.71L16 11l4 5H8l3-4zM2 6v14a2 2 0 0 0 2 2h14v-2H4V6H2z" />
);
export const CameraIcon = (p: IconProps) => (
  <Icon {...p} d="M12 15.2a3.2 3.2 0 1 0 0-6.4 3.2 3.2 0 0 0 0 6.4zM9 2 7.17 4H4a2 2 0 0 0-2 2v12a2 2 0 0 0 2 2h16a2 2 0 0 0 2-2V6a2 2 0 0 0-2-2h-3.17L15 2H9zm3 15a5 5 0 1 1 0-10 5 5 0 0 1 0 10z" />
);
