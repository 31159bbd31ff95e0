/** The three files of a store in the store directory, named after its lower-cased name. */
export interface StoreFiles {
  readonly data: string;
  readonly lock: string;
  readonly compaction: string;
}

/** Lazy stores read their data file through a buffer of this size. */
export const READ_BUFFER_SIZE = 64_000;

export const DATA_EXTENSION = '.store';
export const LOCK_EXTENSION = '.lock';
export const COMPACTION_EXTENSION = '.compact';

export function storeFiles(name: string): StoreFiles {
  const base = name.toLowerCase();
  return {
    data: base + DATA_EXTENSION,
    lock: base + LOCK_EXTENSION,
    compaction: base + COMPACTION_EXTENSION,
  };
}
