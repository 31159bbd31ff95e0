import { statSync } from 'node:fs';
import { join } from 'node:path';
import { NodeFileSystem } from '@tally-counter/store/node';
import { StoreEngine, StoreError, storeFiles } from '@tally-counter/store';
import { recoverImport } from '../services/backup/import-recovery.ts';
import { appEncoders } from './app-encoders.ts';
import { storeLocked, storeMissing } from './cli-error.ts';

export interface CompactResult {
  /** False when no frame was superseded: compaction then leaves the file alone. */
  readonly compacted: boolean;
  /** The data file's size afterwards. */
  readonly fileBytes: number;
}

function exists(path: string): boolean {
  return statSync(path, { throwIfNoEntry: false }) !== undefined;
}

/**
 * Opens the store with the engine (which repairs a damaged tail and restores
 * a compaction file, as the app's opening does), compacts and closes it.
 * An import cut short is settled first, as the app's opening settles it.
 * `log` gets the engine's lines about repairs and restorations.
 */
export async function compactStore(
  directory: string,
  name: string,
  log: (line: string) => void,
): Promise<CompactResult> {
  const fs = new NodeFileSystem(directory);
  const recovered = await recoverImport(fs).catch((error: unknown) => {
    const locked = error instanceof StoreError && error.code === 'STORE_LOCKED';
    throw locked ? storeLocked(name, error) : error;
  });
  if (recovered !== 'none') log(`an import cut short was ${recovered}`);
  const files = storeFiles(name);
  // Opening would create an empty store: a missing one is an error instead.
  if (!exists(join(directory, files.data)) && !exists(join(directory, files.compaction))) {
    throw storeMissing(directory, name);
  }
  const engine = new StoreEngine({ flushMode: 'each', log });
  for (const encoder of appEncoders()) engine.registerEncoder(encoder);
  engine.initialise(fs);
  const store = await engine.open(name).catch((error: unknown) => {
    const locked = error instanceof StoreError && error.code === 'STORE_LOCKED';
    throw locked ? storeLocked(name, error) : error;
  });
  let compacted: boolean;
  try {
    compacted = store.superseded > 0;
    await store.compact();
  } finally {
    await store.close();
  }
  return { compacted, fileBytes: statSync(join(directory, files.data)).size };
}
