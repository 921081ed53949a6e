// The system bars of a phone browser: the colour of the status bar area (theme-color).
import { useEffect } from 'react';
import { useIsTopPage } from '@/platform/router';

/** "light": light status icons over the dark video tabs; "dark": dark icons over light pages. */
export type SystemBarStyle = 'light' | 'dark';

const COLORS: Record<SystemBarStyle, string> = { light: '#000000', dark: '#F7F7F7' };

export function setSystemBarStyle(style: SystemBarStyle): void {
  if (typeof document === 'undefined') return;
  let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
  if (!meta) {
    meta = document.createElement('meta');
    meta.name = 'theme-color';
    document.head.appendChild(meta);
  }
  meta.content = COLORS[style];
}

/**
 * Sets the style while the calling page is the top page, and again whenever it comes back to the
 * top (a page pushed over it may have set its own).
 */
export function useSystemBarStyle(style: SystemBarStyle): void {
  const isTop = useIsTopPage();
  useEffect(() => {
    if (isTop) setSystemBarStyle(style);
  }, [isTop, style]);
}
