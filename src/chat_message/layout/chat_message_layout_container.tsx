// The layout container: the chat title, the copies of the desktop mention box state, and the
// frame from the registry with the header, list and input containers; an empty box without a
// registry.
import type { ReactNode } from 'react';
import { chatConsole, chatText } from '@/platform/chatcore';
import { useChatProvider, useChatProviderObject } from '../data/provider_holder';
import type { ChatMessageSeparateDataProvider } from '../data/chat_message_provider';
import '../chat_texts';

/** The title: the conversation's name, else the group's name or id, else the peer's id, else "聊天". */
export function chatTitle(p: Pick<ChatMessageSeparateDataProvider, 'conversation' | 'groupID' | 'userID' | 'groupInfo'>): string {
  const shown = p.conversation?.showName ?? '';
  if (shown) return shown;
  const fallback = p.groupID ? p.groupInfo?.groupName || p.groupID : p.userID || '';
  return fallback || chatText('chat');
}

export function ChatMessageLayoutContainer({ header, list, input }: { header: (title: string) => ReactNode; list: ReactNode; input: ReactNode }) {
  const provider = useChatProviderObject();
  const registry = useChatProvider((p) => p.builderRegistry);
  const title = useChatProvider(chatTitle);
  const mentionBoxX = useChatProvider((p) => p.desktopMentionBoxPositionX);
  const mentionBoxY = useChatProvider((p) => p.desktopMentionBoxPositionY);
  const activeMentionIndex = useChatProvider((p) => p.activeMentionIndex);
  const filteredMembers = useChatProvider((p) => p.currentFilteredMembersListForMention);
  if (!registry) return <div className="zv-chat-slot zv-chat-slot--layout" data-slot="layout" />;
  return (
    <>
      {registry.getMessageLayoutBuilder(
        { title, mentionBoxX, mentionBoxY, activeMentionIndex, filteredMembers },
        {
          sendFileMessage: ({ file }) => chatConsole.log('ChatMessageLayoutContainer', `file ${file.name} not sent: sending files comes with the input`),
          mentionBoxScroll: provider.mentionBoxScroll,
          onMemberChosen: (_i, member) => {
            provider.membersNeedToMention = [member];
            provider.currentFilteredMembersListForMention = [];
          },
          closeSticker: () => provider.closeSticker(),
        },
        { header: header(title), list, input },
      )}
    </>
  );
}
