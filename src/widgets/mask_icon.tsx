// A one-colour icon drawn from a picture's shape in the current background colour, so that one
// asset serves in every tint (set `background-color` through the class or the style).
import type { CSSProperties } from 'react';
import { assetUrl } from '@/utils/assets';
import './mask_icon.css';

export interface MaskIconProps {
  /** Path under public/, e.g. "assets/images/category.png". */
  src: string;
  className?: string;
  style?: CSSProperties;
}

export function MaskIcon({ src, className, style }: MaskIconProps) {
  const url = `url(${assetUrl(src)})`;
  return <i aria-hidden className={`zv-mask-icon${className ? ` ${className}` : ''}`} style={{ maskImage: url, WebkitMaskImage: url, ...style }} />;
}
