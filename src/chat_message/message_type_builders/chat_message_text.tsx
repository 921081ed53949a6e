// The text bubble: the text with its addresses as links, in the framed bubble, under the
// quoted-message preview of a reply, with the status mark (own messages) and the time.
import { memo, useMemo, type MouseEvent } from 'react';
import { useChatBuilders } from '@/chat_common/base/chat_state';
import { BubbleFrame, MessageReactionList, MessageStatusIndicator, MessageTimeIndicator, useChatMessageState } from './chat_message_state';
import type { MessageItemBuilderData, MessageItemBuilderMethods } from './item_data';
import { textSpans } from './text_spans';

/** The text's nodes: plain stretches as text, addresses as link spans calling `onLink`. */
export const ChatMessageTextSpans = memo(function ChatMessageTextSpans({ text, onLink }: { text: string; onLink: (address: string) => void }) {
  const spans = useMemo(() => textSpans(text), [text]);
  return (
    <>
      {spans.map((s, i) =>
        s.kind === 'text' ? (
          s.text
        ) : (
          <span
            key={`${i}-${s.start}`}
            className="zv-chat-text__link"
            role="link"
            data-link={s.text}
            onClick={(e: MouseEvent) => {
              // the tap opens the link; in select mode it is the row's tap
              if (e.currentTarget.closest('[data-select-mode]')) return;
              e.stopPropagation();
              onLink(s.text);
            }}
          >
            {s.text}
          </span>
        ),
      )}
    </>
  );
});

export function ChatMessageText({ data, methods }: { data: MessageItemBuilderData; methods: MessageItemBuilderMethods }) {
  const state = useChatMessageState(data, methods);
  const m = data.message;
  const messageText = m.textElem?.text ?? '';
  const showIndicators = (data.showMessageStatusIndicator && state.isSelf) || data.showMessageTimeIndicator;
  const build = () => (
    <BubbleFrame isSelf={state.isSelf} highlighted={state.highlighted} topCorner={data.isMessageTopCorner} rowWidth={data.rowWidth} className="zv-chat-bubble--text">
      <div className="zv-chat-bubble__column" onClick={() => data.inSelectMode && methods.onSelectMessage()}>
        {data.repliedMessageView ? <div className="zv-chat-bubble__reply">{data.repliedMessageView}</div> : null}
        <div className="zv-chat-bubble__wrap">
          <span className="zv-chat-text" key={m.msgID || m.id || ''}>
            <ChatMessageTextSpans text={messageText} onLink={methods.onLinkTapped} />
          </span>
          {showIndicators ? (
            <span className="zv-chat-bubble__indicators">
              {state.isSelf ? <MessageStatusIndicator data={data} isRead={state.isRead} /> : null}
              <MessageTimeIndicator data={data} />
            </span>
          ) : null}
        </div>
        <MessageReactionList />
      </div>
    </BubbleFrame>
  );
  return useChatBuilders({ default: build, tablet: build });
}
