/*
 * Checks that changes of a counter's value enter its history once, with the right cause, and that
 * the history lives exactly as long as it can still be undone. A table of actions runs against one
 * seed, and the records are read back as short lines and compared. Deletions and resets return an
 * undoable change; a test either takes it back through the undo holder or offers it and lets the
 * window pass, after which the history must be gone. The last part holds history files shut to
 * prove that a count step does not wait for its record.
 */
import { describe, expect, it } from 'vitest';
import type { CounterChange } from '../services/history/counter-change.ts';
import { HistoryLog } from '../services/history/history-log.ts';
import { MemoryDisk, MemoryFileSystem } from '@tally-counter/store';
import { overrideWithValue } from '../container/slot.ts';
import { historyLogProvider } from '../services/history/history-log-slot.ts';
import { seededTestApp } from '../test-support/counter-test-app.ts';
import { type CounterState, counterProvider } from './counter-state.ts';
import type { TestVolumeKeys } from '../platform/volume-keys/volume-keys-fake.ts';
import {
  type CounterTestApp,
  counterAppPerTest,
  storedAfterRestart,
  storedCounter,
} from '../test-support/counter-test-app.ts';
import { UNDO_WINDOW_MS, undoHolderProvider } from './undo-holder.ts';
import type { UndoableChange } from './undo-holder.ts';

const { start, current } = counterAppPerTest();

/** Key 1 selected at the top with the value 10 and step 3; key 0 below it at -2. */
const SEED = {
  counters: [
    storedCounter({ id: 0, tapCount: -2 }),
    storedCounter({ id: 1, tapCount: 10, incrementValue: 3, isSelected: true }),
  ],
  appDb: { CURRENT_INDEX: '1', SELECTED_INDEX: '1', SELECTED_SCROLL_INDEX: '0' },
  settings: { volume: 'true' },
};

/**
 * A tap from 10 to 13 on counter 1 becomes 'tap 1 10→13'. The time is left out and checked
 * separately.
 */
const line = ({ cause, counterId, before, after }: CounterChange) =>
  `${cause} ${counterId} ${before}→${after}`;

/** Every change the history holds, counter by counter, as lines. */
async function history(): Promise<string[]> {
  const { history } = current().app;
  const all: string[] = [];
  // Ids 0 and 1 are seeded and 2 is the next one an added counter gets. Lines are grouped by
  // counter, so their order across counters says nothing about time.
  for (const id of [0, 1, 2]) all.push(...(await history.readAll(id)).map(line));
  return all;
}

/**
 * Offers the change and takes it back at once, so the undo window never runs out here. A null
 * change is not expected and would make the test fail.
 */
async function undone(change: UndoableChange | null): Promise<void> {
  const holder = current().app.container.read(undoHolderProvider);
  await holder.undo(holder.offer(change!));
}

/**
 * Looks the counter up at the time of the call, so a step gets the copy currently in the list.
 */
const selected = ({ state }: CounterTestApp) => state.counterList.find((c) => c.id === 1)!;

/**
 * Each row holds a name, the action and the exact lines expected afterwards. An empty list means
 * that no value changed, as with a new title, a new goal or an added counter.
 */
const CAUSES: [string, (app: CounterTestApp) => Promise<unknown>, string[]][] = [
  ['a tap', ({ state }) => state.updateTapCounte(), ['tap 1 10→13']],
  [
    'a tap counting down',
    ({ state }) => {
      state.toggleIncement();
      return state.updateTapCounte();
    },
    ['tap 1 10→7'],
  ],
  [
    'a volume key',
    ({ state, volumeKeys }) => {
      // The key counts down from 10 by the step of 3 and is recorded under its own cause, not as a
      // tap.
      volumeKeys.press('down');
      return state.whenIdle();
    },
    ['volume_key 1 10→7'],
  ],
  ['a list or home plus', (app) => app.state.incrementCounter(selected(app)), ['button 1 10→13']],
  ['a list or home minus', (app) => app.state.decrementCounter(selected(app)), ['button 1 10→7']],
  ['a reset', ({ state }) => state.resrtCount(), ['reset 1 10→0']],
  [
    'a SAVE of the edit form with a new value',
    (app) => app.state.updateCounter(selected(app).copyWith({ tapCount: 40 })),
    ['edit 1 10→40'],
  ],
  [
    'a SAVE of the edit form with the value as it was',
    (app) => app.state.updateCounter(selected(app).copyWith({ title: 'Renamed' })),
    [],
  ],
  ['a new goal', (app) => app.state.updateLimit(selected(app), 20), []],
  ['an added counter', ({ state }) => state.addCounter(storedCounter({ id: 9, tapCount: 5 })), []],
  ['a deletion', (app) => app.state.deleteCount(selected(app), 0), ['delete 1 10→0']],
  // Recorded, then set aside with every history: the undo below brings them back.
  ['delete all', ({ state }) => state.deleteAllCount(), []],
  [
    'the undo of a reset',
    async ({ state }) => {
      const reset = await state.resrtCount();
      // The tap between the reset and its undo shows that the undo returns to 10 from the current
      // value: it is recorded as 3→10, not 0→10.
      await state.updateTapCounte();
      await undone(reset);
    },
    ['reset 1 10→0', 'tap 1 0→3', 'undo 1 3→10'],
  ],
  [
    'the undo of a deletion',
    async (app) => undone(await app.state.deleteCount(selected(app), 0)),
    ['delete 1 10→0', 'undo 1 0→10'],
  ],
  [
    'the undo of delete all',
    async ({ state }) => undone(await state.deleteAllCount()),
    ['delete_all 0 -2→0', 'undo 0 0→-2', 'delete_all 1 10→0', 'undo 1 0→10'],
  ],
];

describe('Every change of a value is recorded once', () => {
  it.each(CAUSES)('%s', async (_name, act, expected) => {
    const app = await start(SEED);
    // The half millisecond makes the clock's time fractional, so the check below can tell whether
    // the recorded time was rounded down.
    await app.app.clock.advance(1_234.5);
    await act(app);
    await app.state.whenIdle();
    expect(await history()).toEqual(expected);
    const times = (await app.app.history.readAll(1)).map((change) => change.time);
    // The clock stands still during the action, so one time fits all the records. With no records
    // the check passes, which suits the rows that expect none.
    expect(times.every((time) => time === Math.floor(app.app.clock.now()))).toBe(true);
  });

  it('keeps every one of 1,000 quick taps, in order, on the disk a kill would leave', async () => {
    const { state, app } = await start(SEED);
    // No tap waits for the one before. Tap i, counted from 0, must still be recorded as 10 + 3i →
    // 13 + 3i, so the last is 3007 → 3010.
    await Promise.all(Array.from({ length: 1000 }, () => state.updateTapCounte()));
    // A process started on the same disk finds what a kill would leave.
    const after = new HistoryLog(new MemoryFileSystem({ disk: app.disk }), { log: () => {} });
    const changes = await after.readAll(1);
    expect(changes).toHaveLength(1000);
    expect(changes.every((c, i) => c.before === 10 + 3 * i && c.after === c.before + 3)).toBe(true);
    expect(state.counter.tapCount).toBe(3010);
  });

  it('keeps the count when its record cannot be written, and says why in the log', async () => {
    const { state, app } = await start(SEED);
    // Only operations on history files fail; the counter store still works, so the count itself
    // can be saved.
    const stop = app.fs.failWhile((op) => op.name.startsWith('history'));
    await state.updateTapCounte();
    stop();
    expect(state.counter.tapCount).toBe(13);
    expect(app.log.some((l) => l.startsWith('[APP] History could not record tap'))).toBe(true);
    await state.updateTapCounte();
    // The second tap reaches 16 from the stored 13, so the lost record cost no count. Stored
    // counters are in id order, which puts counter 1 at position 1.
    expect((await storedAfterRestart(app)).counters[1]).toMatchObject({ tapCount: 16 });
  });
});

describe('Undo last change', () => {
  it('sets the value back to before the newest change, and a second one takes that back', async () => {
    const { state } = await start(SEED);
    await state.updateTapCounte();
    await state.updateTapCounte();
    await state.undoLastChange(1);
    expect(state.counter.tapCount).toBe(13);
    // The newest change is now the undo itself, 16→13, so undoing again goes back to its before
    // value, 16.
    await state.undoLastChange(1);
    expect(state.counter.tapCount).toBe(16);
    expect(await history()).toEqual(['tap 1 10→13', 'tap 1 13→16', 'undo 1 16→13', 'undo 1 13→16']);
  });

  it('leaves a counter without history, and a deleted one, as they are', async () => {
    const { state } = await start(SEED);
    await state.undoLastChange(1);
    expect(state.counter.tapCount).toBe(10);
    // Position 1 is counter 0, the lower one in the list. It goes from -2 to -1 and is then
    // deleted with a record to 0.
    await state.incrementCounter(state.counterList[1]!);
    await state.deleteCount(state.counterList[1]!, 1);
    // Counter 0 has a history but is no longer stored, so this must not bring it back or add an
    // undo line.
    await state.undoLastChange(0);
    expect(state.counterList.map((c) => c.id)).toEqual([1]);
    expect(await history()).toEqual(['button 0 -2→-1', 'delete 0 -1→0']);
  });
});

describe('A deleted counter’s history goes once its undo has passed', () => {
  it('after a deletion, only once the window is over', async () => {
    const { state, app } = await start(SEED);
    await state.updateTapCounte();
    const holder = app.container.read(undoHolderProvider);
    holder.offer((await state.deleteCount(selected(current()), 0))!);
    // One millisecond before the end the undo is still open, so the records must be there: an undo
    // needs them.
    await app.clock.advance(UNDO_WINDOW_MS - 1);
    expect(await history()).toEqual(['tap 1 10→13', 'delete 1 13→0']);
    await app.clock.advance(1);
    // The window ending only starts the removal; waiting for idle lets it finish before the
    // history is read.
    await state.whenIdle();
    expect(await history()).toEqual([]);
    expect(await app.history.counterIds()).toEqual([]);
  });

  it('after a deletion whose undo a newer one replaced', async () => {
    const { state, app } = await start(SEED);
    const holder = app.container.read(undoHolderProvider);
    holder.offer((await state.deleteCount(selected(current()), 0))!);
    await state.updateTapCounte();
    // The clock does not move in this test. Offering the reset ends the undo of the deletion, and
    // that alone removes the history of counter 1, while counter 0, selected after the deletion,
    // keeps its own.
    holder.offer(await state.resrtCount());
    await state.whenIdle();
    expect(await history()).toEqual(['tap 0 -2→-1', 'reset 0 -1→0']);
  });

  it('after delete all, every history, and the fresh counter starts a story of its own', async () => {
    const { state, app } = await start(SEED);
    const holder = app.container.read(undoHolderProvider);
    holder.offer(await state.deleteAllCount());
    // The replacement counter has id 0, the same as a deleted one. Its tap must go into a new
    // history and survive when the set-aside ones are discarded, with no 'delete_all 0' line in
    // front.
    await state.updateTapCounte();
    await app.clock.advance(UNDO_WINDOW_MS);
    await state.whenIdle();
    expect(await history()).toEqual(['tap 0 0→1']);
    expect(await app.history.counterIds()).toEqual([0]);
  });
});

/** Memory files whose history files open only once `release` is called: a slow first write. */
class SlowHistoryFiles extends MemoryFileSystem {
  release: () => void = () => {};
  /**
   * This field must stay below release: the promise runs its callback at once and replaces the
   * empty function with the real resolver. In the other order the empty function would win and the
   * files would never open.
   */
  private readonly released = new Promise<void>((resolve) => (this.release = resolve));

  override async open(name: string, options?: { create?: boolean; truncate?: boolean }) {
    // Other files open without delay. After release() the promise stays resolved, so later opens
    // of history files pass straight through.
    if (name.startsWith('history')) await this.released;
    return super.open(name, options);
  }
}

describe('a count step while its history is slow to write', () => {
  type Devices = { state: CounterState; volumeKeys: TestVolumeKeys };
  // The steps return nothing to wait for, because the test has to look at the state while the
  // record is still held back.
  const STEPS: [string, (devices: Devices) => void, string][] = [
    ['a tap', ({ state }) => void state.updateTapCounte(), 'tap 1 10→13'],
    ['a volume key', ({ volumeKeys }) => volumeKeys.press('up'), 'volume_key 1 10→13'],
    [
      'a list button',
      ({ state }) => void state.incrementCounter(state.counterList.find(({ id }) => id === 1)!),
      'button 1 10→13',
    ],
  ];

  it.each(STEPS)('%s is shown and felt before its record is written', async (_, step, record) => {
    const files = new SlowHistoryFiles({ disk: new MemoryDisk() });
    const log = new HistoryLog(files, { flushMode: 'each', log: () => {} });
    // Feedback is switched on over the seed's settings, since a tick is the sign that the step was
    // felt.
    const { app, volumeKeys, haptics } = await seededTestApp(
      { ...SEED, settings: { ...SEED.settings, feedback: 'true' } },
      [overrideWithValue(historyLogProvider, log)],
    );
    const stop = app.container.listen(counterProvider, () => {});
    const state = app.container.read(counterProvider);
    const shown = () => state.counterList.find(({ id }) => id === 1)?.tapCount;
    try {
      // Loading has to finish first, so that counter 1 is in the list and the volume keys are
      // listened to.
      await state.whenIdle();
      step({ state, volumeKeys });
      // Nothing signals the end of the step here, so the value is polled. 13 has to appear while
      // the history files are still shut.
      await expect.poll(shown).toBe(13);
      expect(haptics.calls).toHaveLength(1);
      files.release();
      await state.whenIdle();
      expect((await log.readAll(1)).map(line)).toEqual([record]);
    } finally {
      // Repeated for the case where a check above failed: with the files still shut, closing the
      // log could wait for a write that never ends. A second call has no effect.
      files.release();
      stop();
      await log.close();
      await app.close();
    }
  });
});
