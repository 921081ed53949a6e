// The tab pages of the message area: bottom tab 1 of the main page. Until the message centre
// is built, the tab shows its bar and the chat core's conversation list, whose code arrives on
// the tab's first visit.
import { lazyTab } from '@/views/common/lazy_tab';
import { loadChatModule } from '@/views/im';
import './message_tab.css';

// with the chat module, whose components the list's rows open
const ChatConversation = lazyTab('ChatConversation', () =>
  Promise.all([import('./chat_conversation'), loadChatModule()]).then(([m]) => m.ChatConversation),
);

export function MessagePage() {
  return (
    <div className="zv-message-tab" data-page="MessagePage">
      <header className="zv-message-tab__bar">消息</header>
      <div className="zv-message-tab__body">
        <ChatConversation />
      </div>
    </div>
  );
}
