// A framed one-line bubble showing a message's summary, for the kinds whose own bubble is not
// built yet (custom, merged, sticker, image, video, file, voice).
import { ChatUtils } from '@/platform/chatcore';
import { BubbleFrame, MessageStatusIndicator, MessageTimeIndicator, useChatMessageState } from './chat_message_state';
import type { MessageItemBuilderData, MessageItemBuilderMethods } from './item_data';

/**
 * Shows a message as its summary text inside the shared frame, under the quoted preview if the
 * data has one. The flags and blink from useChatMessageState drive the frame and the marks, while
 * `kind` only ends up in a class name.
 */
export function ChatMessageSummaryBubble({ data, methods, kind }: { data: MessageItemBuilderData; methods: MessageItemBuilderMethods; kind: string }) {
  const state = useChatMessageState(data, methods);
  const summary = ChatUtils.getMessageSummary(data.message, { needStatus: false });
  // The status switch counts only for own messages: a received one with status on and time off
  // gives false, which leaves out the whole indicator span.
  const showIndicators = (data.showMessageStatusIndicator && state.isSelf) || data.showMessageTimeIndicator;
  // The frame caps the width by sender: a rowWidth of 400 allows 272 for an own message and 298
  // for a received one.
  return (
    <>
    <BubbleFrame isSelf={state.isSelf} highlighted={state.highlighted} rowWidth={data.rowWidth} className={`zv-chat-bubble--${kind}`}>
      <div className="zv-chat-bubble__column" onClick={() => data.inSelectMode && methods.onSelectMessage()}>
        {data.repliedMessageView ? <div className="zv-chat-bubble__reply">{data.repliedMessageView}</div> : null}
        <div className="zv-chat-bubble__wrap">
          <span className="zv-chat-stub__line">{summary}</span>
          {showIndicators ? (
            <span className="zv-chat-bubble__indicators">
              {state.isSelf ? <MessageStatusIndicator data={data} isRead={state.isRead} /> : null}
              <MessageTimeIndicator data={data} />
            </span>
          ) : null}
        </div>
      </div>
    </BubbleFrame>
    </>
  );
}
