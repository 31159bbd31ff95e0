import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { MemoryFileSystem, type StoreKey } from '@tally-counter/store';
import type { HistoryColumns } from '../services/backup/backup-history.ts';
import { storedHistory } from '../services/backup/import-history.ts';
import { DIRECTORY_FILE } from '../services/history/history-files.ts';
import { committedImportFile } from './pending-import.ts';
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
 * Every counter's history in `directory`, read by the history's own log from
 * a copy in memory of its files: whatever the log repairs as it reads (a torn
 * tail) is repaired in the copy, so the directory keeps every byte. A
 * committed import cut short is read as the next opening will finish it.
 */
async function historyOf(
  directory: string,
  note: (line: string) => void,
): Promise<HistoryColumns[]> {
  const copy = new MemoryFileSystem();
  for (const name of readdirSync(directory)) {
    if (name.startsWith('history')) copy.writeFile(name, readFileSync(join(directory, name)));
  }
  const staged = committedImportFile(directory, DIRECTORY_FILE);
  if (staged !== undefined) copy.writeFile(DIRECTORY_FILE, readFileSync(staged));
  return storedHistory(copy, (line) => note(`the history in ${directory}: ${line}`));
}

/**
 * The backup text of the app's stores and history in `directory`, made at
 * `madeAt`. Every store is read before anything is returned, so a locked or
 * damaged one fails the whole export and no partial document is written.
 */
export async function exportStores(
  directory: string,
  madeAt: Date,
  note: (line: string) => void,
): Promise<string> {
  // Absent stores are empty, so a mistyped directory would pass for an empty app.
  if (!(statSync(directory, { throwIfNoEntry: false })?.isDirectory() ?? false)) {
    throw new CliError('NO_DIRECTORY', `${directory} is not a directory`);
  }
  const contents = backupContents({
    counters: storeEntries(directory, COUNTER_DB, note),
    settings: storeEntries(directory, SETTINGS_DB, note),
    app: storeEntries(directory, APP_DB, note),
  });
  const history = await historyOf(directory, note);
  return backupText(backupDocument({ ...contents, history }, madeAt));
}
