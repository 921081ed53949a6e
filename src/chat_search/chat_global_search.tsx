// The search over all chats: contacts, groups and the conversations holding matching messages,
// for the keyword the component was opened with. A contact or group opens its chat; a
// conversation opens the search inside it with the same keyword (in a popup on a desktop screen). Only the newest pass's answers
// are shown; a pass that fails lists nothing rather than hits of another keyword.
import { useEffect, useState } from 'react';
import { ChatComponentUrls, chatCore, chatScreen, chatText } from '@/platform/chatcore';
import { ChatDesktopPopup } from '@/chat_common/widgets/chat_dialogs';
import { imSdk, type ImFriend, type ImGroup, type ImSearchResult } from '@/platform/im';
import { ChatSearchResultBox, type ChatSearchResultBoxItemData } from './chat_search_widgets';
import { useLatestRequest } from './latest_request';
import { ChatInChatSearchPanel } from './chat_in_chat_search';
import { openSearchedChat } from './search_open';

interface Results {
  keyword: string;
  messages: ImSearchResult[];
  contacts: ImFriend[];
  groups: ImGroup[];
}

const EMPTY: Results = { keyword: '', messages: [], contacts: [], groups: [] };

/** The subtitle of a conversation result by its message count. */
export function messageCountText(count: number | null | undefined): string | undefined {
  if (!count || count < 1) return undefined;
  return count >= 100 ? chatText('numMessagesOver99') : chatText('numMessages', { count });
}

/** A friend's row title: remark, else nickname, else user id. */
export const friendTitle = (f: ImFriend) => f.friendRemark || f.userProfile?.nickName || f.userID || '';

/** The in-chat search of a conversation result: a popup of 60 % on a desktop screen, else the search page. */
function openInChatSearch(r: ImSearchResult, keyWord: string): void {
  const ids = r.groupID ? { groupID: r.groupID } : { userID: r.userID || r.conversationID.replace(/^c2c_/, '') };
  if (chatScreen.isDesktop) {
    void ChatDesktopPopup.showPopupWindow(
      (close) => <ChatInChatSearchPanel keyWord={keyWord} {...ids} conversationID={r.conversationID} closeFunc={close} />,
      { title: r.showName || r.conversationID, width: 0.6 * window.innerWidth, height: 0.6 * window.innerHeight, isDarkBackground: false },
    );
    return;
  }
  chatCore().router.navigateTo(ChatComponentUrls.search, { ...ids, keyWord });
}

export function ChatGlobalSearch({ keyWord }: { keyWord: string }) {
  const [results, setResults] = useState<Results>(EMPTY);
  const latest = useLatestRequest();

  useEffect(() => {
    const ticket = latest.next();
    if (!keyWord) {
      setResults(EMPTY);
      return;
    }
    void (async () => {
      const sdk = imSdk();
      try {
        // a page opened as the app starts may come before the chat has signed in
        await sdk.connection.whenLoggedIn();
        if (!latest.isCurrent(ticket)) return;
        const m = await sdk.searchMessages({ keyword: keyWord });
        const c = await sdk.searchFriends(keyWord);
        const g = await sdk.searchGroups(keyWord);
        if (!latest.isCurrent(ticket)) return;
        setResults({
          keyword: keyWord,
          messages: m.code === 0 ? (m.data?.messageSearchResultItems ?? []) : [],
          contacts: c.code === 0 ? (c.data ?? []) : [],
          groups: g.code === 0 ? (g.data ?? []) : [],
        });
      } catch {
        if (latest.isCurrent(ticket)) setResults(EMPTY);
      }
    })();
  }, [keyWord, latest]);

  useEffect(() => () => void latest.next(), [latest]);

  const k = results.keyword;
  const contacts: ChatSearchResultBoxItemData[] = results.contacts.map((f) => ({
    key: f.userID,
    title: friendTitle(f),
    avatarUrl: f.userProfile?.faceUrl || '',
    keyword: k,
    onClick: () => void openSearchedChat({ userID: f.userID }),
  }));
  const groups: ChatSearchResultBoxItemData[] = results.groups.map((g) => ({
    key: g.groupID,
    title: g.groupName || g.groupID,
    avatarUrl: g.faceUrl || '',
    keyword: k,
    onClick: () => void openSearchedChat({ groupID: g.groupID }),
  }));
  const messages: ChatSearchResultBoxItemData[] = results.messages.map((r) => ({
    key: r.conversationID,
    title: r.showName || r.conversationID,
    subTitle: messageCountText(r.messageCount),
    avatarUrl: r.faceUrl || '',
    keyword: k,
    onClick: () => openInChatSearch(r, k),
  }));

  return (
    <div className="zv-chat-search__list" data-testid="chat-global-search">
      {contacts.length ? <ChatSearchResultBox key="c" title={chatText('contacts')} items={contacts} /> : null}
      {groups.length ? <ChatSearchResultBox key="g" title={chatText('groups')} items={groups} /> : null}
      {messages.length ? <ChatSearchResultBox key="m" title={chatText('message')} items={messages} /> : null}
    </div>
  );
}
