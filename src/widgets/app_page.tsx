// The frame of an ordinary page: a white bar with the back arrow and a title, and a body that
// scrolls on its own (so the page keeps its scroll position while others are pushed over it).
import { NavBar } from 'antd-mobile';
import type { CSSProperties, ReactNode } from 'react';
import { useRouter } from '@/platform/router';
import './app_page.css';

export interface AppPageProps {
  title?: ReactNode;
  /** Right side of the bar. */
  right?: ReactNode;
  /** Leave out the bar altogether. */
  noBar?: boolean;
  /** Leave out the back arrow. */
  noBack?: boolean;
  /** Replaces the default back action (closing the page). */
  onBack?: () => void;
  /** Whether the body scrolls (default true); lists with their own scrolling pass false. */
  scroll?: boolean;
  background?: string;
  bodyClassName?: string;
  bodyStyle?: CSSProperties;
  className?: string;
  children?: ReactNode;
}

export function AppPage({ title, right, noBar, noBack, onBack, scroll = true, background, bodyClassName, bodyStyle, className, children }: AppPageProps) {
  const router = useRouter();
  const back = () => {
    if (onBack) onBack();
    else if (!router.pop()) router.go('/');
  };
  return (
    <div className={`zv-app-page${className ? ` ${className}` : ''}`} style={background ? { background } : undefined}>
      {!noBar && (
        <NavBar className="zv-app-page__bar" back={noBack ? null : ''} backIcon={noBack ? false : undefined} onBack={back} right={right}>
          {title}
        </NavBar>
      )}
      <div className={`zv-app-page__body${scroll ? ' zv-app-page__body--scroll' : ''}${bodyClassName ? ` ${bodyClassName}` : ''}`} style={bodyStyle}>
        {children}
      </div>
    </div>
  );
}
