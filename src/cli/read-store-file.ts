import { readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { storeFiles } from '@tally-counter/store';
import { storeLocked, storeMissing } from './cli-error.ts';
import { committedImportFile } from './pending-import.ts';
import { whileUnlocked } from './probe-lock.ts';

export interface StoreFileBytes {
  /** The whole file that opening the store would read. */
  readonly bytes: Uint8Array;
  readonly path: string;
  /**
   * Why opening would read another file than the data file: "compaction"
   * when there is none and opening would restore the compaction file as it,
   * "import" when a committed import cut short would move this staged file
   * into its place. Null for the data file itself.
   */
  readonly from: 'compaction' | 'import' | null;
}

/** The line that says which file is read when it is not the data file. */
export function readingNote(name: string, file: StoreFileBytes): string | undefined {
  switch (file.from) {
    case 'compaction':
      return `store "${name}" has no data file; reading ${file.path}, which opening would restore`;
    case 'import':
      return `store "${name}": an import was cut short after its commit; reading ${file.path}, which opening would move into place`;
    case null:
      return undefined;
  }
}

function isFile(path: string): boolean {
  return statSync(path, { throwIfNoEntry: false })?.isFile() ?? false;
}

/**
 * Reads the file the store's opening would load, without opening the store:
 * nothing is created, repaired or renamed, and an import cut short is not
 * settled but read as the opening would settle it. Refuses a store another process
 * holds, since its file may be changing under the read.
 */
export function readStoreFile(directory: string, name: string): StoreFileBytes {
  const files = storeFiles(name);
  const data = join(directory, files.data);
  const compaction = join(directory, files.compaction);
  const read = whileUnlocked(join(directory, files.lock), (): StoreFileBytes => {
    const staged = committedImportFile(directory, files.data);
    if (staged !== undefined) return { bytes: readFileSync(staged), path: staged, from: 'import' };
    // The engine prefers the data file and drops a compaction file left beside it.
    if (isFile(data)) return { bytes: readFileSync(data), path: data, from: null };
    if (isFile(compaction)) {
      return { bytes: readFileSync(compaction), path: compaction, from: 'compaction' };
    }
    throw storeMissing(directory, name);
  });
  if (read === undefined) {
    throw storeLocked(name);
  }
  return read.result;
}
