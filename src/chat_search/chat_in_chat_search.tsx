// The search inside one conversation: the field (filled with the keyword it was opened with),
// the message-kind filters, and the hits, a page at a time as the list reaches its bottom. Only
// the newest search's answer is shown and a failed one empties the list; one next page is asked
// at a time, an empty cursor ends the paging, and a hit already listed is not listed again.
import { useCallback, useEffect, useRef, useState } from 'react';
import { ChatUtils, chatScreen, chatText } from '@/platform/chatcore';
import { useChatThemeStyle } from '@/chat_common/base/chat_theme';
import { imSdk, type ImMessage } from '@/platform/im';
import { ChatSearchFilterButton, ChatSearchInput, ChatSearchResultItem } from './chat_search_widgets';
import { useLatestRequest } from './latest_request';
import { openSearchedChat } from './search_open';

export interface ChatInChatSearchProps {
  keyWord: string;
  userID?: string;
  groupID?: string;
  conversationID: string;
  closeFunc?: (() => void) | null;
}

const PHONE_TYPES = [1, 3, 5, 6];
const DESKTOP_TYPES = [1, 3, 5, 6, 4, 8];
const LABEL_KEYS: Record<number, string> = { 1: 'text', 3: 'image', 5: 'video', 6: 'file', 4: 'sound', 8: 'sticker' };

/** The old hits followed by the new ones not listed yet (by msgID). */
export function appendHits(old: ImMessage[], more: ImMessage[]): ImMessage[] {
  const seen = new Set(old.map((m) => m.msgID));
  const out = [...old];
  for (const m of more) {
    if (m.msgID && seen.has(m.msgID)) continue;
    seen.add(m.msgID);
    out.push(m);
  }
  return out;
}

interface Hits {
  keyword: string;
  list: ImMessage[];
  /** Where the next page starts; null when there is none. */
  cursor: string | null;
}

export function ChatInChatSearch({ keyWord, userID, groupID, conversationID, closeFunc }: ChatInChatSearchProps) {
  const isDesktop = chatScreen.isDesktop;
  const [text, setText] = useState(keyWord);
  const [types, setTypes] = useState<number[]>([]);
  const [hits, setHits] = useState<Hits>({ keyword: '', list: [], cursor: null });
  const hitsRef = useRef(hits);
  hitsRef.current = hits;
  const latest = useLatestRequest();
  const loadingMore = useRef(false);
  const listRef = useRef<HTMLDivElement>(null);

  useEffect(() => setText(keyWord), [keyWord]);

  // a new search from the first page whenever the keyword or the filter changes
  useEffect(() => {
    const ticket = latest.next();
    loadingMore.current = false;
    if (!text) {
      setHits({ keyword: '', list: [], cursor: null });
      return;
    }
    void (async () => {
      let next: Hits = { keyword: text, list: [], cursor: null };
      try {
        // a page opened as the app starts may come before the chat has signed in
        await imSdk().connection.whenLoggedIn();
        if (!latest.isCurrent(ticket)) return;
        const r = await imSdk().searchMessages({ keyword: text, conversationID, ...(types.length ? { messageTypeList: types } : {}) });
        const first = r.code === 0 ? r.data?.messageSearchResultItems?.[0] : undefined;
        if (first) next = { keyword: text, list: appendHits([], first.messageList ?? []), cursor: r.data?.searchCursor || null };
      } catch {
        // a failed search lists nothing
      }
      if (!latest.isCurrent(ticket)) return;
      setHits(next);
      listRef.current?.scrollTo?.({ top: 0 });
    })();
  }, [text, types, conversationID, latest]);

  useEffect(() => () => void latest.next(), [latest]);

  const loadMore = useCallback(async () => {
    const h = hitsRef.current;
    if (!h.cursor || loadingMore.current) return;
    loadingMore.current = true;
    const ticket = latest.next();
    try {
      const r = await imSdk().searchMessages({ keyword: h.keyword, conversationID, ...(types.length ? { messageTypeList: types } : {}), cursor: h.cursor });
      const first = r.code === 0 ? r.data?.messageSearchResultItems?.[0] : undefined;
      if (!latest.isCurrent(ticket) || !first) return;
      setHits({ keyword: h.keyword, list: appendHits(h.list, first.messageList ?? []), cursor: r.data?.searchCursor || null });
    } catch {
      // the same cursor is asked again on the next scroll
    } finally {
      if (latest.isCurrent(ticket)) loadingMore.current = false;
    }
  }, [conversationID, types, latest]);

  const onScroll = () => {
    const e = listRef.current;
    if (!e || e.scrollTop <= 0) return;
    if (e.scrollTop + e.clientHeight >= e.scrollHeight - 2) void loadMore();
  };

  const openMessage = (m: ImMessage) => {
    openSearchedChat({ userID, groupID }, m);
    closeFunc?.();
  };

  const toggle = (t: number, on: boolean) => setTypes((old) => (on ? [...old.filter((x) => x !== t), t] : old.filter((x) => x !== t)));
  const labels = Object.fromEntries(Object.entries(LABEL_KEYS).map(([k, v]) => [k, chatText(v)])) as Record<number, string>;

  return (
    <div className="zv-chat-search zv-chat-search--in-chat" data-testid="chat-in-chat-search" style={isDesktop ? { background: 'transparent' } : undefined}>
      <ChatSearchInput value={text} onChange={setText} />
      <div className="zv-chat-search__filters">
        <span className="zv-chat-search__filter-label">{chatText('filterBy')}</span>
        <div className="zv-chat-search__strip">
          {(isDesktop ? DESKTOP_TYPES : PHONE_TYPES).map((t) => (
            <ChatSearchFilterButton key={t} messageType={t} isSelected={types.includes(t)} labels={labels} onChanged={(on) => toggle(t, on)} />
          ))}
        </div>
      </div>
      <div className="zv-chat-search__divider" />
      <div className="zv-chat-search__list" ref={listRef} onScroll={onScroll} data-testid="chat-search-hits">
        {hits.list.map((m) => (
          <ChatSearchResultItem
            key={m.msgID || m.id}
            item={{ key: m.msgID || m.id || '', title: ChatUtils.getMessageSummary(m), avatarUrl: m.faceUrl ?? '', keyword: hits.keyword, onClick: () => openMessage(m) }}
          />
        ))}
      </div>
    </div>
  );
}

/** The in-chat search inside a popup window (drawn outside the page tree): with the chat theme of its own root. */
export function ChatInChatSearchPanel(props: ChatInChatSearchProps) {
  const style = useChatThemeStyle();
  return (
    <div className="zv-chat-search zv-chat-search--panel" style={style}>
      <ChatInChatSearch {...props} />
    </div>
  );
}
