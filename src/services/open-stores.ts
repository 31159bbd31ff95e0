import { CounterAdapter } from '../models/counter-adapter.ts';
import { debugLog } from '../platform/debug-log.ts';
import { type FileSystem, StoreEngine, type StoreOptions, textValue } from '@tally-counter/store';
import { IMPORT_PLAN } from './backup/import-files.ts';
import { ADS_DB, APP_DB, COUNTER_DB, SETTINGS_DB } from './store-names.ts';

/** The store directory each engine openStores made was opened on. */
const directories = new WeakMap<StoreEngine, FileSystem>();

/**
 * Initialises the engine on the documents directory, registers the counter
 * encoder and opens the four stores one after the other, as start-up does.
 * An import cut short is settled first, so the stores open on either the data
 * it replaced or the data it brought, never on a mix. When one store cannot be
 * opened, those opened before it are closed again.
 */
export async function openStores(
  fs: FileSystem,
  options: Partial<StoreOptions> = {},
): Promise<StoreEngine> {
  // The engine's own lines (a repair, a restored compaction, a failed flush) join the app's.
  const log = options.log ?? debugLog;
  // Only an import cut short leaves its plan: the code that settles one loads when there is one.
  if (await fs.exists(IMPORT_PLAN)) {
    const { recoverImport } = await import('./backup/import-recovery.ts');
    const recovered = await recoverImport(fs);
    if (recovered !== 'none') log(`[BACKUP] An import cut short was ${recovered}.`);
  }
  const engine = new StoreEngine({ ...options, log });
  engine.initialise(fs);
  engine.registerEncoder(new CounterAdapter(0));
  try {
    await engine.open(COUNTER_DB);
    await engine.open(SETTINGS_DB, textValue);
    await engine.openLazily(APP_DB, textValue);
    await engine.open(ADS_DB, textValue);
  } catch (error) {
    // Start-up stops here: the stores already open let go of their files and locks, so
    // that the app can open in another tab (or here, tried again).
    await engine.closeAll().catch(() => {});
    throw error;
  }
  directories.set(engine, fs);
  return engine;
}

/**
 * The store directory `engine` was opened on by openStores: a restore writes
 * there once the engine's stores are closed.
 */
export function storeDirectoryOf(engine: StoreEngine): FileSystem {
  const fs = directories.get(engine);
  if (fs === undefined) throw new Error('The store engine was not opened by openStores.');
  return fs;
}
