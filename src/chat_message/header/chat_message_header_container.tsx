// The header container: the conversation's ids and the header's height (64 on a desktop-size
// screen, 60 on others) for the registry's header; an empty box of that height without a registry.
import { chatScreen } from '@/platform/chatcore';
import { useChatProvider } from '../data/provider_holder';
import type { ConversationIds } from '../chat_message_builders';

export const headerHeight = () => (chatScreen.type === 'desktop' ? 64 : 60);

export function ChatMessageHeaderContainer({ ids, title }: { ids: ConversationIds; title: string }) {
  const registry = useChatProvider((p) => p.builderRegistry);
  const height = headerHeight();
  if (!registry) return <div className="zv-chat-slot zv-chat-slot--header" data-slot="header" style={{ height }} />;
  return <>{registry.getMessageHeader({ ...ids, title, height })}</>;
}
