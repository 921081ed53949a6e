// The tab pages of the message area: bottom tab 1 of the main page. Until the message centre
// is built, the tab shows its bar and the chat core's conversation list.
import { ChatConversation } from './chat_conversation';
import './message_tab.css';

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
