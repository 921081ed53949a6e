// The chat core over the chat service: event bus, message store with its download queue, local
// copies and voice player, conversation, contact and group-profile stores, component router,
// theme model, screen adapter, message configuration, plug-in registry, localisation table and
// console log, and the search component's stored builders and controller.
import { imSdk, type ImResult, type ImSdk, type LoginOptions } from '@/platform/im';
import { ChatRouter } from './router';
import { ChatThemeModel, type ChatBrightness } from './theme';
import { ChatEventBus } from './event_bus';
import { ChatMessageStore } from './message_store';
import { ConversationStore } from './conversation_store';
import { ContactStore } from './contact_store';
import { GroupProfileStore } from './group_profile_store';
import { ChatSearchData } from './search_data';

export * from './event_bus';
export * from './message_store';
export * from './download_queue';
export * from './media_cache';
export * from './conversation_store';
export * from './contact_store';
export * from './group_profile_store';
export * from './router';
export * from './search_data';
export * from './theme';
export * from './screen';
export * from './config';
export * from './intl';
export * from './console_log';
export * from './voice_player';
export * from './chat_utils';

export class ChatCore {
  readonly bus = new ChatEventBus();
  readonly messages: ChatMessageStore;
  readonly conversations: ConversationStore;
  readonly contacts: ContactStore;
  readonly groups: GroupProfileStore;
  readonly router = new ChatRouter();
  /** What the search component stored at its registration. */
  readonly search = new ChatSearchData();
  readonly theme = new ChatThemeModel();
  /** The user the chat layer was started for, and that start. */
  private session: { userID: string; run: Promise<ImResult> } | null = null;

  constructor(readonly sdk: ImSdk, fetcher?: typeof fetch) {
    this.messages = new ChatMessageStore(sdk, this.bus, fetcher);
    this.conversations = new ConversationStore(sdk);
    this.contacts = new ContactStore(sdk);
    this.groups = new GroupProfileStore(sdk);
  }

  /** The chat theme's brightness; light unless changed. */
  brightness: ChatBrightness = 'light';

  /** The user the chat layer is started (or starting) for. */
  get startedUser(): string | null {
    return this.session?.userID ?? null;
  }

  /**
   * The chat layer's start: theme and download configuration, then the login. The automatic
   * media download switch stays off unless asked for. For the user already started (or
   * starting) it answers that start at once without logging in again or calling the
   * callbacks; for another user it logs the old one out first. A failed login forgets the
   * start, so the next one tries again.
   */
  async init(o: LoginOptions & { brightness?: ChatBrightness; autoDownload?: boolean }): Promise<ImResult> {
    this.setBrightness(o.brightness ?? 'light');
    this.messages.downloads.autoDownload = o.autoDownload ?? false;
    const held = this.session;
    if (held && held.userID === o.userID) return held.run;
    if (held) await this.logout();
    const run = this.sdk.login(o);
    const session = { userID: o.userID, run };
    this.session = session;
    const r = await run;
    if (r.code === 0) void this.conversations.load();
    else if (this.session === session) this.session = null;
    return r;
  }

  setBrightness(b: ChatBrightness) {
    this.brightness = b;
    this.bus.emit('ChatTheme', { brightness: b });
  }

  /** Signs out of chat and forgets the user's chat data on this device. */
  async logout(): Promise<ImResult> {
    this.session = null;
    this.messages.voice.stop();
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
