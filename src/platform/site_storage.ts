// What the app keeps in the browser's site storage: its size and the Cache Storage caches.
// Preferences (localStorage) are not part of it and are never touched here.

/** Bytes the site stores (the browser's own estimate); 0 when it gives none. */
export async function siteStorageUsage(): Promise<number> {
  const storage = globalThis.navigator?.storage;
  if (!storage?.estimate) return 0;
  const { usage } = await storage.estimate();
  return usage ?? 0;
}

/** Deletes every Cache Storage cache of the site; nothing when the browser has none. */
export async function clearCacheStorage(): Promise<void> {
  const store = globalThis.caches;
  if (!store) return;
  for (const name of await store.keys()) await store.delete(name);
}
