// The player's line icons, drawn in the current text colour.
import type { ReactNode } from 'react';

/**
 * The drawings use a 24-unit grid that the viewBox scales to `size`. With a label the icon is
 * exposed to assistive technology as an image; without one it is hidden, so the control around it
 * has to carry the name.
 */
function Icon({ size = 20, children, label }: { size?: number; children: ReactNode; label?: string }) {
  return (
    <svg className="zv-player-icon" viewBox="0 0 24 24" width={size} height={size} aria-hidden={label ? undefined : true} aria-label={label} role={label ? 'img' : undefined}>
      {children}
    </svg>
  );
}

/**
 * Spread first in each drawing, so a later attribute wins: `hd` narrows its letters to 1.8 this
 * way.
 */
const stroke = { fill: 'none', stroke: 'currentColor', strokeWidth: 2, strokeLinecap: 'round', strokeLinejoin: 'round' } as const;
/**
 * Shared by the three volume icons, which add just their waves or cross; a change here alters all
 * three.
 */
const speaker = <path fill="currentColor" d="M4 9.5h3.2L11.5 6v12l-4.3-3.5H4z" />;

export type IconName =
  | 'volumeDown' | 'volumeUp' | 'volumeOff' | 'brightnessLow' | 'brightnessHigh' | 'speed' | 'hd' | 'loop'
  | 'mirror' | 'rotate' | 'crop' | 'settings' | 'playArrow';

/**
 * The Record type makes the compiler demand a drawing for every `IconName`, so a new name needs an
 * entry here. The elements are built once, when the module loads.
 */
const drawings: Record<IconName, ReactNode> = {
  volumeDown: <>{speaker}<path {...stroke} d="M14.5 9.5a3.5 3.5 0 0 1 0 5" /></>,
  volumeUp: <>{speaker}<path {...stroke} d="M14.5 9.5a3.5 3.5 0 0 1 0 5M17 7a7 7 0 0 1 0 10" /></>,
  volumeOff: <>{speaker}<path {...stroke} d="M15 9.5l5 5M20 9.5l-5 5" /></>,
  brightnessLow: <><circle cx="12" cy="12" r="3.5" fill="currentColor" /><path {...stroke} d="M12 4.5v1.5M12 18v1.5M4.5 12H6M18 12h1.5" /></>,
  brightnessHigh: <><circle cx="12" cy="12" r="4" fill="currentColor" /><path {...stroke} d="M12 2.5v2.5M12 19v2.5M2.5 12H5M19 12h2.5M5.3 5.3l1.8 1.8M16.9 16.9l1.8 1.8M5.3 18.7l1.8-1.8M16.9 7.1l1.8-1.8" /></>,
  speed: <><path {...stroke} d="M4.5 16a8 8 0 1 1 15 0" /><path {...stroke} d="M12 15l4-5" /></>,
  hd: <><rect {...stroke} x="3" y="5.5" width="18" height="13" rx="2" /><path {...stroke} strokeWidth={1.8} d="M7 9v6M10.5 9v6M7 12h3.5M13.5 9v6h1.5a3 3 0 0 0 0-6z" /></>,
  loop: <><path {...stroke} d="M5 11V9.5A2.5 2.5 0 0 1 7.5 7H18l-2.5-2.5M19 13v1.5a2.5 2.5 0 0 1-2.5 2.5H6l2.5 2.5" /></>,
  mirror: <><path {...stroke} d="M12 3v18" /><path fill="currentColor" d="M10 7L4 17h6zM14 7l6 10h-6z" opacity="0.85" /></>,
  rotate: <><path {...stroke} d="M7 3v14h14M3 7h14v14" /><path {...stroke} d="M14 2.5l2 1.5-2 1.5" /></>,
  crop: <path {...stroke} d="M7 3v14h14M3 7h14v14" />,
  settings: <><circle {...stroke} cx="12" cy="12" r="3" /><path {...stroke} d="M12 2.5v3M12 18.5v3M2.5 12h3M18.5 12h3M5.3 5.3l2.1 2.1M16.6 16.6l2.1 2.1M5.3 18.7l2.1-2.1M16.6 7.4l2.1-2.1" /></>,
  playArrow: <path fill="currentColor" d="M8 5.14v13.72a1 1 0 0 0 1.52.85l10.6-6.86a1 1 0 0 0 0-1.7L9.52 4.29A1 1 0 0 0 8 5.14z" />,
};

/**
 * An omitted `size` arrives as undefined, which lets the default of 20 in `Icon` apply.
 */
export function PlayerIcon({ name, size, label }: { name: IconName; size?: number; label?: string }) {
  return <Icon size={size} label={label}>{drawings[name]}</Icon>;
}
