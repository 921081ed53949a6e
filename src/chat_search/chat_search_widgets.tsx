// The building blocks of the chat search: the search input, the message-type filter pill, the
// titled result box (five rows at first, five more per "More") and the result row whose title
// shows the keyword highlighted. Highlight pieces are plain React text, never markup.
import { useState, type ReactNode } from 'react';
import { SearchBar } from 'antd-mobile';
import { chatText } from '@/platform/chatcore';
import { ChatAvatar } from '@/chat_common/widgets/chat_avatar';
import './chat_search.css';

/** One result row's data. */
export interface ChatSearchResultBoxItemData {
  title: string;
  subTitle?: string;
  /** Avatar address; absent hides the avatar, "" shows the placeholder avatar. */
  avatarUrl?: string;
  onClick: () => void;
  keyword: string;
  /** React key of the row. */
  key: string;
}

export interface TitlePiece {
  text: string;
  hit: boolean;
}

/** The title cut into plain pieces and pieces that are the keyword (exact, case-sensitive). */
export function buildHighlightedTitle(title: string, keyword: string): TitlePiece[] {
  if (!keyword) return [{ text: title, hit: false }];
  const out: TitlePiece[] = [];
  let at = 0;
  for (;;) {
    const i = title.indexOf(keyword, at);
    if (i < 0) break;
    if (i > at) out.push({ text: title.slice(at, i), hit: false });
    out.push({ text: keyword, hit: true });
    at = i + keyword.length;
  }
  if (at < title.length || out.length === 0) out.push({ text: title.slice(at), hit: false });
  return out;
}

export function ChatSearchInput({ value, onChange }: { value: string; onChange: (v: string) => void }) {
  return (
    <div className="zv-chat-search__input" data-testid="chat-search-input">
      <SearchBar value={value} onChange={onChange} onClear={() => onChange('')} placeholder={chatText('search')} clearable />
    </div>
  );
}

export function ChatSearchFilterButton({ messageType, isSelected, onChanged, labels }: { messageType: number; isSelected: boolean; onChanged: (v: boolean) => void; labels: Record<number, string> }) {
  return (
    <button
      type="button"
      className={`zv-chat-search__filter${isSelected ? ' zv-chat-search__filter--on' : ''}`}
      aria-pressed={isSelected}
      data-testid={`chat-search-filter-${messageType}`}
      onClick={() => onChanged(!isSelected)}
    >
      {labels[messageType] ?? ''}
    </button>
  );
}

export function ChatSearchResultItem({ item }: { item: ChatSearchResultBoxItemData }) {
  return (
    <div className={`zv-chat-search__row${item.subTitle ? ' zv-chat-search__row--sub' : ''}`} role="button" data-testid="chat-search-row" onClick={item.onClick}>
      {item.avatarUrl !== undefined ? (
        <div className="zv-chat-search__avatar">
          <ChatAvatar images={[item.avatarUrl]} width={36} height={36} />
        </div>
      ) : null}
      <div className="zv-chat-search__texts">
        <div className="zv-chat-search__title" data-testid="chat-search-title">
          {buildHighlightedTitle(item.title, item.keyword).map((p, i) =>
            p.hit ? (
              <span key={i} className="zv-chat-search__hit">
                {p.text}
              </span>
            ) : (
              <span key={i}>{p.text}</span>
            ),
          )}
        </div>
        {item.subTitle ? <div className="zv-chat-search__sub">{item.subTitle}</div> : null}
      </div>
    </div>
  );
}

export function ChatSearchResultBox({ title, items }: { title: string; items: ChatSearchResultBoxItemData[] }): ReactNode {
  const [shownCount, setShownCount] = useState(5);
  return (
    <section className="zv-chat-search__box" data-testid="chat-search-box">
      <div className="zv-chat-search__box-title">{title}</div>
      <div className="zv-chat-search__divider" />
      {items.slice(0, shownCount).map((it) => (
        <ChatSearchResultItem key={it.key} item={it} />
      ))}
      {items.length > shownCount ? (
        <div className="zv-chat-search__more" role="button" data-testid="chat-search-more" onClick={() => setShownCount((n) => n + 5)}>
          More
        </div>
      ) : null}
    </section>
  );
}
