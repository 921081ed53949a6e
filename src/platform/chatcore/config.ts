// The chat core's per-conversation message configuration and its (empty) plug-in registry.

export interface MessageConfig {
  showMessageStatusIndicator: boolean;
  showMessageTimeIndicator: boolean;
  /** Avatars and names on top of the bubble corner. */
  isMessageTopCorner: boolean;
  enableMarkdown: boolean;
  /** Seconds within which an own message may be recalled. */
  recallTimeLimit: number;
  enableDeleteForEveryone: boolean;
  /** The reply menu entry reads "reply", not "quote". */
  replyLabel: 'reply' | 'quote';
  /** Group types whose messages ask for read receipts. */
  readReceiptGroupTypes: readonly string[];
  replyWithMention: boolean;
  adminsOnlyMemberList: boolean;
  extraMenuOptions: readonly unknown[];
  extraAttachmentOptions: readonly unknown[];
  /** The rows' avatars and sender names. */
  showSelfAvatar: boolean;
  showOthersAvatar: boolean;
  showSenderName: boolean;
}

export const DEFAULT_MESSAGE_CONFIG: Readonly<MessageConfig> = Object.freeze({
  showMessageStatusIndicator: true,
  showMessageTimeIndicator: true,
  isMessageTopCorner: false,
  enableMarkdown: false,
  recallTimeLimit: 120,
  enableDeleteForEveryone: true,
  replyLabel: 'reply',
  readReceiptGroupTypes: Object.freeze(['Work', 'Public', 'Meeting']),
  replyWithMention: true,
  adminsOnlyMemberList: false,
  extraMenuOptions: Object.freeze([]),
  extraAttachmentOptions: Object.freeze([]),
  showSelfAvatar: false,
  showOthersAvatar: true,
  showSenderName: false,
});

/** The configuration of a conversation: the stored one over the defaults. */
export function messageConfigOf(stored: Partial<MessageConfig> | Record<string, unknown> | undefined): MessageConfig {
  return { ...DEFAULT_MESSAGE_CONFIG, ...(stored ?? {}) } as MessageConfig;
}

/** Plug-ins the chat views may ask for ("sticker", "soundToText", "messageReaction", "textTranslate", calls). */
export type ChatPluginName = 'sticker' | 'soundToText' | 'messageReaction' | 'textTranslate' | 'call' | (string & {});

const plugins = new Map<string, unknown>();

export const chatPlugins = {
  hasPlugin(name: ChatPluginName): boolean {
    return plugins.has(name);
  },
  getPlugin<T = unknown>(name: ChatPluginName): T | undefined {
    return plugins.get(name) as T | undefined;
  },
};
