// The search bar of the search page and the search results: the back arrow, the search box and
// "搜索". A search (the keyboard's search key or "搜索") hands the trimmed text to `onSearch` and
// then records it in the user's history, unless it equals the text this bar recorded last (or
// started with); recording runs on its own and never holds up the search. An empty text does
// nothing at all.
import { useEffect, useRef, useState, type FormEvent } from 'react';
import { useContainer } from '@/platform/state';
import { addHistoryProvider } from '@/providers/history_provider';
import { userInfoProvider } from '@/providers/user_info';
import { runDetached } from '@/utils/log';
import { MaskIcon } from './mask_icon';
import './search_nav.css';

/** The longest keyword the server takes. */
export const KEYWORD_MAX = 50;

/** A keyword as it is searched: trimmed, at most `KEYWORD_MAX` characters. */
export function searchKeyword(text: string): string {
  return Array.from(text.trim()).slice(0, KEYWORD_MAX).join('').trim();
}

export interface SearchNavProps {
  onBack: () => void;
  onSearch: (keyword: string) => void;
  /** The back arrow and "搜索" (grey arrow and dark text when absent). */
  color?: string;
  /** The text the field starts with. */
  keyword?: string;
  autofocus?: boolean;
  className?: string;
}

function BackArrow() {
  return (
    <svg viewBox="0 0 24 24" aria-hidden className="zv-search-nav__back-icon">
      <path d="M15.5 4.5 8 12l7.5 7.5" fill="none" stroke="currentColor" strokeWidth="2.2" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

export function SearchNav({ onBack, onSearch, color, keyword = '', autofocus = false, className }: SearchNavProps) {
  const container = useContainer();
  const [text, setText] = useState(keyword);
  const lastRecorded = useRef(searchKeyword(keyword));
  const input = useRef<HTMLInputElement>(null);

  useEffect(() => {
    if (!autofocus) return;
    // A page that slides in is inert until its code has loaded and it shows: try over a few frames.
    let frame = 0;
    let tries = 0;
    const attempt = () => {
      const el = input.current;
      if (!el || document.activeElement === el) return;
      el.focus();
      if (document.activeElement !== el && ++tries < 30) frame = requestAnimationFrame(attempt);
    };
    attempt();
    return () => cancelAnimationFrame(frame);
  }, [autofocus]);

  const search = (e?: FormEvent) => {
    e?.preventDefault();
    const word = searchKeyword(text);
    if (word === '') return;
    setText(word);
    input.current?.blur();
    onSearch(word);
    if (word === lastRecorded.current) return;
    lastRecorded.current = word;
    const userId = container.read(userInfoProvider).id;
    // The action shows its own toast when it fails.
    runDetached('search', 'record keyword', () => container.read(addHistoryProvider({ userId, searchName: word }).future));
  };

  return (
    <form className={`zv-search-nav${className ? ` ${className}` : ''}`} role="search" action="" onSubmit={search}>
      <button type="button" className="zv-search-nav__back" aria-label="返回" style={{ color: color ?? '#999' }} onClick={onBack}>
        <BackArrow />
      </button>
      <label className="zv-search-nav__box">
        <MaskIcon src="assets/images/search.png" className="zv-search-nav__icon" />
        <input
          ref={input}
          className="zv-search-nav__input"
          type="search"
          enterKeyHint="search"
          maxLength={KEYWORD_MAX}
          placeholder="请输入关键字搜索"
          autoComplete="off"
          value={text}
          onChange={(e) => setText(e.target.value)}
        />
      </label>
      <button type="submit" className="zv-search-nav__submit" style={color ? { color } : undefined}>
        搜索
      </button>
    </form>
  );
}
