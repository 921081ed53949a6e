// The chat core's data pieces over the chat service: event bus, message store with its
// download queue and local copies, conversation, contact and group-profile stores.
import { imSdk, type ImResult, type ImSdk, type LoginOptions } from '@/platform/im';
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

  /** The chat theme's brightness; light unless changed. */
  brightness: 'light' | 'dark' = 'light';

  /**
   * The chat layer's start: theme and download configuration, then the login. The automatic
   * media download switch stays off unless asked for.
   */
  async init(o: LoginOptions & { brightness?: 'light' | 'dark'; autoDownload?: boolean }): Promise<ImResult> {
    this.setBrightness(o.brightness ?? 'light');
    this.messages.downloads.autoDownload = o.autoDownload ?? false;
    const r = await this.sdk.login(o);
    if (r.code === 0) void this.conversations.load();
    return r;
  }

  setBrightness(b: 'light' | 'dark') {
    this.brightness = b;
    this.bus.emit('ChatTheme', { brightness: b });
  }

  /** Signs out of chat and forgets the user's chat data on this device. */
  async logout(): Promise<ImResult> {
    const r = await this.sdk.logout();
    this.clear();
    return r;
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
