// The one switch between a row and the bubbles: the tips pill for day dividers, group tips and
// recalled messages (with re-edit for an own recalled one), the bubble of the message's kind, or
// a plain text for kinds without one. A later bubble replaces its builder here.
import type { ReactNode } from 'react';
import { chatText, ChatUtils } from '@/platform/chatcore';
import { ElemType, MessageStatus, type ImMessage } from '@/platform/im';
import { ChatMessageText } from './chat_message_text';
import { ChatMessageTipsCommon, type TipsAction } from './chat_message_tips';
import { ChatMessageCustom } from './custom/chat_message_custom';
import { ChatMessageSticker } from './custom/chat_message_sticker';
import { ChatMessageMerge } from './merge/chat_message_merge';
import { ChatMessageImage } from './media/chat_message_image';
import { ChatMessageVideo } from './media/chat_message_video';
import { ChatMessageFile } from './file/chat_message_file';
import { ChatMessageSound } from './sound/chat_message_sound';
import type { MessageItemBuilderData, MessageItemBuilderMethods } from './item_data';
import '../chat_rows_texts';

/**
 * Turns one row's data into the React node to show. The two predicates on tips and recall are
 * tried first; what remains is dispatched on elemType to an entry of the same object, which hands
 * the data and methods unchanged to its component. Nothing is stored here between calls. Dispatch
 * goes through `this`, so getMessageItemBuilder must be called on the object and not detached from
 * it.
 */
type Builder = (data: MessageItemBuilderData, methods: MessageItemBuilderMethods) => ReactNode;

/** Tips rows: day dividers and group tips. */
export const isTipsMessage = (m: ImMessage) => m.elemType === ElemType.local || m.elemType === ElemType.groupTips;
/**
 * Recall is read from status, not from elemType, so it has to be asked before a switch on the
 * kind.
 */
export const isRecalledMessage = (m: ImMessage) => m.status === MessageStatus.recalled;
/** Own for the rows: `isSelf` true or unknown. */
export const isOwnForRow = (m: ImMessage) => m.isSelf !== false;

/**
 * The entries return elements instead of calling the components as functions: bubbles such as
 * ChatMessageText use hooks, which need a component of their own, or the hook order of the calling
 * row would change with the message kind.
 */
export const ChatMessageItemBuilders = {
  getTextMessageBuilder: ((data, methods) => <ChatMessageText data={data} methods={methods} />) as Builder,
  getCustomMessageBuilder: ((data, methods) => <ChatMessageCustom data={data} methods={methods} />) as Builder,
  getImageMessageBuilder: ((data, methods) => <ChatMessageImage data={data} methods={methods} />) as Builder,
  getSoundMessageBuilder: ((data, methods) => <ChatMessageSound data={data} methods={methods} />) as Builder,
  getVideoMessageBuilder: ((data, methods) => <ChatMessageVideo data={data} methods={methods} />) as Builder,
  getFileMessageBuilder: ((data, methods) => <ChatMessageFile data={data} methods={methods} />) as Builder,
  getFaceMessageBuilder: ((data, methods) => <ChatMessageSticker data={data} methods={methods} />) as Builder,
  getMergeMessageBuilder: ((data, methods) => <ChatMessageMerge data={data} methods={methods} />) as Builder,
  // With an empty text the tips component renders only its empty placeholder, so an action passed
  // along with it is not shown either.
  getCommonTipsBuilder: (action: TipsAction | null, text: string): ReactNode => <ChatMessageTipsCommon text={text} action={action} />,

  /** The view of the message in the data (never nothing). */
  getMessageItemBuilder(data: MessageItemBuilderData, methods: MessageItemBuilderMethods): ReactNode {
    const m = data.message;
    if (isTipsMessage(m) || isRecalledMessage(m)) {
      // An unknown `isSelf` counts as own here, while messageFlags treats it as not own: a
      // recalled message with `isSelf` undefined gets the re-edit action, one with false gets
      // null.
      const action: TipsAction | null =
        isRecalledMessage(m) && isOwnForRow(m)
          ? {
              label: chatText('reEdit'),
              // The summary is computed at the tap, not at render. A missing mention list becomes
              // an empty array, so setInputText receives an array in either case.
              onTap: () => methods.setInputText({ messageText: ChatUtils.getMessageSummary(m, { needStatus: false }), groupMembersNeedToMention: Array.isArray(m.groupAtUserList) ? m.groupAtUserList : [] }),
            }
          : null;
      return this.getCommonTipsBuilder(action, data.altText);
    }
    switch (m.elemType) {
      case ElemType.text:
        return this.getTextMessageBuilder(data, methods);
      case ElemType.custom:
        return this.getCustomMessageBuilder(data, methods);
      case ElemType.image:
        return this.getImageMessageBuilder(data, methods);
      case ElemType.sound:
        return this.getSoundMessageBuilder(data, methods);
      case ElemType.video:
        return this.getVideoMessageBuilder(data, methods);
      case ElemType.file:
        return this.getFileMessageBuilder(data, methods);
      // Location has no component here, so this plain span comes without frame, time, status mark
      // or select-mode tap.
      case ElemType.location:
        return <span className="zv-chat-plain">{`[${chatText('location')}]`}</span>;
      case ElemType.face:
        return this.getFaceMessageBuilder(data, methods);
      case ElemType.merger:
        return this.getMergeMessageBuilder(data, methods);
      // Also catches an absent elemType, so the row still gets an element.
      default:
        return <span className="zv-chat-plain">{chatText('messageInfo')}</span>;
    }
  },
};
