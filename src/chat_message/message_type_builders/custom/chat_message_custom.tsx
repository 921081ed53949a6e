// The custom bubble: a business card of the app's sharing (its kind read once), nothing for a
// poll or a robot message (no component for them is registered), else the chat core's stock
// description of the message; in the custom frame with the status and time line.
import { useMemo } from 'react';
import { ChatThemeWidget } from '@/chat_common/base/chat_theme';
import { useChatBuilders } from '@/chat_common/base/chat_state';
import { ChatUtils } from '@/platform/chatcore';
import { parseJsonObject, type ImMessage } from '@/platform/im';
import { useChatMessageState } from '../chat_message_state';
import type { MessageItemBuilderData, MessageItemBuilderMethods } from '../item_data';
import { isCardKind } from './card_data';
import { CARD_WIDGETS } from './custom_msg_cards';
import { InfoFrame } from './custom_frame';

/** What a custom message shows: a card of a kind, nothing (poll, robot) or the stock description. */
export function customContentKind(m: ImMessage): { card: string } | { empty: true } | { description: true } {
  const j = parseJsonObject(m.customElem?.data);
  if (j?.businessID === 'group_poll' || (j !== null && String(j.chatbotPlugin) === '1')) return { empty: true };
  const kind = ChatUtils.customMessageType(m);
  return isCardKind(kind) ? { card: kind } : { description: true };
}

function Description({ message }: { message: ImMessage }) {
  const d = ChatUtils.customDescription(message);
  return (
    <span className="zv-chat-description" data-testid="custom-description">
      {d.icon ? (
        <svg className="zv-chat-description__icon" viewBox="0 0 24 24" width="18" height="18" aria-hidden="true">
          {d.icon === 'videoCall' ? <path d="M3 7h12v10H3zM15 10l6-3v10l-6-3z" fill="currentColor" /> : <path d="M6.6 10.8a15 15 0 0 0 6.6 6.6l2.2-2.2 3.6 1.5V20A16 16 0 0 1 4 5h3.3l1.5 3.6z" fill="currentColor" />}
        </svg>
      ) : null}
      {d.secondLine ? (
        <span className="zv-chat-description__column">
          <span className="zv-chat-description__text--bold">{d.text}</span>
          <span className="zv-chat-description__second">{d.secondLine}</span>
        </span>
      ) : (
        <span>{d.text}</span>
      )}
    </span>
  );
}

export function ChatMessageCustom({ data, methods }: { data: MessageItemBuilderData; methods: MessageItemBuilderMethods }) {
  const state = useChatMessageState(data, methods);
  const m = data.message;
  // the kind is read once; a payload changed later keeps its first kind
  const content = useMemo(() => customContentKind(m), [m.msgID, m.id]); // eslint-disable-line react-hooks/exhaustive-deps
  const body = () => {
    if ('card' in content) {
      const Card = CARD_WIDGETS[content.card as keyof typeof CARD_WIDGETS];
      return <Card data={data} methods={methods} />;
    }
    if ('empty' in content) return null;
    return <Description message={m} />;
  };
  const build = () => (
    <ChatThemeWidget
      build={() => (
        <InfoFrame data={data} isSelf={state.isSelf} isRead={state.isRead} highlighted={state.highlighted} kind="custom" onTap={'card' in content ? undefined : () => data.inSelectMode && methods.onSelectMessage()}>
          {body()}
        </InfoFrame>
      )}
    />
  );
  return useChatBuilders({ default: build });
}
