// The chat UI events (a sticker tapped in the sticker panel, …): plain maps handed to every
// registered listener. A listener is registered under an id and removed by it.
export type ChatKitEvent = Record<string, unknown>;

const listeners = new Map<string, (e: ChatKitEvent) => void>();
let next = 1;

export const chatKitEvents = {
  addListener(fn: (e: ChatKitEvent) => void): string {
    const id = `ui-${next++}`;
    listeners.set(id, fn);
    return id;
  },
  removeListener(id: string): void {
    listeners.delete(id);
  },
  emit(e: ChatKitEvent): void {
    for (const fn of [...listeners.values()]) {
      try {
        fn(e);
      } catch (err) {
        console.error(`[chat] UI event listener failed: ${err instanceof Error ? err.message : String(err)}`);
      }
    }
  },
  get size(): number {
    return listeners.size;
  },
};
