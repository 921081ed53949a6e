// Per-user local custom data of messages: texts kept on this device only, by message id,
// merged into the messages as they are read.
import { parseJsonObject } from './safe_json';

interface StorageLike {
  getItem(k: string): string | null;
  setItem(k: string, v: string): void;
}

const memory = (): StorageLike => {
  const m = new Map<string, string>();
  return { getItem: (k) => m.get(k) ?? null, setItem: (k, v) => void m.set(k, v) };
};

const KEY = (userID: string) => `zv.im.local.${userID}`;
const MAX_ENTRIES = 5000;

export class LocalCustomData {
  private userID = '';
  private data: Record<string, string> = {};

  constructor(private readonly storage: StorageLike = typeof localStorage !== 'undefined' ? localStorage : memory()) {}

  /** Switches to a user's store (at login). */
  use(userID: string) {
    this.userID = userID;
    const parsed = parseJsonObject(this.storage.getItem(KEY(userID)));
    this.data = {};
    if (parsed) for (const [k, v] of Object.entries(parsed)) if (typeof v === 'string') this.data[k] = v;
  }

  get(msgID: string | undefined): string {
    return msgID ? (this.data[msgID] ?? '') : '';
  }

  set(msgID: string, text: string) {
    if (!this.userID || !msgID || msgID === '__proto__') return;
    this.data[msgID] = text;
    const keys = Object.keys(this.data);
    if (keys.length > MAX_ENTRIES) for (const k of keys.slice(0, keys.length - MAX_ENTRIES)) delete this.data[k];
    try {
      this.storage.setItem(KEY(this.userID), JSON.stringify(this.data));
    } catch {
      // storage full: the value still holds for this session
    }
  }
}
