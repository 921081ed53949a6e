// The chat page controller: one for the chat core, shared by every open chat page. Its events
// name the conversation they are meant for; the list and the input of that conversation act on
// them. Every message the page sends goes through `sendMessage`.
import { chatCore, type ChatCore, type MessageConfig } from '@/platform/chatcore';
import { ChatMessageDataTools } from './data/chat_message_data_tools';
import type { CreatedMessage, ImGroup, ImGroupMember, ImMessage, ImResult } from '@/platform/im';

export type EventName = 'mentionGroupMembers' | 'scrollToBottom' | 'scrollToSpecificMessage' | 'setMessageTextWithMentions';

export interface ControllerIds {
  userID?: string | null;
  groupID?: string | null;
  topicID?: string | null;
}

/** What the provider hands to `sendMessage`; the data tools fill the reply reference and the push record. */
export interface ControllerSend extends ControllerIds {
  config: MessageConfig;
  created: CreatedMessage | null | undefined;
  groupInfo?: ImGroup | null;
  repliedMessage?: ImMessage | null;
}

export class ChatMessageController {
  event: EventName | null = null;
  /** The text of a setMessageTextWithMentions event, the msgID of a scrollToSpecificMessage one. */
  messageText: string | null = null;
  mentionedMembers: ImGroupMember[] | null = null;
  userID: string | null = null;
  groupID: string | null = null;
  topicID: string | null = null;
  /** The last scrollToSpecificMessage ask and when it was made (a list built after it still makes it). */
  lastJump: { userID: string | null; groupID: string | null; topicID: string | null; msgID: string; at: number } | null = null;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly core: ChatCore = chatCore()) {}

  addListener(fn: () => void): () => void {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  /** Stores the event with its conversation in one step, then notifies once. */
  _triggerEvent(event: EventName, ids: ControllerIds, messageText: string | null) {
    this.event = event;
    this.messageText = messageText;
    this.userID = ids.userID ?? null;
    this.groupID = ids.groupID ?? null;
    this.topicID = ids.topicID ?? null;
    for (const fn of [...this.listeners]) {
      try {
        fn();
      } catch (e) {
        console.error(`[ChatMessageController] listener failed: ${e instanceof Error ? e.message : String(e)}`);
      }
    }
  }

  scrollToBottom(ids: ControllerIds) {
    this._triggerEvent('scrollToBottom', ids, null);
  }

  /** `groupID` carries the topic id when the conversation has one. */
  scrollToSpecificMessage(o: ControllerIds & { msgID: string }) {
    this.lastJump = { userID: o.userID ?? null, groupID: o.groupID ?? null, topicID: o.topicID ?? null, msgID: o.msgID, at: Date.now() };
    this._triggerEvent('scrollToSpecificMessage', o, o.msgID);
  }

  setMessageTextWithMentions(o: ControllerIds & { members: ImGroupMember[]; text: string | null }) {
    this.mentionedMembers = o.members;
    this._triggerEvent('setMessageTextWithMentions', o, o.text);
  }

  /**
   * Sends a created message through the message store (which puts it at the head of the
   * conversation's list); a topic's id stands in for the group's. Nothing without a message.
   */
  async sendMessage(o: ControllerSend): Promise<ImResult<ImMessage> | null> {
    return ChatMessageDataTools.sendMessage({ ...o, groupID: o.topicID || o.groupID || '' }, this.core);
  }
}

export const ChatMessageControllerGenerator = {
  /** A new controller with no listeners, over the app's chat core unless given another. */
  getInstance: (core?: ChatCore) => new ChatMessageController(core),
};
