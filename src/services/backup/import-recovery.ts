import type { FileSystem } from '@tally-counter/store';
import { IMPORT_COMMIT, IMPORT_PLAN, REPLACED_STORES } from './import-files.ts';
import { takeImportLocks } from './import-locks.ts';
import { readPlan, rollBack, rollForward } from './import-plan.ts';
import { readWholeFile } from './whole-file.ts';

/** What a recovery found: nothing to do, or an import it finished or took back. */
export type RecoveryOutcome = 'none' | 'finished' | 'taken back';

/**
 * Settles an import left by a crash, under the locks the caller holds: with
 * its commit mark it is finished, without it taken back.
 */
export async function settlePlan(fs: FileSystem): Promise<RecoveryOutcome> {
  if (!(await fs.exists(IMPORT_PLAN))) return 'none';
  const plan = readPlan(new TextDecoder().decode(await readWholeFile(fs, IMPORT_PLAN)));
  if (await fs.exists(IMPORT_COMMIT)) {
    await rollForward(fs, plan);
    return 'finished';
  }
  await rollBack(fs, plan);
  return 'taken back';
}

/**
 * Runs before the stores open: an import cut short leaves its plan, and the
 * stores then hold the old data or the new only once it is settled. Costs one
 * look-up when there is nothing to settle. Fails with STORE_LOCKED while an
 * import runs in another process or tab.
 */
export async function recoverImport(fs: FileSystem): Promise<RecoveryOutcome> {
  if (!(await fs.exists(IMPORT_PLAN))) return 'none';
  const locks = await takeImportLocks(fs, REPLACED_STORES);
  try {
    return await settlePlan(fs);
  } finally {
    await locks.release();
  }
}
