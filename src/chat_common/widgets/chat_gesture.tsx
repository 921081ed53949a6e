// The tap wrapper of a list item: tap and right click, with a faint press highlight (0x08000000).
import type { MouseEvent, ReactNode } from 'react';
import './chat_widgets.css';

export interface ChatGestureColors {
  focus: string;
  hover: string;
  highlight: string;
  splash: string;
}

const FAINT = 'rgba(0, 0, 0, 0.03)';
export const defaultGestureColors = (): ChatGestureColors => ({ focus: FAINT, hover: FAINT, highlight: FAINT, splash: FAINT });

export function ChatGesture({ children, onTap, onSecondaryTap }: { children: ReactNode; onTap?: () => void; onSecondaryTap?: (at: { x: number; y: number }) => void }) {
  const secondary = (e: MouseEvent) => {
    if (!onSecondaryTap) return;
    e.preventDefault();
    onSecondaryTap({ x: e.clientX, y: e.clientY });
  };
  return (
    <div className="zv-chat-gesture" role="button" tabIndex={0} onClick={onTap} onContextMenu={secondary}>
      {children}
    </div>
  );
}
