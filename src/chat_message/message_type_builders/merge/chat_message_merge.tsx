// The merged-forward bubble: the title (else "聊天记录"), at most three abstract lines, a rule
// and the footer "聊天记录", with the status mark (own) and the time beside it. A press released
// within 300 ms opens the detail page; a longer one belongs to the message menu. In select mode
// or as the menu's preview a tap never opens it.
import { ChatThemeWidget } from '@/chat_common/base/chat_theme';
import { useChatBuilders } from '@/chat_common/base/chat_state';
import { chatConsole, chatText } from '@/platform/chatcore';
import type { ImMessage } from '@/platform/im';
import { useRouterOrNull } from '@/platform/router';
import { bubbleMaxWidth, MessageReactionList, MessageStatusIndicator, MessageTimeIndicator, useChatMessageState } from '../chat_message_state';
import type { MessageItemBuilderData, MessageItemBuilderMethods } from '../item_data';
import { useShortTap } from '../short_tap';
import './chat_message_merge.css';

const TAG = 'ChatMessageMerge';
/** The message id a merged forward is known by: `msgID`, else the local id, else "". */
export const mergeMessageId = (m: ImMessage) => m.msgID || m.id || '';

/** The location of a merged forward's detail page. */
export const mergeDetailLocation = (m: ImMessage) => `/im/merged?msgID=${encodeURIComponent(mergeMessageId(m))}`;

/** The abstract lines shown: the first three texts of the list (other entries are left out). */
export function mergeLines(list: unknown): string[] {
  if (!Array.isArray(list)) return [];
  return list.slice(0, 3).map((t) => (typeof t === 'string' ? t : ''));
}

export function ChatMessageMerge({ data, methods }: { data: MessageItemBuilderData; methods: MessageItemBuilderMethods }) {
  const state = useChatMessageState(data, methods);
  const router = useRouterOrNull();
  const m = data.message;
  const merger = m.mergerElem;
  const title = (typeof merger?.title === 'string' && merger.title) || chatText('chatHistory');
  const lines = mergeLines(merger?.abstractList);
  const contentMax = bubbleMaxWidth(0.8 * data.rowWidth, state.isSelf);

  const tap = useShortTap(TAG, data, methods, () => void router?.push(mergeDetailLocation(m), m), (t) => chatConsole.log(TAG, JSON.stringify({ msgID: mergeMessageId(m), log: t })));

  const build = () => (
    <ChatThemeWidget
      build={() => (
        <div className="zv-chat-info-frame">
          <div
            className={`zv-chat-bubble ${state.isSelf ? 'zv-chat-bubble--self' : 'zv-chat-bubble--other'} zv-chat-bubble--merge`}
            data-highlighted={state.highlighted ? '' : undefined}
            data-testid="merge-bubble"
            {...tap}
          >
            <div className="zv-chat-merge__content" style={{ maxWidth: contentMax }}>
              <div className="zv-chat-merge__title">{title}</div>
              {lines.map((l, i) => (
                <div className="zv-chat-merge__line" key={i}>
                  {l}
                </div>
              ))}
              <div className="zv-chat-merge__rule" />
              <div className="zv-chat-merge__footer">{chatText('chatHistory')}</div>
            </div>
            <span className="zv-chat-merge__info">
              {state.isSelf ? <MessageStatusIndicator data={data} isRead={state.isRead} /> : null}
              <MessageTimeIndicator data={data} />
            </span>
          </div>
          <MessageReactionList />
        </div>
      )}
    />
  );
  return useChatBuilders({ default: build });
}
