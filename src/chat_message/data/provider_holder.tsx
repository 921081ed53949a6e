// The holder through which the chat page's parts reach the conversation's provider. A new
// provider object notifies the parts below; the same one does not. `useChatProvider(selector)`
// re-renders a view only when the value it selects changed.
import { createContext, useContext, useSyncExternalStore, type ReactNode } from 'react';
import type { ChatMessageSeparateDataProvider } from './chat_message_provider';

const Holder = createContext<ChatMessageSeparateDataProvider | null>(null);

export function ChatMessageDataProviderInherited({ provider, children }: { provider: ChatMessageSeparateDataProvider; children: ReactNode }) {
  return <Holder.Provider value={provider}>{children}</Holder.Provider>;
}

/** The provider of the nearest holder; a view outside every holder is a programming error. */
export function useChatProviderObject(): ChatMessageSeparateDataProvider {
  const p = useContext(Holder);
  if (!p) throw new Error('ChatMessageDataProviderInherited: no provider above this view');
  return p;
}

/** A value of the provider, followed: the view re-renders when the selected value changes. */
export function useChatProvider<T>(select: (p: ChatMessageSeparateDataProvider) => T): T {
  const p = useChatProviderObject();
  return useSyncExternalStore(p.subscribe, () => select(p));
}
