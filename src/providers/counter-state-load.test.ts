/*
 * Makes a CounterState's first reload fail, once through a failing file read and once through an
 * index that is not an integer, and checks that count steps are refused until a later reload
 * succeeds. A failure case carries its own seed, the fault to arm, the expected cause code and the
 * repair. The main test goes from seeding to refusal, repair and counting, and ends with a restart
 * that shows what was really stored. The running app is shared with the afterEach hook, so a test
 * assigns it straight after seeding.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { blankCounter } from '../models/counter.ts';
import { CURRENT_INDEX } from '../services/storage-services.ts';
import { appDbProvider, counterDbProvider } from '../services/store-slots.ts';
import {
  type Seed,
  seededTestApp,
  storedAfterRestart,
  storedCounter,
} from '../test-support/counter-test-app.ts';
import type { TestApp } from '../test-support/test-app.ts';
import { counterProvider } from './counter-state.ts';

let running: TestApp | null = null;

// Runs after a failed expectation too, so no app stays open; the optional call covers a test that
// broke before its app was assigned.
afterEach(async () => {
  await running?.close();
  running = null;
});

// No counter under key 0: a step on the blank counter would put one there.
const SEED: Seed = {
  counters: [storedCounter({ id: 2 }), storedCounter({ id: 3, isSelected: true, tapCount: 7 })],
  appDb: { CURRENT_INDEX: '3', SELECTED_INDEX: '3', SELECTED_SCROLL_INDEX: '0' },
  settings: { volume: 'true' },
};

/** How the first reload fails, what the failure names, and how the stores are mended. */
const FAILURES: {
  name: string;
  seed: Seed;
  fail: (app: TestApp) => void;
  cause: string;
  mend: (app: TestApp) => Promise<void>;
}[] = [
  {
    name: 'APP_DB cannot be read',
    seed: SEED,
    // The storage service's own early read may take one of them; the reload meets the other.
    fail: (app) => {
      for (const n of [1, 2]) {
        app.fs.failOperation(n, (op) => op.kind === 'read' && op.name === 'app_db.store');
      }
    },
    cause: 'IO_ERROR',
    // The stored data is intact and just two reads were armed to fail, so a plain reload is
    // enough.
    mend: () => Promise.resolve(),
  },
  {
    name: 'CURRENT_INDEX is no integer',
    seed: { ...SEED, appDb: { ...SEED.appDb, CURRENT_INDEX: 'x3' } },
    // Nothing to arm, because the fault already lies in the seed.
    fail: () => {},
    cause: 'FORMAT',
    mend: (app) => app.container.read(appDbProvider).put(CURRENT_INDEX, '3'),
  },
];

describe('CounterState after a failed first reload', () => {
  it.each(FAILURES)(
    'when $name, refuses every count step, writes nothing, and counts once a reload succeeds',
    async ({ seed, fail, cause, mend }) => {
      const { app, volumeKeys } = await seededTestApp(seed);
      running = app;
      // Has to come before the provider is used below, since creating the state starts the first
      // reload by itself.
      fail(app);
      let notified = 0;
      app.container.listen(counterProvider, () => notified++);
      const state = app.container.read(counterProvider);
      // A tap and a volume key while the first reload runs wait for it, then are refused.
      const tap = state.updateTapCounte();
      volumeKeys.press('up');
      // Catching the rejection as a value keeps the error object, so the checks below can compare
      // by identity.
      const refused = await tap.catch((error: unknown) => error);
      expect(refused).toMatchObject({
        name: 'CounterStateError',
        code: 'NOT_LOADED',
        cause: { code: cause },
      });
      await state.whenIdle();
      expect(state.loadFailure).toBe(refused);
      // The failed load notifies once; the refused tap and key press add nothing.
      expect(notified).toBe(1);
      expect(state.counter).toEqual(blankCounter());
      expect(state.counterList).toEqual([]);
      expect(app.log).toContain(`[APP] ${state.loadFailure!.message}`);

      // Steps after the failure are refused at once: list buttons, a reset, the keys.
      const card = seed.counters![1]!;
      for (const step of [
        () => state.updateTapCounte(),
        () => state.incrementCounter(card),
        () => state.decrementCounter(card),
        () => state.resrtCount(),
      ]) {
        await expect(step()).rejects.toBe(refused);
      }
      volumeKeys.press('down');
      await state.whenIdle();
      const counterDb = app.container.read(counterDbProvider);
      // Still no key 0, so the blank counter was not stored, and record 3 equals its seed.
      expect(counterDb.keys()).toEqual([2, 3]);
      expect(counterDb.get(3)).toEqual(seed.counters![1]);

      await mend(app);
      await state.reload();
      expect(state.loadFailure).toBeNull();
      expect(state.counter).toMatchObject({ id: 3, tapCount: 7 });
      await state.updateTapCounte();
      volumeKeys.press('up');
      await state.whenIdle();
      // Starts from the stored 7, then one tap and one key press give 9; the steps refused earlier
      // are not made up for.
      expect(state.counter).toMatchObject({ id: 3, tapCount: 9 });
      const { counters } = await storedAfterRestart(app);
      expect(counters.map((counter) => [counter.id, counter.tapCount])).toEqual([
        [2, 0],
        [3, 9],
      ]);
    },
  );

  it('keeps the failure of a reload tried again that fails too', async () => {
    const { app } = await seededTestApp(FAILURES[1]!.seed);
    running = app;
    app.container.listen(counterProvider, () => {});
    const state = app.container.read(counterProvider);
    await state.whenIdle();
    const first = state.loadFailure;
    await app.container.read(appDbProvider).put(CURRENT_INDEX, '3.5');
    // The reload rejects with the format error itself, while loadFailure wraps it as its cause.
    // The source '3.5' tells this failure from the first one, which came from 'x3'.
    await expect(state.reload()).rejects.toMatchObject({ code: 'FORMAT', source: '3.5' });
    expect(state.loadFailure).not.toBe(first);
    expect(state.loadFailure).toMatchObject({ code: 'NOT_LOADED', cause: { source: '3.5' } });
    await expect(state.updateTapCounte()).rejects.toBe(state.loadFailure);
  });
});
