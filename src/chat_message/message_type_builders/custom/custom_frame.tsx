// The frame of the custom and sticker bubbles: the bubble's colours, border and corners, and a
// box at least 100 and at most 0.8 × row − 22 wide holding the content with 16 px below it and,
// pinned across its bottom, the status mark (own messages), the time and a gap of 8 (own).
import type { ReactNode } from 'react';
import { MessageReactionList, MessageStatusIndicator, MessageTimeIndicator } from '../chat_message_state';
import type { MessageItemBuilderData } from '../item_data';
import './custom_frame.css';

/** The widest the box may be in a row: 0.8 × row − 22 (never below its least width of 100). */
export const infoBoxMaxWidth = (rowWidth: number) => Math.max(100, 0.8 * rowWidth - 22);

export function MessageInfoLine({ data, isSelf, isRead }: { data: MessageItemBuilderData; isSelf: boolean; isRead: boolean }) {
  return (
    <span className="zv-chat-info-line" data-testid="message-info">
      {isSelf ? <MessageStatusIndicator data={data} isRead={isRead} /> : <span className="zv-chat-info-line__none" />}
      <MessageTimeIndicator data={data} />
      {isSelf ? <span className="zv-chat-info-line__end" /> : null}
    </span>
  );
}

export function InfoFrame({ data, isSelf, isRead, highlighted, kind, onTap, children }: { data: MessageItemBuilderData; isSelf: boolean; isRead: boolean; highlighted: boolean; kind: string; onTap?: () => void; children: ReactNode }) {
  return (
    <div className="zv-chat-info-frame">
      <div className={`zv-chat-bubble ${isSelf ? 'zv-chat-bubble--self' : 'zv-chat-bubble--other'} zv-chat-bubble--${kind}`} data-highlighted={highlighted ? '' : undefined} onClick={onTap}>
        <div className="zv-chat-info-box" style={{ maxWidth: infoBoxMaxWidth(data.rowWidth) }}>
          <div className="zv-chat-info-box__content">{children}</div>
          <MessageInfoLine data={data} isSelf={isSelf} isRead={isRead} />
        </div>
      </div>
      <MessageReactionList />
    </div>
  );
}
