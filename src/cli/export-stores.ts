import { statSync } from 'node:fs';
import { type StoreKey } from '@tally-counter/store';
import { backupContents } from '../services/backup/backup-contents.ts';
import { backupDocument, backupText } from '../services/backup/backup-document.ts';
import { APP_DB, COUNTER_DB, SETTINGS_DB } from '../services/store-names.ts';
import { CliError } from './cli-error.ts';
import { readStoreFile, readingNote } from './read-store-file.ts';
import { scanStore } from './scan-store.ts';

type Entries = readonly (readonly [StoreKey, unknown])[];

/**
 * The live entries opening the store would load, read without opening it.
 * A store with no file yet has never been written to: it is empty, as the
 * app's first start finds it.
 */
function storeEntries(directory: string, name: string, note: (line: string) => void): Entries {
  let file;
  try {
    file = readStoreFile(directory, name);
  } catch (error) {
    if (error instanceof CliError && error.code === 'STORE_MISSING') return [];
    throw error;
  }
  const reading = readingNote(name, file);
  if (reading !== undefined) note(reading);
  const scan = scanStore(file.bytes, file.path);
  if (scan.validBytes < file.bytes.length) {
    note(
      `store "${name}": ${file.bytes.length - scan.validBytes} damaged bytes at the end of ` +
        `${file.path} are left out, as opening would cut them off`,
    );
  }
  return scan.entries;
}

/**
 * The backup text of the app's stores in `directory`, made at `madeAt`. Every
 * store is read before anything is returned, so a locked or damaged one fails
 * the whole export and no partial document is written.
 */
export function exportStores(
  directory: string,
  madeAt: Date,
  note: (line: string) => void,
): string {
  // Absent stores are empty, so a mistyped directory would pass for an empty app.
  if (!(statSync(directory, { throwIfNoEntry: false })?.isDirectory() ?? false)) {
    throw new CliError('NO_DIRECTORY', `${directory} is not a directory`);
  }
  const contents = backupContents({
    counters: storeEntries(directory, COUNTER_DB, note),
    settings: storeEntries(directory, SETTINGS_DB, note),
    app: storeEntries(directory, APP_DB, note),
  });
  return backupText(backupDocument(contents, madeAt));
}
