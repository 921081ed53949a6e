// The reply bar above the text field: who is replied to, the replied message's summary, a tap
// on the reply icon highlights it in the list, the cancel icon ends the reply.
import { ChatUtils, chatText } from '@/platform/chatcore';
import type { ImMessage } from '@/platform/im';
import { shown } from '@/utils/shown_text';
import { useChatProvider, useChatProviderObject } from '../data/provider_holder';
import './chat_input_texts';

export interface InputReplyData {
  repliedMessage: ImMessage;
}

export interface InputReplyMethods {
  onCancel: () => void;
  onShowMessage: () => void;
}

/**
 * Connects the bar to the provider and leaves the drawing to the registry's builder, which gets
 * the same data and methods that `ChatMessageInputReply` takes. Both hooks run before the early
 * return, as React needs the same hook order on every render.
 */
export function ChatMessageInputReplyContainer({ repliedMessage }: { repliedMessage: ImMessage }) {
  const provider = useChatProviderObject();
  const registry = useChatProvider((p) => p.builderRegistry);
  if (!registry) return <div className="zv-chat-input-reply zv-chat-input-reply--empty" />;
  const methods: InputReplyMethods = {
    // The reply lives in the provider and this component keeps no copy, so clearing it there is
    // all that cancelling does.
    onCancel: () => (provider.repliedMessage = null),
    // Uses the message this bar was rendered with, so the tap highlights the one whose summary is
    // on screen.
    onShowMessage: () => provider.core.messages.setHighlight(provider.listKey, repliedMessage),
  };
  return <>{registry.getMessageInputReplyBuilder({ repliedMessage }, methods)}</>;
}

/**
 * Draws from its arguments alone and reads no provider, so it can be shown with any data and
 * callbacks.
 */
export function ChatMessageInputReply({ data, methods }: { data: InputReplyData; methods: InputReplyMethods }) {
  // The fallbacks on this message use `??`, which skips only null and undefined: `msgID` wins over
  // `id` even when it is an empty string, and a missing sender leaves just the "reply to" text.
  const m = data.repliedMessage;
  return (
    <div className="zv-chat-input-reply" data-reply={m.msgID ?? m.id ?? ''}>
      <button type="button" className="zv-chat-input-reply__icon" aria-label="reply" onClick={methods.onShowMessage}>
        <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
          <path d="M10 9V5l-7 7 7 7v-4.1c5 0 8.5 1.6 11 5.1-1-5-4-10-11-11z" fill="none" stroke="currentColor" strokeWidth="1.6" strokeLinejoin="round" />
        </svg>
      </button>
      <span className="zv-chat-input-reply__line" />
      <div className="zv-chat-input-reply__body">
        <span className="zv-chat-input-reply__to">{chatText('replyTo') + shown(m.sender ?? '')}</span>
        <span className="zv-chat-input-reply__summary">{ChatUtils.getMessageSummary(m)}</span>
      </div>
      <button type="button" className="zv-chat-input-reply__cancel" aria-label="cancel reply" onClick={methods.onCancel}>
        <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
          <circle cx="12" cy="12" r="9" fill="none" stroke="currentColor" strokeWidth="1.6" />
          <path d="M9 9l6 6M15 9l-6 6" stroke="currentColor" strokeWidth="1.6" strokeLinecap="round" />
        </svg>
      </button>
    </div>
  );
}
