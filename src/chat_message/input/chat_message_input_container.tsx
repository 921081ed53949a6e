// The input container: asks the registry for the input of the conversation; an empty box without one.
import { useChatProvider } from '../data/provider_holder';
import type { ConversationIds } from '../chat_message_builders';

export function ChatMessageInputContainer({ ids }: { ids: ConversationIds }) {
  const registry = useChatProvider((p) => p.builderRegistry);
  if (!registry) return <div className="zv-chat-slot zv-chat-slot--input" data-slot="input" />;
  return <>{registry.getMessageInputBuilder(ids)}</>;
}
