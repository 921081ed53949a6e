// The chat core's event bus: named streams. "ChatMessageData" carries the message store's
// updates, each of one kind; "ChatTheme" carries theme changes.
import type { ImMessage, ImReceipt, SendProgress } from '@/platform/im/types';
import type { DownloadRequest } from './download_queue';
import type { PlaybackState } from './voice_player';

export type ChatMessageData =
  | { kind: 'messageList'; key: string; userID?: string; groupID?: string }
  | { kind: 'messageUpdate'; key: string; message: ImMessage }
  | { kind: 'highlight'; key: string; message: ImMessage | null }
  | { kind: 'readReceipts'; key: string; receipts: ImReceipt[] }
  | { kind: 'sendingProgress'; key: string; progress: SendProgress }
  | { kind: 'downloadProgress'; key: string; requests: DownloadRequest[] }
  | { kind: 'builder' }
  | { kind: 'config'; key: string }
  | { kind: 'playback'; msgID: string | null; state?: PlaybackState };

export interface ChatEvents {
  ChatMessageData: ChatMessageData;
  ChatTheme: { brightness: 'light' | 'dark' };
}

export class ChatEventBus {
  private readonly streams = new Map<string, Set<(e: any) => void>>();

  on<K extends keyof ChatEvents>(name: K, fn: (e: ChatEvents[K]) => void): () => void {
    let set = this.streams.get(name);
    if (!set) this.streams.set(name, (set = new Set()));
    set.add(fn);
    return () => set!.delete(fn);
  }

  /** Delivers at once to the listeners of the stream; a failing listener does not stop the others. */
  emit<K extends keyof ChatEvents>(name: K, e: ChatEvents[K]): void {
    for (const fn of [...(this.streams.get(name) ?? [])]) {
      try {
        fn(e);
      } catch (err) {
        console.error(`[chat] listener of ${name} failed: ${err instanceof Error ? err.message : String(err)}`);
      }
    }
  }
}
