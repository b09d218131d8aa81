/**
 * Asks the browser not to evict the site's storage (the local database may hold the only
 * copy of unsynced work). Resolves with whether the storage is durable; never rejects.
 */
export async function requestDurableStorage(): Promise<boolean> {
  try {
    const storage = globalThis.navigator?.storage;
    if (!storage?.persist) return false;
    if (await storage.persisted()) return true;
    return await storage.persist();
  } catch {
    return false;
  }
}
