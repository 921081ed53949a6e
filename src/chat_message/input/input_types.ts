// The two records the input container hands to the visual input on every render.
import type { ImGroupMember, ImMessage } from '@/platform/im';
import type { ChatMessageController } from '../chat_message_controller';

export interface AttachmentOption {
  label: string;
  /** A built-in picture ("file", "image") or a glyph. */
  icon: string;
  /** A picture asset drawn instead (an ".svg" one tinted). */
  iconAsset?: { path: string; package?: string };
  onTap: () => void;
}

export interface InputBuilderData {
  userID?: string | null;
  topicID?: string | null;
  groupID?: string | null;
  attachmentOptions: AttachmentOption[];
  isInSelectMode: boolean;
  repliedMessage: ImMessage | null;
  isGroupAdmin: boolean;
  groupMemberList: ImGroupMember[];
  membersToMention: ImGroupMember[] | null;
  /** The text of the last set-text event with a counter, so that the same text set twice applies twice. */
  textToSet: { text: string; seq: number } | null;
  replyWithMention: boolean;
  hasStickerPlugin: boolean;
}

export interface InputBuilderMethods {
  sendTextMessage: (text: string, mentionedUsers?: string[]) => void;
  sendImageMessage: (image: Blob) => void;
  sendVideoMessage: (video: File) => void;
  sendVoiceMessage: (voice: Blob, duration: number) => void;
  onChooseGroupMembers: (o?: { maxSelectionAmount?: number; onSelectLabel?: string; title?: string }) => Promise<ImGroupMember[]>;
  controller: ChatMessageController;
  clearReply: () => void;
}
