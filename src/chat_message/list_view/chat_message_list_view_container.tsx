// The message list container: asks the registry for the list view of the conversation, keyed by
// the conversation (a new conversation gives the list a fresh key); an empty box without a registry.
import type { ImMessage } from '@/platform/im';
import { useChatProvider } from '../data/provider_holder';
import type { ConversationIds } from '../chat_message_builders';

export function ChatMessageListViewContainer({ ids, targetMessage }: { ids: ConversationIds; targetMessage: ImMessage | null }) {
  const registry = useChatProvider((p) => p.builderRegistry);
  const conversationID = useChatProvider((p) => p.conversation?.conversationID ?? '');
  if (!registry) return <div className="zv-chat-slot zv-chat-slot--list" data-slot="list" />;
  return <>{registry.getMessageListViewBuilder({ ...ids, targetMessage }, `list-${conversationID}`)}</>;
}
