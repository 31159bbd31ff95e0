/*
 * Undoes a deletion while one of the undo's own writes fails, restarts the app and checks that
 * exactly one counter is selected and that the stored index names it. The failing write moves one
 * further on each round, until a restore gets through whole and must have brought back the seed
 * exactly.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { counterProvider } from '../providers/counter-state.ts';
import {
  seededTestApp,
  storedAfterRestart,
  storedCounter,
} from '../test-support/counter-test-app.ts';
import type { TestApp } from '../test-support/test-app.ts';
import { type StorageServices, storageServicesProvider } from './storage-services.ts';
import type { StoreSnapshot } from './storage-services-snapshot.ts';

let app: TestApp | null = null;

afterEach(async () => {
  await app?.close();
  app = null;
});

/** Four counters, newest first 3, 2, 1, 0, key 1 selected at position 2. */
const SEED = {
  counters: [0, 1, 2, 3].map((id) =>
    storedCounter({ id, tapCount: id * 7, isSelected: id === 1, limit: id === 1 ? 50 : null }),
  ),
  appDb: { CURRENT_INDEX: '3', SELECTED_INDEX: '1', SELECTED_SCROLL_INDEX: '2' },
};

const CHANGES: [string, (storage: StorageServices) => Promise<StoreSnapshot | null>][] = [
  ['the selected counter deleted', (s) => s.deleteCount(SEED.counters[1]!, 2)],
  ['delete all', (s) => s.deleteAllCount()],
];

/**
 * Limits the count to writes of the counter and index stores, so a write to another store does not
 * shift which one fails.
 */
const isWrite = (op: { kind: string; name: string }) =>
  op.kind === 'write' && (op.name.startsWith('counter_db') || op.name.startsWith('app_db'));

describe('A restore cut short by the app ending', () => {
  it.each(CHANGES)(
    'after %s, at any of its writes, leaves one selection the next start agrees with',
    async (_name, change) => {
      // Round 1 fails the restore's first write, round 2 its second, and so on. The loop has no
      // upper bound: it ends when `cut` is past the last write, so that nothing fails.
      for (let cut = 1; ; cut++) {
        app = (await seededTestApp(SEED)).app;
        const storage = app.container.read(storageServicesProvider);
        const snapshot = (await change(storage))!;
        // What delete all leaves is the counter state's to repair: a fresh counter.
        await app.container.read(counterProvider).whenIdle();
        app.fs.failOperation(cut, isWrite);
        const restored = await storage.restore(snapshot).then(
          () => true,
          () => false,
        );
        const again = await app.restart();
        app = again;
        const state = again.container.read(counterProvider);
        await state.whenIdle();
        const selected = state.counterList.filter((counter) => counter.isSelected);
        expect(selected).toEqual([state.counter]);
        const stored = await storedAfterRestart(again);
        app = null;
        expect(stored.index.SELECTED_INDEX).toBe(String(state.counter.id));
        if (restored) {
          expect(stored).toEqual({ counters: SEED.counters, index: SEED.appDb });
          // Guards against a restore that writes too little to be cut: reaching round 3 means that
          // the first two writes each failed a round.
          expect(cut).toBeGreaterThan(2);
          return;
        }
      }
    },
  );
});
