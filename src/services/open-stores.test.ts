/*
 * Opens the app's stores on an in-memory disk in two bad situations: a data file with stray bytes
 * at its end, and a store already held by another engine. The first must open with its data intact
 * and say so in the log; the second must fail and leave no lock behind.
 */
import { describe, expect, it } from 'vitest';
import { captureDebugLog } from '../platform/debug-log.ts';
import { MemoryFileSystem, StoreEngine, textValue } from '@tally-counter/store';
import { openStores } from './open-stores.ts';

describe('openStores', () => {
  it('opens the four stores and reports the engine’s repair of a damaged file as a debug line', async () => {
    const fs = new MemoryFileSystem();
    const first = await openStores(fs);
    await first.lookUp('SETTINGS_DB', textValue, false).put('theme', 'Dark mode is on');
    await first.closeAll();
    const file = fs.readFile('settings_db.store')!;
    // A write cut short: two stray bytes after the last whole frame.
    fs.writeFile('settings_db.store', Uint8Array.from([...file, 7, 7]));

    // Capturing starts before the opening, because the repair is reported while the stores open;
    // without a `log` option the engine's lines go to the debug log.
    const log = captureDebugLog();
    try {
      const engine = await openStores(fs);
      expect(engine.lookUp('SETTINGS_DB', textValue, false).get('theme')).toBe('Dark mode is on');
      expect(log.lines).toEqual([
        `[STORE] settings_db: repairing a damaged data file: keeping ${file.length} of ${file.length + 2} bytes`,
      ]);
      await engine.closeAll();
    } finally {
      log.stop();
    }
  });

  it('closes the stores it opened when a later one cannot be opened, so a new start can have them', async () => {
    const fs = new MemoryFileSystem();
    // Another holder of SETTINGS_DB, the second store opened.
    const other = new StoreEngine();
    other.initialise(fs);
    await other.open('SETTINGS_DB', textValue);
    await expect(openStores(fs)).rejects.toMatchObject({ code: 'STORE_LOCKED' });
    await other.closeAll();
    // COUNTER_DB, opened before the refusal, was let go again.
    const engine = await openStores(fs);
    await engine.closeAll();
  });
});
