// The chat core's data pieces over the chat service: event bus, message store with its
// download queue and local copies, conversation, contact and group-profile stores.
import { imSdk, type ImSdk } from '@/platform/im';
import { ChatEventBus } from './event_bus';
import { ChatMessageStore } from './message_store';
import { ConversationStore } from './conversation_store';
import { ContactStore } from './contact_store';
import { GroupProfileStore } from './group_profile_store';

export * from './event_bus';
export * from './message_store';
export * from './download_queue';
export * from './media_cache';
export * from './conversation_store';
export * from './contact_store';
export * from './group_profile_store';

export class ChatCore {
  readonly bus = new ChatEventBus();
  readonly messages: ChatMessageStore;
  readonly conversations: ConversationStore;
  readonly contacts: ContactStore;
  readonly groups: GroupProfileStore;

  constructor(readonly sdk: ImSdk, fetcher?: typeof fetch) {
    this.messages = new ChatMessageStore(sdk, this.bus, fetcher);
    this.conversations = new ConversationStore(sdk);
    this.contacts = new ContactStore(sdk);
    this.groups = new GroupProfileStore(sdk);
  }

  /** Forgets what the signed-out user had (signing out is local). */
  clear() {
    this.conversations.clear();
    this.contacts.clear();
    this.groups.clear();
    this.messages.media.clear();
  }
}

let core: ChatCore | null = null;

/** The app's chat core over the app's chat service client. */
export function chatCore(): ChatCore {
  return (core ??= new ChatCore(imSdk()));
}
