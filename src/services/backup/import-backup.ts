import { Counter } from '../../models/counter.ts';
import { CounterAdapter } from '../../models/counter-adapter.ts';
import { type FileSystem, type StoreKey, StoreEngine, storeFiles } from '@tally-counter/store';
import { APP_DB, COUNTER_DB, SETTINGS_DB } from '../store-names.ts';
import { keepAutomaticBackup } from './automatic-backup.ts';
import { BackupContentsError, backupContents } from './backup-contents.ts';
import { type BackupDocument, INDEX_KEYS, backupDocument, backupText } from './backup-document.ts';
import { ImportError } from './import-error.ts';
import {
  IMPORT_COMMIT,
  IMPORT_PLAN,
  IMPORT_PLAN_PART,
  REPLACED_STORES,
  allStoreFiles,
  stagedStoreName,
} from './import-files.ts';
import { takeImportLocks } from './import-locks.ts';
import { type HistoryStaging, stageHistory, storedHistory } from './import-history.ts';
import { type ImportPlan, planText, rollBack, rollForward } from './import-plan.ts';
import { settlePlan } from './import-recovery.ts';
import { storedEntries } from './stored-entries.ts';
import { writeWholeFile } from './whole-file.ts';

type Entries = readonly (readonly [StoreKey, unknown])[];

/** The complete new content of each replaced store. */
type NewStores = ReadonlyMap<string, Entries>;

export interface ImportOptions {
  /** When the automatic backup of the replaced data is made. */
  readonly now: Date;
  /** Lines about repairs the history's reading makes. */
  readonly log?: (line: string) => void;
}

const INDEX_KEY_SET: ReadonlySet<StoreKey> = new Set(INDEX_KEYS);

/**
 * What the stores hold once `backup` is imported over `appEntries` (APP_DB's
 * entries now). The backup holds COUNTER_DB and SETTINGS_DB whole, but of
 * APP_DB only the three indexes: APP_DB's other keys keep this device's own
 * bookkeeping (the update check's counts, the newest published build), which
 * the import leaves as it finds them.
 */
function newStores(backup: BackupDocument, appEntries: Entries): NewStores {
  const counters = backup.counters
    .map((fields) => [fields.id, new Counter(fields)] as const)
    .sort(([a], [b]) => a - b);
  const app: (readonly [StoreKey, unknown])[] = appEntries.filter(
    ([key]) => !INDEX_KEY_SET.has(key),
  );
  for (const key of INDEX_KEYS) {
    const value = backup.indexes[key];
    if (value !== null) app.push([key, value]);
  }
  return new Map<string, Entries>([
    [COUNTER_DB, counters],
    [SETTINGS_DB, Object.entries(backup.settings)],
    [APP_DB, app],
  ]);
}

function importPlan(history: HistoryStaging): ImportPlan {
  return {
    // A compaction file left beside a store would be restored over its new data file.
    removes: [
      ...REPLACED_STORES.map((name) => storeFiles(name).compaction),
      ...history.plan.removes,
    ],
    moves: [
      ...REPLACED_STORES.map((name) => ({
        from: storeFiles(stagedStoreName(name)).data,
        to: storeFiles(name).data,
      })),
      ...history.plan.moves,
    ],
    staged: [
      ...REPLACED_STORES.flatMap((name) => allStoreFiles(stagedStoreName(name))),
      ...history.plan.staged,
    ],
    placed: history.plan.placed,
  };
}

/** Writes each new store under its staged name with the engine, so each file is one it wrote. */
async function stage(fs: FileSystem, plan: ImportPlan, stores: NewStores): Promise<void> {
  for (const name of [...plan.staged, ...plan.placed]) await fs.remove(name);
  const engine = new StoreEngine({ flushMode: 'each' });
  engine.initialise(fs);
  engine.registerEncoder(new CounterAdapter(0));
  try {
    for (const [name, entries] of stores) {
      const store = await engine.open(stagedStoreName(name));
      if (entries.length > 0) await store.putAll(entries);
    }
  } finally {
    // Closing flushes each file; a failure here fails the import before its commit.
    await engine.closeAll();
  }
}

async function replacedBackupText(
  fs: FileSystem,
  now: Date,
  log: (line: string) => void,
): Promise<string> {
  let contents;
  try {
    contents = backupContents({
      counters: await storedEntries(fs, COUNTER_DB),
      settings: await storedEntries(fs, SETTINGS_DB),
      app: await storedEntries(fs, APP_DB),
    });
    contents = { ...contents, history: await storedHistory(fs, log) };
  } catch (error) {
    if (!(error instanceof BackupContentsError)) throw error;
    throw new ImportError(
      'UNBACKABLE_DATA',
      `The data on this device cannot be backed up before it is replaced: ${error.message}`,
      { cause: error },
    );
  }
  return backupText(backupDocument(contents, now));
}

/**
 * Replaces COUNTER_DB, SETTINGS_DB, APP_DB's indexes and the history in the
 * store directory with a checked backup, all or nothing. The stores and the
 * history must be closed; the stores' locks are taken for the whole import
 * (STORE_LOCKED when another holds one). In order: an earlier import cut
 * short is settled; the data to be replaced is kept as the automatic backup;
 * the plan is written; the new stores and history are staged and flushed;
 * the commit mark is made; the staged files take the old ones' places. A
 * crash before the mark leaves the old data (the next opening removes what
 * was staged), one after it the new (the next opening finishes the moves).
 */
export async function importBackup(
  fs: FileSystem,
  backup: BackupDocument,
  options: ImportOptions,
): Promise<void> {
  const locks = await takeImportLocks(fs, REPLACED_STORES);
  try {
    await settlePlan(fs);
    const appEntries = await storedEntries(fs, APP_DB);
    const log = options.log ?? (() => {});
    await keepAutomaticBackup(fs, await replacedBackupText(fs, options.now, log));
    const history = await stageHistory(fs, backup.history, log);
    const plan = importPlan(history);
    // A mark left by the end of an earlier import must not commit this one early.
    await fs.remove(IMPORT_COMMIT);
    await writeWholeFile(fs, IMPORT_PLAN_PART, new TextEncoder().encode(planText(plan)));
    await fs.rename(IMPORT_PLAN_PART, IMPORT_PLAN);
    try {
      await stage(fs, plan, newStores(backup, appEntries));
      await history.write();
      await writeWholeFile(fs, IMPORT_COMMIT, new Uint8Array(0));
    } catch (error) {
      // Nothing of the old data has changed: what was staged goes. Should that fail
      // too, the plan is still there and the next opening removes it.
      await rollBack(fs, plan).catch(() => {});
      throw error;
    }
    await rollForward(fs, plan);
  } finally {
    await locks.release();
  }
}
