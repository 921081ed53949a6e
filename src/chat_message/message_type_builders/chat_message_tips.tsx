// The tips pill of group tips, day dividers and recalled messages: one centred line and, for an
// own recalled message, the re-edit action after it.
import type { MouseEvent } from 'react';

export interface TipsAction {
  label: string;
  onTap: () => void;
}

export function ChatMessageTipsCommon({ text, action }: { text: string; action?: TipsAction | null }) {
  if (!text) return <div className="zv-chat-tips zv-chat-tips--empty" />;
  return (
    <>
    <div className="zv-chat-tips">
      <div className="zv-chat-tips__pill">
        <span className="zv-chat-tips__text">{text}</span>
        {action ? (
          <button
            type="button"
            className="zv-chat-tips__action"
            onClick={(e: MouseEvent) => {
              e.stopPropagation();
              action.onTap();
            }}
          >
            {action.label}
          </button>
        ) : null}
      </div>
    </div>
    </>
  );
}
