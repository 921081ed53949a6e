// The conversation list of the chat core: the signed-in user's conversations, pinned first,
// then by their last message; each row the avatar, the name, the one-line summary of the last
// message, its time and the unread mark. It follows the core's conversation store (the
// service's conversation changes) and its theme; a tap opens the conversation's chat page
// through the core's component router.
import { Badge } from 'antd-mobile';
import { useEffect, useState } from 'react';
import { useChatThemeStyle } from '@/chat_common/base/chat_theme';
import { ChatComponentUrls, ChatUtils, chatCore, chatScreen, chatText, type ConversationListStatus } from '@/platform/chatcore';
import type { ImConversation } from '@/platform/im';
import { LoadingView } from '@/widgets/async_views';
import { NetworkImage } from '@/widgets/media';
import { conversationTime } from './conversation_time';
import './chat_conversation.css';

export { conversationTime };

// the chat theme hooks live with the chat views' base; kept here for the list's users
export { useChatBrightness, useChatThemeStyle } from '@/chat_common/base/chat_theme';

/** An avatar address the list may load: http(s), or a path on the app's own origin. */
export const isSafeImageUrl = (url: string | null | undefined): url is string => !!url && (/^https?:\/\/[^\s]+$/i.test(url) || /^\/(?!\/)[^\s]*$/.test(url));

function Avatar({ url }: { url: string }) {
  return (
    <span className="zv-chat-conv__avatar" aria-hidden>
      {isSafeImageUrl(url) ? (
        <NetworkImage url={url} className="zv-chat-conv__avatar-img" />
      ) : (
        <svg className="zv-chat-conv__avatar-none" viewBox="0 0 40 40">
          <circle cx="20" cy="15" r="7" />
          <path d="M6 36c1.5-8 7-12 14-12s12.5 4 14 12z" />
        </svg>
      )}
    </span>
  );
}

function Row({ c, onOpen }: { c: ImConversation; onOpen: (c: ImConversation) => void }) {
  const summary = ChatUtils.getMessageSummary(c.lastMessage, { messageReceiveOption: c.recvOpt, unreadCount: c.unreadCount, draftText: c.draftText });
  const time = conversationTime(c.lastMessage?.timestamp ?? c.orderKey);
  const unread = Math.max(0, Number(c.unreadCount) || 0);
  const muted = c.recvOpt !== 0;
  return (
    <li
      className={`zv-chat-conv__row${c.isPinned ? ' zv-chat-conv__row--pinned' : ''}`}
      data-conversation-id={c.conversationID}
      role="button"
      tabIndex={0}
      onClick={() => onOpen(c)}
      onKeyDown={(e) => (e.key === 'Enter' ? onOpen(c) : undefined)}
    >
      <Avatar url={c.faceUrl} />
      <div className="zv-chat-conv__main">
        <div className="zv-chat-conv__line">
          <span className="zv-chat-conv__name">{c.showName || c.userID || c.groupID}</span>
          <span className="zv-chat-conv__time">{time}</span>
        </div>
        <div className="zv-chat-conv__line">
          <span className="zv-chat-conv__summary">
            {c.draftText ? (
              <>
                <span className="zv-chat-conv__draft">{chatText('draft')}</span>
                {c.draftText}
              </>
            ) : (
              summary
            )}
          </span>
          {unread > 0 &&
            (muted ? (
              <Badge className="zv-chat-conv__badge zv-chat-conv__badge--muted" content={Badge.dot} />
            ) : (
              <Badge className="zv-chat-conv__badge" content={unread > 99 ? '99+' : String(unread)} />
            ))}
        </div>
      </div>
    </li>
  );
}

/** Opens a conversation's chat page through the core's component router. */
function open(c: ImConversation) {
  const options = c.groupID ? { groupID: c.groupID } : { userID: c.userID };
  chatCore().router.navigateTo(ChatComponentUrls.message, options);
}

export function ChatConversation() {
  const store = chatCore().conversations;
  const [view, setView] = useState<{ list: ImConversation[]; status: ConversationListStatus }>(() => ({ list: store.conversationList, status: store.status }));
  const style = useChatThemeStyle();
  useEffect(() => {
    setView({ list: store.conversationList, status: store.status });
    return store.listen((list) => setView({ list, status: store.status }));
  }, [store]);

  const { list, status } = view;
  let body;
  if (list.length > 0) {
    body = (
      <ul className="zv-chat-conv__list">
        {list.map((c) => (
          <Row key={c.conversationID} c={c} onOpen={open} />
        ))}
      </ul>
    );
  } else if (status === 'failed') {
    body = (
      <div className="zv-chat-conv__state">
        <span>{chatText('conversationsFailed')}</span>
        <button type="button" className="zv-chat-conv__retry" onClick={() => void store.load()}>
          {chatText('retry')}
        </button>
      </div>
    );
  } else if (status === 'loaded') {
    body = <div className="zv-chat-conv__state">{chatText('conversationsEmpty')}</div>;
  } else body = <LoadingView />;

  return (
    <div className="zv-chat-conv" style={style} data-testid="chat-conversation" data-screen={chatScreen.type}>
      {body}
    </div>
  );
}

export default ChatConversation;
