// The floating jump button of the message list: a pill showing its label, or its icon, or a
// small spinner while it works; its size changes animate over 200 ms.
import type { ReactNode } from 'react';
import { Spinner } from '@/widgets/async_views';
import { chatScreen } from '@/platform/chatcore';

export interface MessageDynamicButtonBuilderData {
  text?: string | null;
  icon?: ReactNode;
  isLoading: boolean;
}

export interface MessageDynamicButtonBuilderMethods {
  onTap: () => void;
}

export function ChatMessageListViewDynamicButton({ data, methods }: { data: MessageDynamicButtonBuilderData; methods: MessageDynamicButtonBuilderMethods }) {
  const desktop = chatScreen.type === 'desktop';
  return (
    <button type="button" className={`zv-msglist-button${desktop ? ' zv-msglist-button--desktop' : ''}`} onClick={methods.onTap} data-loading={data.isLoading ? '1' : undefined}>
      {data.isLoading ? (
        <Spinner size={18} stroke={2} color="var(--chat-1, var(--zv-primary))" />
      ) : (
        <>
          {data.text ? <span className="zv-msglist-button__label">{data.text}</span> : null}
          {data.icon ? <span className="zv-msglist-button__icon">{data.icon}</span> : null}
        </>
      )}
    </button>
  );
}

/** The double down arrow of the scroll-to-newest button. */
export function DoubleDownArrow() {
  return (
    <svg width="20" height="20" viewBox="0 0 24 24" aria-label="回到最新" fill="none" stroke="currentColor" strokeWidth="2.2" strokeLinecap="round" strokeLinejoin="round">
      <path d="M6 6l6 6 6-6" />
      <path d="M6 12l6 6 6-6" />
    </svg>
  );
}
