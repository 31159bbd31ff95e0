/** The parts of `navigator.storage` that keep the origin's data from eviction. */
export interface PersistableStorage {
  persisted(): Promise<boolean>;
  persist(): Promise<boolean>;
}

/**
 * Asks the browser to keep the stores' files: without it, a browser short of space may evict
 * the origin's storage, every counter with it. The browser decides, often without asking the
 * user (an installed app, a site used often); a refusal changes nothing else. Answers whether
 * the data is kept.
 */
export async function keepStoredData(storage: PersistableStorage | undefined): Promise<boolean> {
  if (storage === undefined || typeof storage.persist !== 'function') return false;
  try {
    return (await storage.persisted()) || (await storage.persist());
  } catch {
    return false;
  }
}
