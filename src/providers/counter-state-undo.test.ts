/*
 * Makes undoable changes on a seeded CounterState and checks that undoing them restores both the
 * counter records and the index entries, also after a restart. A change returns an object that is
 * offered to the undo holder, and the offer it hands back is what an undo needs. The first group
 * covers what an undo restores and what it leaves alone; the second covers when an offer ends: by
 * time, by a newer offer or by being used. Time comes from the app's test clock, so a window
 * passes only when a test advances it.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Counter } from '../models/counter.ts';
import {
  type Seed,
  counterAppPerTest,
  storedAfterRestart,
  storedCounter,
} from '../test-support/counter-test-app.ts';
import { appDbProvider, counterDbProvider } from '../services/store-slots.ts';
import type { CounterState } from './counter-state.ts';
import { UNDO_WINDOW_MS, type UndoableChange, undoHolderProvider } from './undo-holder.ts';

const { start, current } = counterAppPerTest();

/**
 * Four counters, newest first 3, 2, 1, 0; key 2 selected at position 1, with a goal, a
 * note and times of its own; the current index above the highest key, as after a deletion.
 */
const SEED = {
  counters: [
    storedCounter({ id: 0, tapCount: 4 }),
    storedCounter({ id: 1, tapCount: -12, incrementValue: 3, note: 'laps' }),
    storedCounter({
      id: 2,
      tapCount: 5_000,
      incrementValue: 5,
      limit: 6_000,
      isSelected: true,
      createdAt: '2023-07-08 09:10:11.012',
      lastUpdate: '2024-02-03 04:05:06.007',
    }),
    storedCounter({ id: 3, tapCount: 77, title: 'Push-ups 💪' }),
  ],
  appDb: { CURRENT_INDEX: '5', SELECTED_INDEX: '2', SELECTED_SCROLL_INDEX: '1' },
} satisfies Seed;

/**
 * Looks the counter up in the current list, so call it again after a change instead of keeping the
 * old copy; an id that is not there gives undefined in spite of the type.
 */
const byId = (state: CounterState, id: number): Counter =>
  state.counterList.find((counter) => counter.id === id)!;

const position = (state: CounterState, id: number): number =>
  state.counterList.findIndex((counter) => counter.id === id);

/** The undoable changes, each made on the seed's selected counter or on all of them. */
const CHANGES: [string, (state: CounterState) => Promise<UndoableChange | null>][] = [
  ['a reset', (state) => state.resrtCount()],
  ['a deletion of the selected counter', (state) => state.deleteCount(byId(state, 2), 1)],
  ['a deletion of a counter not selected', (state) => state.deleteCount(byId(state, 0), 3)],
  ['delete all', (state) => state.deleteAllCount()],
];

/** What the running app's stores hold now. */
async function held() {
  // Works on the app of the running test, so start must have finished before this is called.
  const { container } = current().app;
  const appDb = container.read(appDbProvider);
  const index: Record<string, string | null> = {};
  for (const key of ['CURRENT_INDEX', 'SELECTED_INDEX', 'SELECTED_SCROLL_INDEX']) {
    index[key] = await appDb.get(key);
  }
  return { counters: container.read(counterDbProvider).values(), index };
}

async function undoNow(change: UndoableChange | null): Promise<void> {
  const holder = current().app.container.read(undoHolderProvider);
  // Offers and undoes without advancing the clock, so the window cannot pass in between. A null
  // change, which means nothing was deleted, must not get here.
  await holder.undo(holder.offer(change!));
}

describe('Undo puts the stores back as they were', () => {
  it.each(CHANGES)('after %s', async (_name, make) => {
    const { state, app } = await start(SEED);
    const change = await make(state);
    // Makes sure the change reached the stores; otherwise an undo that does nothing would pass.
    expect(await held()).not.toEqual({ counters: SEED.counters, index: SEED.appDb });
    await undoNow(change);
    expect(state.counter).toEqual(SEED.counters[2]);
    // The list shows the highest key first, while the stores give their records by rising key,
    // hence the reversal.
    expect(state.counterList).toEqual([...SEED.counters].reverse());
    expect(await storedAfterRestart(app)).toEqual({ counters: SEED.counters, index: SEED.appDb });
  });

  it.each(CHANGES)(
    'after %s, then another counter selected further down the list',
    async (_name, make) => {
      const { state, app } = await start(SEED);
      const change = await make(state);
      // After delete all the list holds just the fresh counter, so that one is picked; the undo
      // then has to remove a counter that is selected.
      const other = state.counterList.at(-1)!;
      // Moves the selection away from key 2 at position 1, so the undo has to bring back the
      // selected index and the scroll position as well.
      await state.updateSelectedCount(other, state.counterList.length - 1);
      expect(state.counter.id).toBe(other.id);
      await undoNow(change);
      expect(state.counter).toEqual(SEED.counters[2]);
      expect(await storedAfterRestart(app)).toEqual({
        counters: SEED.counters,
        index: SEED.appDb,
      });
    },
  );

  it('of a reset keeps the count steps made on other counters meanwhile', async () => {
    const { state, app } = await start(SEED);
    const change = await state.resrtCount();
    await state.incrementCounter(byId(state, 1));
    await undoNow(change);
    const after = await storedAfterRestart(app);
    expect(after.counters[2]).toEqual(SEED.counters[2]);
    // The step of 3 on -12 stays, giving -9: undoing a reset restores its own counter and not a
    // snapshot of the whole store.
    expect(after.counters[1]).toMatchObject({ tapCount: -9 });
  });

  it('of a reset brings back the value from before, whatever was counted since', async () => {
    const { state } = await start(SEED);
    const change = await state.resrtCount();
    await state.updateTapCounte();
    await state.updateTapCounte();
    // Two taps of 5 on the reset value 0. The undo drops them and returns to 5,000, not to 5,010.
    expect(state.counter.tapCount).toBe(10);
    await undoNow(change);
    expect(state.counter).toEqual(SEED.counters[2]);
  });

  it('of delete all removes the fresh counter and numbers the next one after the old ones', async () => {
    const { state, app } = await start(SEED);
    const change = await state.deleteAllCount();
    expect(state.counterList.map((c) => [c.id, c.title])).toEqual([[0, 'New Counter']]);
    await undoNow(change);
    expect(state.counterList.map((c) => c.id)).toEqual([3, 2, 1, 0]);
    await state.addCounter(storedCounter({ id: 99, title: 'Next' }));
    // The id 99 passed in is not kept: the restored index 5 gives 5 + 1 = 6. Numbering on from the
    // fresh counter's 0 would give 1, a key that is in use again.
    expect(state.counterList[0]).toMatchObject({ id: 6, title: 'Next' });
    expect((await storedAfterRestart(app)).index.CURRENT_INDEX).toBe('6');
  });

  it('of a reset is refused once its counter is deleted, and brings nothing back', async () => {
    const { state } = await start(SEED);
    const reset = await state.resrtCount();
    await state.deleteCount(byId(state, 2), 1);
    const holder = current().app.container.read(undoHolderProvider);
    await expect(holder.undo(holder.offer(reset))).rejects.toMatchObject({
      name: 'RestoreError',
      code: 'COUNTER_GONE',
    });
    // The refused undo has not recreated key 2, and the selection stays on counter 3, where the
    // deletion moved it.
    expect(state.counterList.map((c) => c.id)).toEqual([3, 1, 0]);
    expect(state.counter.id).toBe(3);
  });

  it('of the deletion of a counter deleted already is not offered', async () => {
    const { state } = await start(SEED);
    const card = byId(state, 0);
    const first = state.deleteCount(card, position(state, 0));
    // Called before the first deletion is awaited, as with a double press. The first removes the
    // record, so the second finds nothing and resolves to null instead of a change.
    const second = state.deleteCount(card, 3);
    expect(await first).not.toBeNull();
    expect(await second).toBeNull();
  });
});

describe('An undo is possible only within its window', () => {
  it.each(CHANGES)('%s cannot be undone once its window has passed', async (_name, make) => {
    const { state, app } = await start(SEED);
    const change = (await make(state))!;
    const holder = app.container.read(undoHolderProvider);
    // The spy must be in place before the offer is made, so that a call during the offer would be
    // noticed too.
    const passed = vi.spyOn(change, 'passed');
    const offer = holder.offer(change);
    // Tests both sides of the limit: one millisecond short the offer is still open, and the next
    // one ends it.
    await app.clock.advance(UNDO_WINDOW_MS - 1);
    expect(holder.isOpen(offer)).toBe(true);
    expect(passed).not.toHaveBeenCalled();
    await app.clock.advance(1);
    expect(passed).toHaveBeenCalledTimes(1);
    // Taken after the window has passed, so the comparison below shows that the refused undo
    // itself writes nothing.
    const before = await held();
    await expect(holder.undo(offer)).rejects.toMatchObject({
      name: 'UndoError',
      code: 'UNDO_PASSED',
    });
    await state.whenIdle();
    expect(await held()).toEqual(before);
  });

  it('a newer undo ends the one before', async () => {
    const { state, app } = await start(SEED);
    const holder = app.container.read(undoHolderProvider);
    const reset = await state.resrtCount();
    const passed = vi.spyOn(reset, 'passed');
    const first = holder.offer(reset);
    const second = holder.offer((await state.deleteCount(byId(state, 0), 3))!);
    // The second offer ended the first at once, with no time passing on the clock.
    expect(passed).toHaveBeenCalledTimes(1);
    await expect(holder.undo(first)).rejects.toMatchObject({ code: 'UNDO_PASSED' });
    await holder.undo(second);
    expect(byId(state, 0)).toEqual(SEED.counters[0]);
    // The deletion is undone but the reset is not: its offer had ended, so counter 2 stays at 0.
    expect(byId(state, 2)).toMatchObject({ tapCount: 0 });
  });

  it('an undo taken is not taken twice, nor passes afterwards', async () => {
    const { state, app } = await start(SEED);
    const holder = app.container.read(undoHolderProvider);
    const change = (await state.deleteCount(byId(state, 2), 1))!;
    const passed = vi.spyOn(change, 'passed');
    const offer = holder.offer(change);
    await holder.undo(offer);
    await expect(holder.undo(offer)).rejects.toMatchObject({ code: 'UNDO_PASSED' });
    await app.clock.advance(UNDO_WINDOW_MS);
    expect(passed).not.toHaveBeenCalled();
    // Taking the undo also cancels its timer; one left running would report the change as passed
    // although it was undone.
    expect(app.clock.pendingTimers).toBe(0);
  });
});
