// The chat search component: its root chooses the search over all chats (no user and no group
// given) or the search inside the conversation of the user or group given.
import { useChatThemeStyle } from '@/chat_common/base/chat_theme';
import { chatScreen } from '@/platform/chatcore';
import { AppPage } from '@/widgets/app_page';
import { ChatGlobalSearch } from './chat_global_search';
import { ChatInChatSearch } from './chat_in_chat_search';
import { addChatSearchTexts } from './search_texts';
import './chat_search.css';

export interface ChatSearchOptions {
  userID?: string | null;
  groupID?: string | null;
  keyWord?: string | null;
  closeFunc?: (() => void) | null;
}

addChatSearchTexts();

/** Which search the options open, and the conversation searched. */
export function chatSearchChoice(o: ChatSearchOptions): { kind: 'global' } | { kind: 'inChat'; userID?: string; groupID?: string; conversationID: string } {
  const userID = o.userID || undefined;
  const groupID = o.groupID || undefined;
  if (!userID && !groupID) return { kind: 'global' };
  return { kind: 'inChat', userID, groupID, conversationID: userID ? `c2c_${userID}` : `group_${groupID}` };
}

export function ChatSearch(o: ChatSearchOptions) {
  const style = useChatThemeStyle();
  const c = chatSearchChoice(o);
  const keyWord = o.keyWord ?? '';
  const title = c.kind === 'inChat' && !chatScreen.isDesktop ? '查找聊天内容' : '';
  return (
    <AppPage title={title} scroll={false} className="zv-chat-search-page">
      <div className="zv-chat-search" style={style}>
        {c.kind === 'global' ? (
          <ChatGlobalSearch keyWord={keyWord} />
        ) : (
          <ChatInChatSearch key={c.conversationID} keyWord={keyWord} userID={c.userID} groupID={c.groupID} conversationID={c.conversationID} closeFunc={o.closeFunc} />
        )}
      </div>
    </AppPage>
  );
}

export default ChatSearch;
