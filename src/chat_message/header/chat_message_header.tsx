// The chat page's top bar: the normal bar (back, avatar, title, more) or, while messages are
// being selected, the select-mode bar (clear, count, cancel). A change of bar slides the new
// one in from the right over 500 ms. On a desktop-size screen the normal bar has no back button
// and wider gaps.
import { useRef, type ReactNode } from 'react';
import { ChatCommonBuilders } from '@/chat_common/widgets/chat_avatar';
import { chatScreen, chatText } from '@/platform/chatcore';
import { useRouterOrNull } from '@/platform/router';
import type { HeaderBuilderChildren, HeaderBuilderData } from '../chat_message_builders';
import '../chat_texts';
import './chat_message_header.css';

export function ChatMessageHeaderProfileImage({ images, onTap }: { images: string[]; onTap: () => void }) {
  return (
    <span className="zv-chat-header__avatar" data-testid="chat-header-avatar" data-images={JSON.stringify(images)} onClick={onTap}>
      {ChatCommonBuilders.getCommonAvatarBuilder(images, 17, 34, 34)}
    </span>
  );
}

export function ChatMessageHeaderInfo({ title }: { title: string }) {
  return (
    <span className="zv-chat-header__title" data-testid="chat-header-title">
      {title}
    </span>
  );
}

export function HeaderMoreButton({ onTap }: { onTap: () => void }) {
  return (
    <button type="button" className="zv-chat-header__icon" aria-label="更多" data-testid="chat-header-more" onClick={onTap}>
      <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
        <circle cx="5" cy="12" r="2" fill="currentColor" />
        <circle cx="12" cy="12" r="2" fill="currentColor" />
        <circle cx="19" cy="12" r="2" fill="currentColor" />
      </svg>
    </button>
  );
}

function BackButton() {
  const router = useRouterOrNull();
  return (
    <button type="button" className="zv-chat-header__icon" aria-label="返回" data-testid="chat-header-back" onClick={() => router?.pop()}>
      <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
        <path d="M15 4 7 12l8 8" fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round" strokeLinejoin="round" />
      </svg>
    </button>
  );
}

/** The select-mode bar: "清除", "选择消息" or the count with " 已选择", "取消". */
export function ChatMessageHeaderSelectMode({ count, onCancel, onClear }: { count: number; onCancel: () => void; onClear: () => void }) {
  return (
    <div className="zv-chat-header__select" data-testid="chat-header-select">
      <button type="button" className="zv-chat-header__text-button" onClick={onClear}>
        {chatText('clear')}
      </button>
      <span className="zv-chat-header__count">{count === 0 ? chatText('selectMessages') : chatText('numSelected', { count })}</span>
      <button type="button" className="zv-chat-header__text-button" onClick={onCancel}>
        {chatText('cancel')}
      </button>
    </div>
  );
}

export function ChatMessageHeader({ data, children }: { data: HeaderBuilderData; children: HeaderBuilderChildren }) {
  // the desktop flag is fixed when the header is first made
  const desktop = useRef(chatScreen.type === 'desktop').current;
  // the first bar shows at once; every later change of bar slides the new one in
  const firstMode = useRef(data.selectMode);
  const changed = useRef(false);
  if (data.selectMode !== firstMode.current) changed.current = true;
  let content: ReactNode;
  if (data.selectMode) content = children.selectModeHeader;
  else
    content = (
      <div className="zv-chat-header__normal" key={String(data.selectMode)} data-desktop={desktop ? '' : undefined}>
        <div className="zv-chat-header__start">
          {desktop ? null : <BackButton />}
          {children.profileImage}
          {children.headerInfo}
        </div>
        {children.actions}
      </div>
    );
  return (
    <div
      className={`zv-chat-slot zv-chat-slot--header zv-chat-header${data.selectMode ? ' zv-chat-header--select' : ''}`}
      data-slot="header"
      data-select-mode={data.selectMode ? '' : undefined}
      style={{ height: `calc(${data.height}px + env(safe-area-inset-top))` }}
    >
      <div className={`zv-chat-header__content${changed.current ? ' zv-chat-header__content--slide' : ''}`} key={String(data.selectMode)}>
        {content}
      </div>
    </div>
  );
}
