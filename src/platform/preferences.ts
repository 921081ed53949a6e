// The key-value preference store: small texts and flags kept between runs (the access token,
// the signed-in user, the privacy consent). Reads are synchronous; writes are started and the
// callers do not wait for them.

import { provider } from '@/platform/state';
import { container } from '@/platform/state/app_container';
import { log } from '@/utils/log';

export interface PreferenceStore {
  getString(key: string): string | null;
  getBool(key: string): boolean | null;
  containsKey(key: string): boolean;
  /** Stores a text; resolves false when the store refused it. */
  setString(key: string, value: string): Promise<boolean>;
  setBool(key: string, value: boolean): Promise<boolean>;
  remove(key: string): Promise<boolean>;
}

function readBool(raw: string | null): boolean | null {
  return raw === 'true' ? true : raw === 'false' ? false : null;
}

/** A preference store in memory (tests, and the fallback when web storage is unavailable). */
export class MemoryPreferenceStore implements PreferenceStore {
  private readonly values = new Map<string, string>();

  constructor(initial?: Record<string, string>) {
    for (const [k, v] of Object.entries(initial ?? {})) this.values.set(k, v);
  }

  getString(key: string): string | null {
    return this.values.get(key) ?? null;
  }
  getBool(key: string): boolean | null {
    return readBool(this.getString(key));
  }
  containsKey(key: string): boolean {
    return this.values.has(key);
  }
  async setString(key: string, value: string): Promise<boolean> {
    this.values.set(key, value);
    return true;
  }
  setBool(key: string, value: boolean): Promise<boolean> {
    return this.setString(key, String(value));
  }
  async remove(key: string): Promise<boolean> {
    this.values.delete(key);
    return true;
  }
}

/** The preference store over the browser's localStorage. */
export class LocalPreferenceStore implements PreferenceStore {
  private constructor(private readonly storage: Storage) {}

  /**
   * Opens the store. When web storage cannot be used (blocked, private mode) the store
   * keeps its values in memory for this run.
   */
  static async load(storage?: Storage): Promise<PreferenceStore> {
    try {
      const s = storage ?? window.localStorage;
      const probe = '__zv_probe__';
      s.setItem(probe, '1');
      s.removeItem(probe);
      return new LocalPreferenceStore(s);
    } catch (e) {
      log.warn('prefs', 'localStorage unavailable, preferences kept in memory', { error: e instanceof Error ? e.message : String(e) });
      return new MemoryPreferenceStore();
    }
  }

  getString(key: string): string | null {
    try {
      return this.storage.getItem(key);
    } catch {
      return null;
    }
  }
  getBool(key: string): boolean | null {
    return readBool(this.getString(key));
  }
  containsKey(key: string): boolean {
    return this.getString(key) !== null;
  }
  async setString(key: string, value: string): Promise<boolean> {
    try {
      this.storage.setItem(key, value);
      return true;
    } catch (e) {
      log.warn('prefs', 'write failed', { key, error: e instanceof Error ? e.message : String(e) });
      return false;
    }
  }
  setBool(key: string, value: boolean): Promise<boolean> {
    return this.setString(key, String(value));
  }
  async remove(key: string): Promise<boolean> {
    try {
      this.storage.removeItem(key);
      return true;
    } catch {
      return false;
    }
  }
}

/** The key of the stored bearer token. */
export const ACCESS_TOKEN_KEY = 'accessToken';

/** The preference store as a provider. Its own body fails: start-up hands the loaded store in as the container's one override. */
export const preferenceStoreProvider = provider<PreferenceStore>(
  'preferenceStoreProvider',
  () => {
    throw new Error('not implemented');
  },
  { keepAlive: true },
);

/** The bearer token stored in the app-wide container's preferences, or null. */
export function storedAccessToken(): string | null {
  return container.read(preferenceStoreProvider).getString(ACCESS_TOKEN_KEY);
}
