import { Counter } from '../../models/counter.ts';
import type { StoreKey } from '@tally-counter/store';
import { APP_DB, COUNTER_DB, SETTINGS_DB } from '../store-names.ts';
import { type BackupContents, type BackupIndexes, INDEX_KEYS } from './backup-document.ts';

/** A store's live keys with their values, as a store or a scan of its file lists them. */
export type StoreEntries = Iterable<readonly [StoreKey, unknown]>;

/** The stores a backup is made of. */
export interface BackupStores {
  readonly counters: StoreEntries;
  readonly settings: StoreEntries;
  readonly app: StoreEntries;
}

/** A store holds a value the backup has no place for; nothing is backed up then. */
export class BackupContentsError extends Error {
  override readonly name = 'BackupContentsError';
}

function where(store: string, key: StoreKey): string {
  return `${store} key ${JSON.stringify(key)}`;
}

function counters(entries: StoreEntries): Counter[] {
  const list: Counter[] = [];
  for (const [key, value] of entries) {
    if (!(value instanceof Counter)) {
      throw new BackupContentsError(`${where(COUNTER_DB, key)} does not hold a counter`);
    }
    list.push(value);
  }
  // Newest first, as the counter list shows them: the highest key first.
  return list.sort((a, b) => b.id - a.id);
}

function settings(entries: StoreEntries): Record<string, string> {
  const texts: Record<string, string> = {};
  for (const [key, value] of entries) {
    // A number key would come back as a text key, which the settings never read.
    if (typeof key !== 'string' || typeof value !== 'string') {
      throw new BackupContentsError(`${where(SETTINGS_DB, key)} is not a text setting`);
    }
    // defineProperty keeps a "__proto__" key a key of its own.
    Object.defineProperty(texts, key, { value, enumerable: true, writable: true });
  }
  return texts;
}

function indexes(entries: StoreEntries): BackupIndexes {
  const byKey = new Map(entries);
  const texts: Record<string, string | null> = {};
  for (const key of INDEX_KEYS) {
    const value = byKey.get(key) ?? null;
    if (value !== null && typeof value !== 'string') {
      throw new BackupContentsError(`${where(APP_DB, key)} is not a text`);
    }
    texts[key] = value;
  }
  return texts as unknown as BackupIndexes;
}

/**
 * What a backup holds of the stores' entries: every counter newest first,
 * every setting, and the three indexes of APP_DB (null when absent; its other
 * keys are not the counters' bookkeeping and stay out). Throws a
 * BackupContentsError for a value of the wrong kind rather than leaving it out,
 * so that a backup never silently lacks something the stores hold.
 */
export function backupContents(stores: BackupStores): BackupContents {
  return {
    counters: counters(stores.counters),
    settings: settings(stores.settings),
    indexes: indexes(stores.app),
  };
}
