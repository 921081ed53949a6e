// The message list container: holds the conversation's render list and its two has-more
// flags, loads the first page (or jumps to the target message) when the conversation opens
// or changes, follows the message store's list events of its conversation, and asks the
// registry for the list view with the list operations; an empty box without a registry.
import { useEffect, useMemo, useRef, useState } from 'react';
import { afterNextFrame, chatConsole, listKeyOf } from '@/platform/chatcore';
import type { ImMessage } from '@/platform/im';
import { useChatProvider, useChatProviderObject } from '../data/provider_holder';
import type { ChatMessageLoadDirection } from '../data/chat_message_provider';
import { sameRenderList } from '../data/render_list';
import type { ConversationIds, ListViewBuilderMethods } from '../chat_message_builders';

interface ListState {
  list: ImMessage[];
  previous: boolean;
  latest: boolean;
}

let keys = 0;
const freshKey = () => `list-${++keys}`;

export function ChatMessageListViewContainer({ ids, targetMessage }: { ids: ConversationIds; targetMessage: ImMessage | null }) {
  const provider = useChatProviderObject();
  const registry = useChatProvider((p) => p.builderRegistry);
  const conversation = useChatProvider((p) => p.conversation);
  const mentions = useChatProvider((p) => p.messagesMentionedMe);
  const [state, setState] = useState<ListState>({ list: [], previous: true, latest: false });
  const [listKey, setListKey] = useState(freshKey);
  const held = useRef(state);
  held.current = state;
  const idsRef = useRef(ids);
  idsRef.current = ids;
  const key = listKeyOf(ids);
  const targetRef = useRef(targetMessage);
  targetRef.current = targetMessage;

  // a new conversation record gives the list a fresh key (the list view starts afresh)
  const conversationID = conversation?.conversationID ?? null;
  const seenConversation = useRef(conversationID);
  useEffect(() => {
    if (seenConversation.current === conversationID) return;
    seenConversation.current = conversationID;
    if (conversationID !== null) setListKey(freshKey());
  }, [conversationID]);

  // the message store's list events of this conversation (a topic's id comes as the group id)
  useEffect(() => {
    const core = provider.core;
    return core.bus.on('ChatMessageData', (e) => {
      if (e.kind !== 'messageList') return;
      const me = idsRef.current;
      const mine = (!!e.userID && e.userID === me.userID) || (!!e.groupID && e.groupID === (me.topicID || me.groupID));
      if (!mine) return;
      const list = provider.getMessageListForRender(listKeyOf(me));
      const previous = provider.haveMorePreviousData;
      const latest = provider.haveMoreLatestData;
      const cur = held.current;
      if (sameRenderList(list, cur.list)) {
        if (cur.previous !== previous || cur.latest !== latest) setState({ ...cur, previous, latest });
        return;
      }
      setState({ list, previous, latest });
    });
  }, [provider]);

  // the first page, 10 ms after the first frame; or the jump to the target message
  useEffect(() => {
    let alive = true;
    const me = idsRef.current;
    setState({ list: provider.getMessageListForRender(listKeyOf(me)), previous: provider.haveMorePreviousData, latest: provider.haveMoreLatestData });
    if (!me.userID && !me.groupID) return;
    afterNextFrame(() => {
      if (!alive) return;
      setTimeout(() => {
        if (!alive || provider.disposed) return;
        if (targetRef.current) return;
        void provider.loadMessageList({ ...me, direction: 'previous' }).catch((err: unknown) => chatConsole.log('ChatMessageListViewContainer', `first page failed: ${String(err)}`));
      }, 10);
    });
    return () => {
      alive = false;
    };
    // the conversation's ids decide; the provider is one per page
  }, [provider, ids.userID, ids.groupID, ids.topicID]);

  // the target message: a jump (a new target alone jumps again without a reload)
  const targetID = targetMessage?.msgID ?? null;
  useEffect(() => {
    if (!targetRef.current) return;
    const t = setTimeout(() => {
      if (!provider.disposed && targetRef.current) void provider.loadToSpecificMessage({ message: targetRef.current });
    }, 0);
    return () => clearTimeout(t);
  }, [provider, targetID, key]);

  const methods: ListViewBuilderMethods = useMemo(
    () => ({
      loadToLatestMessage: async () => {
        await provider.loadMessageList({ ...idsRef.current, direction: 'previous' });
      },
      loadMoreMessage: async (direction: ChatMessageLoadDirection) => {
        const stored = provider.core.messages.messageList(listKeyOf(idsRef.current));
        const edge = direction === 'previous' ? stored[stored.length - 1] : stored[0];
        if (!edge) return 0;
        return provider.loadMessageList({ ...idsRef.current, direction, lastMsgID: edge.msgID });
      },
      loadToSpecificMessage: (o) => provider.loadToSpecificMessage(o),
      messageController: provider.messageController,
      getMessageListForRender: (k?: string) => provider.getMessageListForRender(k),
      closeSticker: () => provider.closeSticker(),
    }),
    [provider],
  );

  if (!registry) return <div className="zv-chat-slot zv-chat-slot--list" data-slot="list" />;
  return (
    <>
      {registry.getMessageListViewBuilder(
        {
          ...ids,
          targetMessage,
          messageList: state.list,
          haveMoreLatestData: state.latest,
          haveMorePreviousData: state.previous,
          messagesMentionedMe: mentions ?? [],
          unreadCount: conversation?.unreadCount ?? null,
          c2cReadTimestamp: conversation?.c2cReadTimestamp ?? null,
          groupReadSequence: conversation?.groupReadSequence ?? null,
        },
        listKey,
        methods,
      )}
    </>
  );
}
