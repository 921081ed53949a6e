// The header container: the conversation (the provider's, else read once per binding), the
// title, the avatar's images, the select mode with its count, and the more button that opens
// the app's own profile page of the peer or of the group. The registry builds the header.
import { useEffect, useState } from 'react';
import { chatCore, chatScreen, chatText, ChatComponentUrls } from '@/platform/chatcore';
import type { ImConversation, ImGroupMember } from '@/platform/im';
import { useRouterOrNull } from '@/platform/router';
import { useChatProvider, useChatProviderObject } from '../data/provider_holder';
import type { ConversationIds } from '../chat_message_builders';
import type { ImTopic } from '../data/chat_message_provider';
import { ChatMessageHeaderInfo, ChatMessageHeaderProfileImage, ChatMessageHeaderSelectMode, HeaderMoreButton } from './chat_message_header';
import '../chat_texts';

export const headerHeight = () => (chatScreen.type === 'desktop' ? 64 : 60);

const NO_MEMBERS: readonly (ImGroupMember | null)[] = Object.freeze([]);

/** The header's title: the topic's name, else the conversation's name, else the user id, else "聊天". */
export function headerTitle(topic: ImTopic | null, conversation: ImConversation | null, userID: string | null): string {
  if (topic && typeof topic.topicName === 'string' && topic.topicName) return topic.topicName;
  const shown = conversation?.showName;
  if (typeof shown === 'string' && shown) return shown;
  return userID || chatText('chat');
}

/**
 * The avatar's addresses: [""] without a conversation; a one-to-one chat its face; a group its
 * face, else its members' faces in order up to the first member without one (at most nine).
 */
export function getConversationFaceURL(conversation: ImConversation | null, members: readonly (ImGroupMember | null)[]): string[] {
  if (!conversation) return [''];
  const face = typeof conversation.faceUrl === 'string' ? conversation.faceUrl : '';
  if (conversation.type === 1) return [face];
  if (face) return [face];
  const out: string[] = [];
  for (const m of members) {
    if (!m) continue;
    const f = typeof m.faceUrl === 'string' ? m.faceUrl : '';
    if (!f) break;
    out.push(f);
    if (out.length === 9) break;
  }
  return out.length ? out : [''];
}

export function ChatMessageHeaderContainer({ ids }: { ids: ConversationIds }) {
  const provider = useChatProviderObject();
  const router = useRouterOrNull();
  const registry = useChatProvider((p) => p.builderRegistry);
  const held = useChatProvider((p) => p.conversation);
  const selectMode = useChatProvider((p) => p.inSelectMode);
  const selectedCount = useChatProvider((p) => p.selectedMessages.length);
  const topic = useChatProvider((p) => p.topicInfo);
  const members = useChatProvider((p) => (p.groupID ? (p.core.groups.cachedMembers(p.groupID) ?? NO_MEMBERS) : NO_MEMBERS));
  const binding = useChatProvider((p) => p.bindingGeneration);
  const bound = useChatProvider((p) => !!(p.userID || p.groupID));
  const [loaded, setLoaded] = useState<{ binding: number; conversation: ImConversation | null } | null>(null);

  // one read per binding while the provider holds no conversation (one on its way is shared, an
  // answered one is not asked again); its answer shows when it comes
  const missing = bound && !held;
  useEffect(() => {
    if (!missing || provider.conversationAnswered) return;
    let live = true;
    void provider.loadConversation().then((c) => {
      if (live) setLoaded({ binding, conversation: c });
    });
    return () => {
      live = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- asked again only for a new binding
  }, [provider, binding, bound]);

  const height = headerHeight();
  if (!registry) return <div className="zv-chat-slot zv-chat-slot--header" data-slot="header" style={{ height }} />;
  const conversation = (loaded?.binding === binding ? loaded.conversation : null) ?? held;
  const title = headerTitle(topic, conversation, ids.userID);
  const more = () => {
    if (ids.userID === null) void router?.push('/im/groupDetail', ids.groupID ?? '');
    else void router?.push('/im/userDetail', ids.userID);
  };
  const openProfile = () => {
    chatCore().router.navigateTo(conversation?.userID ? ChatComponentUrls.userProfile : ChatComponentUrls.groupProfile, { userID: conversation?.userID ?? '', groupID: conversation?.groupID ?? '' });
  };
  return (
    <>
      {registry.getMessageHeader(
        { conversation, selectMode, height },
        {
          profileImage: <ChatMessageHeaderProfileImage images={getConversationFaceURL(conversation, members)} onTap={openProfile} />,
          headerInfo: <ChatMessageHeaderInfo title={title} />,
          actions: <HeaderMoreButton onTap={more} />,
          selectModeHeader: (
            <ChatMessageHeaderSelectMode
              key={String(selectMode)}
              count={selectedCount}
              onCancel={() => (provider.inSelectMode = false)}
              onClear={() => (provider.selectedMessages = [])}
            />
          ),
        },
      )}
    </>
  );
}
