import { readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { storeFiles } from '@tally-counter/store';
import { storeLocked, storeMissing } from './cli-error.ts';
import { whileUnlocked } from './probe-lock.ts';

export interface StoreFileBytes {
  /** The whole file that opening the store would read. */
  readonly bytes: Uint8Array;
  readonly path: string;
  /** No data file was there: opening would restore this compaction file as it. */
  readonly fromCompaction: boolean;
}

function isFile(path: string): boolean {
  return statSync(path, { throwIfNoEntry: false })?.isFile() ?? false;
}

/**
 * Reads the file the store's opening would load, without opening the store:
 * nothing is created, repaired or renamed. Refuses a store another process
 * holds, since its file may be changing under the read.
 */
export function readStoreFile(directory: string, name: string): StoreFileBytes {
  const files = storeFiles(name);
  const data = join(directory, files.data);
  const compaction = join(directory, files.compaction);
  const read = whileUnlocked(join(directory, files.lock), (): StoreFileBytes => {
    // The engine prefers the data file and drops a compaction file left beside it.
    if (isFile(data)) return { bytes: readFileSync(data), path: data, fromCompaction: false };
    if (isFile(compaction)) {
      return { bytes: readFileSync(compaction), path: compaction, fromCompaction: true };
    }
    throw storeMissing(directory, name);
  });
  if (read === undefined) {
    throw storeLocked(name);
  }
  return read.result;
}
