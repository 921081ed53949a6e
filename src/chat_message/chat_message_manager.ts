// The chat message component's registration with the chat core: the message-info entry, and the
// builder registry and page controller stored in the message store when it has none. (The
// message component's own entry opens the app's "/im/chat" route: `registerChatComponents`.)
import { ChatComponentUrls, chatConsole, chatCore } from '@/platform/chatcore';
import { ChatMessageBuilders } from './chat_message_builders';
import { ChatMessageControllerGenerator } from './chat_message_controller';

export function registerChatMessageComponent(): void {
  const core = chatCore();
  // no route shows message information in this app: the entry is there for the chat views that ask
  core.router.register(ChatComponentUrls.messageInfo, () => chatConsole.log('ChatMessageInfo', 'message information has no page'));
  if (!core.messages.builderRegistry) core.messages.setBuilderRegistry(new ChatMessageBuilders());
  if (!core.messages.pageController) core.messages.pageController = ChatMessageControllerGenerator.getInstance(core);
}
