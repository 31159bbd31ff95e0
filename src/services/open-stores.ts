import { CounterAdapter } from '../models/counter-adapter.ts';
import { debugLog } from '../platform/debug-log.ts';
import { type FileSystem, StoreEngine, type StoreOptions, textValue } from '@tally-counter/store';
import { ADS_DB, APP_DB, COUNTER_DB, SETTINGS_DB } from './store-names.ts';

/**
 * Initialises the engine on the documents directory, registers the counter
 * encoder and opens the four stores one after the other, as start-up does.
 * When one cannot be opened, those opened before it are closed again.
 */
export async function openStores(
  fs: FileSystem,
  options: Partial<StoreOptions> = {},
): Promise<StoreEngine> {
  // The engine's own lines (a repair, a restored compaction, a failed flush) join the app's.
  const engine = new StoreEngine({ log: debugLog, ...options });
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
  return engine;
}
