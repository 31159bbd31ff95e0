import { storeFiles } from '@tally-counter/store';
import { APP_DB, COUNTER_DB, SETTINGS_DB } from '../store-names.ts';

/**
 * The stores an import replaces. ADS_DB is not among them: it caches the
 * remote ad configuration for this device and its country, which the app
 * fetches again, so a backup neither carries it nor overwrites it.
 */
export const REPLACED_STORES = [COUNTER_DB, SETTINGS_DB, APP_DB] as const;

/** Held for the whole of an import and of a recovery, so that two never overlap. */
export const IMPORT_LOCK = 'import.lock';
/**
 * The list of an import's staged files and where each goes. It exists from
 * before the first staged file is written until the last one is in place, so
 * its presence alone tells an opening that an import was cut short.
 */
export const IMPORT_PLAN = 'import.plan';
/** The plan while it is written; renamed to IMPORT_PLAN once whole. */
export const IMPORT_PLAN_PART = 'import.plan.part';
/**
 * Made once every staged file is whole and flushed: from then on the import
 * is finished forward, never undone.
 */
export const IMPORT_COMMIT = 'import.commit';

/** The backup of the data an import replaced, made just before it. */
export const AUTOMATIC_BACKUP = 'replaced-data.backup';
/** The automatic backup of the import before that. */
export const OLDER_AUTOMATIC_BACKUP = 'replaced-data.older.backup';
/** The automatic backup while it is written. */
export const AUTOMATIC_BACKUP_PART = 'replaced-data.backup.part';

/** The name a store is staged under; the engine gives it files of its own. */
export function stagedStoreName(name: string): string {
  return `${name}.import`;
}

/** Every file of a store, staged or not, that an import may leave behind. */
export function allStoreFiles(name: string): string[] {
  const files = storeFiles(name);
  return [files.data, files.lock, files.compaction];
}
