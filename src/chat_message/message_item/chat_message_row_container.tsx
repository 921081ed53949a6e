// One message of the list (or of a merged-forward detail page): follows newer copies of its
// message from the store and its selection in the provider, and assembles the row through the
// registry: sender avatar and name, the quoted-message preview, the tips pill or the bubble in
// its menu wrapper. Without a registry the row is empty.
import { memo, useCallback, useMemo, useState, type ReactNode } from 'react';
import { chatConsole, chatCore, chatPlugins, chatText } from '@/platform/chatcore';
import { MessageStatus, type ImGroupMember, type ImMessage } from '@/platform/im';
import { useChatProvider, useChatProviderObject } from '../data/provider_holder';
import { sameMessage } from '../data/chat_message_provider';
import { sameRenderMessage } from '../data/render_list';
import { ChatMessageItemBuilders, isRecalledMessage, isTipsMessage } from '../message_type_builders/chat_message_item_builders';
import type { MessageItemBuilderData, MessageItemBuilderMethods } from '../message_type_builders/item_data';
import { ChatMessageItemContainer, type ItemBuild } from './chat_message_item_container';
import { ChatMessageItemWithMenuContainer } from './chat_message_item_with_menu_container';
import { replyReferenceOf } from './message_reply';
import { rowKeyOf, useRowEvents } from './message_events';
import '../chat_rows_texts';

export interface RowContainerProps {
  message: ImMessage;
  /** True in the merged-forward detail page (no menu, no selection). */
  isMergedView?: boolean;
  rowWidth: number;
}

/** Whether a list of the provider holds this row's message (same msgID, else same local id). */
const holds = (list: readonly ImMessage[], m: ImMessage) => list.some((x) => sameMessage(x, m));

function RowContainer({ message: given, isMergedView = false, rowWidth }: RowContainerProps) {
  const core = chatCore();
  const provider = useChatProviderObject();
  // the store's newer copy of the message, until the list hands a different one
  const [held, setHeld] = useState<{ given: ImMessage; current: ImMessage }>({ given, current: given });
  const current = held.given === given ? held.current : given;
  if (held.given !== given) setHeld({ given, current: given });
  useRowEvents(core, current, (e) => {
    const m = e.kind === 'messageUpdate' ? e.message : null;
    if (m && ((!!m.msgID && m.msgID === current.msgID) || (!m.msgID && !current.msgID && !!m.id && m.id === current.id))) setHeld({ given, current: m });
  });
  const inSelectMode = useChatProvider((p) => p.inSelectMode);
  const selected = useChatProvider((p) => holds(p.selectedMessages, current));
  const registry = useChatProvider((p) => p.builderRegistry);

  const toggle = useCallback(
    (m?: ImMessage) => {
      // a bubble asks without a message: the row's own tap area toggles
      if (!m) return;
      provider.triggerSelectedMessage(m);
    },
    [provider],
  );

  const setInputText = useCallback(
    ({ messageText, groupMembersNeedToMention }: { messageText: string; groupMembersNeedToMention: string[] }) => {
      const members = provider.groupMemberList;
      const list: ImGroupMember[] = groupMembersNeedToMention.map((userID) => members.find((x) => x?.userID === userID) ?? ({ userID } as ImGroupMember));
      provider.messageController.setMessageTextWithMentions({ groupID: provider.groupID, members: list, text: messageText, topicID: provider.topicID, userID: provider.userID });
    },
    [provider],
  );

  const onLinkTapped = useCallback((link: string) => provider.triggerLinkTappedEvent(link), [provider]);
  const config = provider.config;
  const reference = useMemo(() => replyReferenceOf(current.cloudCustomData), [current.cloudCustomData]);
  // the sender's avatar and name change with their own fields only
  const faceUrl = current.faceUrl ?? '';
  const senderAvatar = useMemo(() => registry?.getMessageRowMessageSenderAvatarBuilder({ message: { faceUrl } }, {}) ?? null, [registry, faceUrl]);

  const build = ({ highlight, clearHighlight, receipt, text, progress }: ItemBuild): ReactNode => {
    // the upload's copy only while the message is still on its way: a failed or stored one wins
    const message = progress?.message && current.status === MessageStatus.sending ? progress.message : current;
    if (!registry) return null;
    const replyView = reference?.messageID
      ? registry.getMessageReplyViewBuilder(
          { messageSender: reference.messageSender, messageAbstract: reference.messageAbstract, messageSeq: reference.messageSeq, messageTimestamp: reference.messageTimestamp },
          {
            onTap: () => {
              const target: ImMessage = { msgID: reference.messageID, timestamp: reference.messageTimestamp, seq: reference.messageSeq === undefined ? undefined : String(reference.messageSeq), elemType: 0 };
              void provider.loadToSpecificMessage({ message: target, highLightTargetMessage: true }).then((found) => {
                if (!found) chatConsole.notify(-10301, chatText('originalMessageNotFound'));
              });
            },
          },
        )
      : null;
    const data: MessageItemBuilderData = {
      message,
      showMessageStatusIndicator: config.showMessageStatusIndicator,
      showMessageTimeIndicator: config.showMessageTimeIndicator,
      shouldBeHighlighted: highlight,
      isMessageTopCorner: config.isMessageTopCorner,
      messageReceipt: receipt,
      messageProgress: progress,
      rowWidth,
      renderOnMenuPreview: false,
      inSelectMode,
      altText: text ?? `[${chatText('message')}]`,
      enableMarkdown: config.enableMarkdown,
      hasStickerPlugin: chatPlugins.hasPlugin('sticker'),
      repliedMessageView: replyView,
    };
    const methods: MessageItemBuilderMethods = { onSelectMessage: toggle, clearHighlight, onLinkTapped, setInputText };
    const tips = isTipsMessage(message) || isRecalledMessage(message) ? ChatMessageItemBuilders.getMessageItemBuilder(data, methods) : null;
    const bubble = (
      <ChatMessageItemWithMenuContainer
        message={message}
        isMergedView={isMergedView}
        receipt={receipt}
        bubble={({ renderOnMenuPreview }) => ChatMessageItemBuilders.getMessageItemBuilder({ ...data, renderOnMenuPreview }, methods)}
      />
    );
    return registry.getMessageRowBuilder(
      { message, rowWidth, inSelectMode, isSelected: selected, showSelfAvatar: config.showSelfAvatar, showOthersAvatar: config.showOthersAvatar, showSenderName: config.showSenderName },
      rowKeyOf(message),
      { onSelectMessage: toggle },
      {
        messageSenderAvatar: senderAvatar,
        messageSenderName: registry.getMessageRowMessageSenderNameBuilder({ message }),
        messageTips: tips,
        messageItemWithMenu: bubble,
      },
    );
  };

  if (!registry) return null;
  return <ChatMessageItemContainer message={current} build={build} />;
}

/**
 * The row container; a list re-rendering with the same message, or a fresh copy of the same
 * stored message, leaves the row as it is.
 */
export const ChatMessageRowContainer = memo(RowContainer, (a, b) => a.rowWidth === b.rowWidth && a.isMergedView === b.isMergedView && sameRenderMessage(a.message, b.message));

/** The key a list gives a row: msgID, else the local id. */
export const messageRowKey = rowKeyOf;
