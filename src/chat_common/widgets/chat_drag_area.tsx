// The layer of a floating popup window: a full-screen layer whose tap outside the content
// closes, the content at its start position ((0, 200) unless given; it does not move later).
import { useState, type ReactNode } from 'react';
import './chat_widgets.css';

export function ChatDragArea({ children, offset, onClose, background }: { children: ReactNode; offset?: { x: number; y: number }; onClose: () => void; background?: string }) {
  const [at] = useState(() => offset ?? { x: 0, y: 200 });
  return (
    <div className="zv-chat-drag-area" style={{ background: background ?? 'transparent' }}>
      <div className="zv-chat-drag-area__outside" data-testid="drag-area-outside" onClick={onClose} />
      <div className="zv-chat-drag-area__content" style={{ left: at.x, top: at.y }}>
        {children}
      </div>
    </div>
  );
}
