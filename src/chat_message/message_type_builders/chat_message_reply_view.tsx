// The quoted-message preview of a reply: the quoted sender (bold) and the abstract (five lines
// at most), or "Reply to a message" when either is empty. It taps only when the reference has a
// sequence number or a time.
import type { MouseEvent } from 'react';
import { useChatBuilders } from '@/chat_common/base/chat_state';

export interface ReplyViewData {
  messageSender?: string;
  messageAbstract?: string;
  messageSeq?: number;
  messageTimestamp?: number;
}

export interface ReplyViewMethods {
  onTap: () => void;
}

export function ChatMessageReplyView({ data, methods }: { data: ReplyViewData; methods: ReplyViewMethods }) {
  const tappable = data.messageSeq !== undefined || data.messageTimestamp !== undefined;
  const full = !!data.messageSender && !!data.messageAbstract;
  const build = () => (
    <>
    <div
      className="zv-chat-reply"
      data-tappable={tappable ? '' : undefined}
      onClick={(e: MouseEvent) => {
        if (!tappable || e.currentTarget.closest('[data-select-mode]')) return;
        e.stopPropagation();
        methods.onTap();
      }}
    >
      <span className="zv-chat-reply__bar" />
      <div className="zv-chat-reply__body">
        {full ? (
          <>
            <span className="zv-chat-reply__sender">{data.messageSender}</span>
            <span className="zv-chat-reply__abstract">{data.messageAbstract}</span>
          </>
        ) : (
          <span className="zv-chat-reply__fixed">Reply to a message</span>
        )}
      </div>
    </div>
    </>
  );
  return useChatBuilders({ default: build, tablet: build });
}
