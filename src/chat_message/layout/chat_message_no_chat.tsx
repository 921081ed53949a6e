// The page shown when no single conversation is named.
import { ChatEmptyPage } from '@/chat_common/widgets/chat_empty_page';
import { chatText } from '@/platform/chatcore';
import '../chat_texts';

export function ChatMessageNoChat() {
  return <ChatEmptyPage title={chatText('selectAChat')} subTitle={chatText('noConversationSelected')} />;
}
