import { type FileLock, type FileSystem, storeFiles } from '@tally-counter/store';
import { IMPORT_LOCK } from './import-files.ts';

/** The locks an import or a recovery holds: its own, then each store's it replaces. */
export interface ImportLocks {
  release(): Promise<void>;
}

/**
 * Takes the import lock, then the lock of each of `stores`, so that no other
 * import, recovery or opening touches their files meanwhile. Fails with the
 * engine's STORE_LOCKED when any is held; the locks taken by then are freed.
 */
export async function takeImportLocks(
  fs: FileSystem,
  stores: readonly string[],
): Promise<ImportLocks> {
  await fs.ensureDirectory();
  const held: FileLock[] = [];
  const release = async () => {
    // The last taken is freed first; a failed release leaves the lock to the process's end.
    for (const lock of held.splice(0).reverse()) await lock.release().catch(() => {});
  };
  try {
    held.push(await fs.lock(IMPORT_LOCK));
    for (const name of stores) held.push(await fs.lock(storeFiles(name).lock));
  } catch (error) {
    await release();
    throw error;
  }
  return { release };
}
