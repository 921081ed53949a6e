// One listener per chat core on the "ChatMessageData" stream, handing each event only to the
// rows it names: message updates by msgID, sending progress by local id, read receipts by msgID;
// highlight events go to every row. A row's handler is found by key, so an event costs one
// lookup however many rows are mounted.
import { useEffect, useRef } from 'react';
import type { ChatCore, ChatMessageData } from '@/platform/chatcore';
import type { ImMessage } from '@/platform/im';

type Handler = (e: ChatMessageData) => void;

class RowEventHub {
  private readonly byKey = new Map<string, Set<Handler>>();
  private readonly everyRow = new Set<Handler>();
  private off: (() => void) | null = null;

  constructor(private readonly core: ChatCore) {}

  private start() {
    if (this.off) return;
    this.off = this.core.bus.on('ChatMessageData', (e) => {
      switch (e.kind) {
        case 'messageUpdate':
          // a message that never reached the endpoint (a failed send) has only its local id
          this.deliver(e.message.msgID || e.message.id, e);
          break;
        case 'sendingProgress':
          this.deliver(e.progress.sdkID, e);
          break;
        case 'readReceipts':
          for (const r of e.receipts) this.deliver(r.msgID, e);
          break;
        case 'highlight':
          for (const fn of [...this.everyRow]) fn(e);
          break;
        default:
      }
    });
  }

  private deliver(key: string | undefined, e: ChatMessageData) {
    if (!key) return;
    const set = this.byKey.get(key);
    if (set) for (const fn of [...set]) fn(e);
  }

  /** Listens to the events of a key (highlights too when `highlight`); the answer stops it. */
  listen(keys: string[], fn: Handler, highlight: boolean): () => void {
    this.start();
    const own = keys.filter(Boolean);
    for (const k of own) {
      let set = this.byKey.get(k);
      if (!set) this.byKey.set(k, (set = new Set()));
      set.add(fn);
    }
    if (highlight) this.everyRow.add(fn);
    return () => {
      for (const k of own) {
        const set = this.byKey.get(k);
        set?.delete(fn);
        if (set && set.size === 0) this.byKey.delete(k);
      }
      this.everyRow.delete(fn);
    };
  }
}

const hubs = new WeakMap<ChatCore, RowEventHub>();
const hubOf = (core: ChatCore) => {
  let h = hubs.get(core);
  if (!h) hubs.set(core, (h = new RowEventHub(core)));
  return h;
};

/** The row key of a message: its msgID, else its local id, else "". */
export const rowKeyOf = (m: ImMessage) => m.msgID || m.id || '';

/** Follows the row events of a message's msgID and local id (and every highlight when asked). */
export function useRowEvents(core: ChatCore, message: ImMessage, fn: Handler, highlight = false): void {
  const ref = useRef(fn);
  ref.current = fn;
  const msgID = message.msgID ?? '';
  const id = message.id ?? '';
  useEffect(() => hubOf(core).listen([msgID, id === msgID ? '' : id], (e) => ref.current(e), highlight), [core, msgID, id, highlight]);
}
