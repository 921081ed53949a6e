// The conversation store: the signed-in user's conversations, pinned first then by their last
// message, kept up to date by the service's conversation changes.
import type { ImSdk } from '@/platform/im/sdk';
import type { ImConversation, ImResult } from '@/platform/im/types';

const order = (a: ImConversation, b: ImConversation) =>
  Number(b.isPinned) - Number(a.isPinned) || (b.lastMessage?.timestamp ?? b.orderKey ?? 0) - (a.lastMessage?.timestamp ?? a.orderKey ?? 0);

/** Where the list stands: not asked yet, being read, read, or the last read failed. */
export type ConversationListStatus = 'idle' | 'loading' | 'loaded' | 'failed';

export class ConversationStore {
  private list: ImConversation[] = [];
  private loadStatus: ConversationListStatus = 'idle';
  private readonly listeners = new Set<(list: ImConversation[]) => void>();
  /** The conversation a wide screen shows (none on phones). */
  current: ImConversation | null = null;

  constructor(private readonly sdk: ImSdk) {
    sdk.on('conversationChanged', (changed) => this.merge(changed));
    // after a dropped connection logged in again, changes may have been missed
    sdk.connection.onState((s, relogin) => {
      if (s === 'connected' && relogin) void this.load();
    });
  }

  get conversationList(): ImConversation[] {
    return this.list;
  }

  get status(): ConversationListStatus {
    return this.loadStatus;
  }

  async load(): Promise<ImResult<ImConversation[]>> {
    if (this.loadStatus !== 'loaded') {
      this.loadStatus = 'loading';
      this.notify();
    }
    const r = await this.sdk.getConversationList();
    if (r.code === 0 && r.data) {
      this.list = [...r.data].sort(order);
      this.loadStatus = 'loaded';
    } else if (this.loadStatus !== 'loaded') this.loadStatus = 'failed';
    this.notify();
    return r;
  }

  listen(fn: (list: ImConversation[]) => void): () => void {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  }

  setCurrent(c: ImConversation | null) {
    this.current = c;
    this.notify();
  }

  /** Puts changed conversations in place of the held ones. */
  merge(changed: ImConversation[]) {
    const byId = new Map(this.list.map((c) => [c.conversationID, c]));
    for (const c of changed) byId.set(c.conversationID, c);
    this.list = [...byId.values()].sort(order);
    this.notify();
  }

  remove(conversationID: string) {
    this.list = this.list.filter((c) => c.conversationID !== conversationID);
    this.notify();
  }

  clear() {
    this.list = [];
    this.loadStatus = 'idle';
    this.current = null;
    this.notify();
  }

  private notify() {
    for (const fn of [...this.listeners]) fn(this.list);
  }
}
