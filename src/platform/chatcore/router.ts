// The chat core's component router: chat components register their URL with a builder, and
// the chat views open a component by its URL with an option map. In this app a builder opens
// the component's page on the app's router. An unregistered URL is logged and opens nothing.

export type ChatComponentBuilder = (options: Record<string, unknown>) => void;

export const ChatComponentUrls = {
  message: 'chatkit:///message/message.component',
  messageInfo: 'chatkit:///message/messageInfo.component',
  search: 'chatkit:///search/search.component',
  userProfile: 'chatkit:///profile/userProfile.component',
  groupProfile: 'chatkit:///profile/groupProfile.component',
} as const;

export class ChatRouter {
  private readonly routes = new Map<string, ChatComponentBuilder>();

  register(url: string, builder: ChatComponentBuilder): void {
    this.routes.set(url, builder);
  }

  has(url: string): boolean {
    return this.routes.has(url);
  }

  /** Opens the component; false (and a console line) when nothing is registered under the URL. */
  navigateTo(url: string, options: Record<string, unknown> = {}): boolean {
    const b = this.routes.get(url);
    if (!b) {
      console.warn(`[ChatRouter] no component registered for ${url}`);
      return false;
    }
    b(options);
    return true;
  }
}
