// The search component's registration with the chat core: its URL in the component router
// (opened the app's way: `openPage` with the options read from the option map), its builder set
// (it defines no builders) and its controller (a change notifier with no operations), each
// stored only when none is, and the view builder the component hands back.
import { lazy, Suspense, type ReactNode } from 'react';
import { ChatComponentUrls, chatCore } from '@/platform/chatcore';
import type { ChatSearchOptions } from './chat_search';

const ChatSearch = lazy(() => import('./chat_search'));

/** The search component's builder set: it defines no builders. */
export class ChatSearchBuilders {}

/** The search component's controller: a change notifier without operations. */
export class ChatSearchController {
  private readonly listeners = new Set<() => void>();

  addListener(fn: () => void): () => void {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  }

  notifyListeners(): void {
    for (const fn of [...this.listeners]) fn();
  }
}

export const ChatSearchControllerGenerator = {
  getInstance: (): ChatSearchController => new ChatSearchController(),
};

const optionalText = (v: unknown) => (typeof v === 'string' ? v : null);

/** The search options of an option map: the three texts and the close function, each when of its kind. */
export function readSearchOptions(map: Record<string, unknown>): ChatSearchOptions {
  return {
    userID: optionalText(map.userID),
    groupID: optionalText(map.groupID),
    keyWord: optionalText(map.keyWord),
    closeFunc: typeof map.closeFunc === 'function' ? (map.closeFunc as () => void) : null,
  };
}

export type ChatSearchViewBuilder = (map: Record<string, unknown>) => ReactNode;

export const ChatSearchManager = {
  /** Registers the component; answers its kind and its view builder (the option map under "options"). */
  register(openPage: (o: ChatSearchOptions) => void): ['search', ChatSearchViewBuilder] {
    const core = chatCore();
    core.router.register(ChatComponentUrls.search, (o) => openPage(readSearchOptions(o)));
    if (!core.search.builders) core.search.setBuilders(new ChatSearchBuilders());
    if (!core.search.controller) core.search.controller = ChatSearchControllerGenerator.getInstance();
    return [
      'search',
      (map) => {
        const o = map.options && typeof map.options === 'object' ? (map.options as Record<string, unknown>) : {};
        return (
          <Suspense fallback={null}>
            <ChatSearch {...readSearchOptions(o)} />
          </Suspense>
        );
      },
    ];
  },
};
