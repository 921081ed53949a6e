// The empty page of a chat pane: a soft diagonal gradient of the theme, a large chat outline,
// the headline in the main colour and, when given, a muted second line.
import { useChatThemeStyle } from '../base/chat_theme';
import './chat_widgets.css';

export function ChatEmptyPage({ title, subTitle = '' }: { title: string; subTitle?: string }) {
  const style = useChatThemeStyle();
  return (
    <div className="zv-chat-empty" style={style} data-testid="chat-empty-page">
      <svg className="zv-chat-empty__icon" viewBox="0 0 24 24" width="80" height="80" aria-hidden="true">
        <path d="M4 5.5A2.5 2.5 0 0 1 6.5 3h11A2.5 2.5 0 0 1 20 5.5v8a2.5 2.5 0 0 1-2.5 2.5H10l-4.2 3.6c-.5.4-1.3.1-1.3-.6V16A2.5 2.5 0 0 1 4 13.5z" fill="none" stroke="currentColor" strokeWidth="1.3" strokeLinejoin="round" />
        <path d="M8 8.5h8M8 11.5h5" stroke="currentColor" strokeWidth="1.3" strokeLinecap="round" />
      </svg>
      <div className="zv-chat-empty__title">{title}</div>
      {subTitle ? <div className="zv-chat-empty__sub">{subTitle}</div> : null}
    </div>
  );
}
