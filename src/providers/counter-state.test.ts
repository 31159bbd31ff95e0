/*
 * Exercises a CounterState from creation through count steps to its switches, comparing what it
 * shows with what the stores hold. Most tests begin with a loaded state from the shared start
 * helper; those about the first reload build the app themselves, because they must act before
 * loading ends. A tap changes the shown counter at once, then the write and reload follow and
 * listeners are notified, so tests await the operation, or whenIdle for key presses, before they
 * look at the stores. Tap direction and lock live in the state object alone and end with it.
 */
import { describe, expect, it } from 'vitest';
import { blankCounter } from '../models/counter.ts';
import { flushPromises } from '../test-support/flush-promises.ts';
import {
  oneCounter,
  seededTestApp,
  storedAfterRestart,
  storedCounter,
  counterAppPerTest,
} from '../test-support/counter-test-app.ts';
import { counterProvider } from './counter-state.ts';

const { start, current, stored, stamp } = counterAppPerTest();

const VOLUME_ON = { volume: 'true' };

describe('CounterState creation', () => {
  it('shows the blank counter until the first reload, then the stored selected one', async () => {
    const seed = {
      counters: [storedCounter({ id: 0 }), storedCounter({ id: 1, isSelected: true, tapCount: 4 })],
      appDb: { CURRENT_INDEX: '1', SELECTED_INDEX: '1' },
    };
    const { app } = await seededTestApp(seed);
    let notified = 0;
    app.container.listen(counterProvider, () => notified++);
    const state = app.container.read(counterProvider);
    // Nothing has been awaited since the state was created, so this still sees it before its first
    // reload.
    expect(state.counter).toEqual(blankCounter());
    expect(state.counterList).toEqual([]);
    expect([state.isIncrement, state.isLocked, state.isHighlight]).toEqual([true, false, false]);
    await state.whenIdle();
    expect(notified).toBe(1);
    expect(state.counter).toEqual(seed.counters[1]);
    expect(state.counterList).toEqual([seed.counters[1], seed.counters[0]]);
    expect(app.log).toContain(`[APP] temp [${seed.counters[1]}, ${seed.counters[0]}]`);
    // This app was not opened through start, so the test closes it itself.
    await app.close();
  });

  // The home screen takes taps and the volume keys count while the first reload runs.
  it.each([
    { name: 'a stored counter under key 0', zero: [storedCounter({ id: 0, tapCount: 1000 })] },
    { name: 'no counter under key 0', zero: [] },
  ])(
    'counts steps made before the first reload on the selected counter, with $name',
    async ({ zero }) => {
      // Key 0 is also the key of the blank counter shown while loading. A step counted too early
      // would change the 1,000 there or, in the other case, create a record, and the final list
      // would show either.
      const selected = storedCounter({ id: 5, isSelected: true, tapCount: 50 });
      const seed = {
        counters: [...zero, storedCounter({ id: 4 }), selected],
        appDb: { CURRENT_INDEX: '5', SELECTED_INDEX: '5' },
        settings: VOLUME_ON,
      };
      const { app, volumeKeys } = await seededTestApp(seed);
      const state = app.container.read(counterProvider);
      // The listener keeps the state alive; without one it would be disposed, as the test on
      // losing the flags shows.
      app.container.listen(counterProvider, () => {});
      volumeKeys.press('up');
      void state.updateTapCounte();
      volumeKeys.press('up');
      volumeKeys.press('down');
      expect(state.counter).toEqual(blankCounter());
      await state.whenIdle();
      expect(state.counter.id).toBe(5);
      // Up, tap, up and down come to +2 on the stored 50, so the steps waited for the reload and
      // none was lost.
      expect(state.counter.tapCount).toBe(52);
      const { counters } = await storedAfterRestart(app);
      expect(counters.map((counter) => [counter.id, counter.tapCount])).toEqual([
        ...zero.map((counter) => [counter.id, counter.tapCount]),
        [4, 0],
        [5, 52],
      ]);
      await app.close();
    },
  );

  it('makes a selection that the app left part-way whole, so the selected counter can be deleted', async () => {
    // The app ended after unselecting counter 1 and before selecting counter 3.
    const seed = {
      counters: [0, 1, 2, 3].map((id) => storedCounter({ id })),
      appDb: { CURRENT_INDEX: '3', SELECTED_INDEX: '1' },
    };
    const { app } = await seededTestApp(seed);
    app.container.listen(counterProvider, () => {});
    const state = app.container.read(counterProvider);
    await state.whenIdle();
    // No record carries the selected flag, so SELECTED_INDEX decides: counter 1 becomes current
    // and gets its flag back.
    expect(state.counter.id).toBe(1);
    expect(state.counter.isSelected).toBe(true);
    expect(state.counterList.map((counter) => [counter.id, counter.isSelected])).toEqual([
      [3, false],
      [2, false],
      [1, true],
      [0, false],
    ]);
    await state.deleteCount(state.counter, 2);
    // Counter 1 stood at position 2 of 3, 2, 1, 0; the selection moves to position 1, which is
    // counter 2.
    expect(state.counter.id).toBe(2);
    const { counters, index } = await storedAfterRestart(app);
    expect(counters.map((counter) => [counter.id, counter.isSelected])).toEqual([
      [0, false],
      [2, true],
      [3, false],
    ]);
    expect(index.SELECTED_INDEX).toBe('2');
    await app.close();
  });

  it('on empty stores adds one default counter, selected, and shows it', async () => {
    const { state, app } = await start();
    // The clock has not moved since the start, so stamp gives the very time at which the counter
    // was created.
    const first = blankCounter().copyWith({
      isSelected: true,
      createdAt: stamp(),
      lastUpdate: stamp(),
    });
    expect(state.counter).toEqual(first);
    expect(state.counterList).toEqual([first]);
    // The list is logged as it was read, still empty. The default counter then joins it without a
    // second logged reload, and listeners hear of both in one notification.
    expect(app.log.filter((line) => line.startsWith('[APP] temp'))).toEqual(['[APP] temp []']);
    expect(current().notifications()).toBe(1);
  });
});

describe('CounterState count steps', () => {
  // The bound is checked on the value before the step, not on the result. So 999,998 + 5 may
  // overshoot to 1,000,003, and the next step up gives 0 whatever its size. Downwards the bound is
  // -10,000: -9,999 - 3 gives -10,002, while a step down from -10,000 gives 0. A bound acts in its
  // own direction only, so -10,000 + 1 is a plain -9,999.
  it.each([
    { from: 999_999, step: 1, by: 'increment', to: 1_000_000 },
    { from: 1_000_000, step: 1, by: 'increment', to: 0 },
    { from: 1_000_000, step: 25, by: 'tap up', to: 0 },
    { from: 999_998, step: 5, by: 'tap up', to: 1_000_003 },
    { from: 1_000_003, step: 5, by: 'increment', to: 0 },
    { from: -9_999, step: 1, by: 'decrement', to: -10_000 },
    { from: -10_000, step: 1, by: 'tap down', to: 0 },
    { from: -10_000, step: 1, by: 'increment', to: -9_999 },
    { from: -9_999, step: 3, by: 'tap down', to: -10_002 },
  ] as const)('$by from $from with step $step gives $to', async ({ from, step, by, to }) => {
    const { state, app } = await start(oneCounter({ tapCount: from, incrementValue: step }));
    if (by === 'increment') await state.incrementCounter(state.counter);
    if (by === 'decrement') await state.decrementCounter(state.counter);
    // Taps count up by default, so a tap down needs the direction switched first.
    if (by === 'tap down') state.toggleIncement();
    if (by.startsWith('tap')) await state.updateTapCounte();
    expect(state.counter.tapCount).toBe(to);
    expect(stored(0)).toMatchObject({ tapCount: to, lastUpdate: stamp() });
    expect((await storedAfterRestart(app)).counters[0]).toMatchObject({ tapCount: to });
  });

  it("shows a tap's result at once, before anything is stored or notified", async () => {
    const { state } = await start(oneCounter({ tapCount: 5, incrementValue: 2 }));
    const before = current().notifications();
    const tap = state.updateTapCounte();
    expect(state.counter.tapCount).toBe(7);
    // The tap is not awaited yet: the new value must be set synchronously, while the notification
    // waits for the store and the reload.
    expect(current().notifications()).toBe(before);
    await tap;
    expect(current().notifications()).toBe(before + 1);
    // After the reload the current counter and its list entry are one object, not two equal
    // copies.
    expect(state.counterList[0]).toBe(state.counter);
  });

  it("counts a list card's counter without making it current or touching the highlight", async () => {
    const seed = oneCounter({ tapCount: 1 });
    const other = storedCounter({ id: 1, tapCount: 10, incrementValue: 10 });
    const { state } = await start({ ...seed, counters: [...seed.counters!, other] });
    await state.incrementCounter(other);
    await state.decrementCounter(state.counterList[0]!);
    await state.incrementCounter(state.counterList[0]!);
    expect(stored(1)).toMatchObject({ tapCount: 20 });
    // From 10 with step 10: up to 20, down to 10, up to 20. Entry 0 is the counter with id 1,
    // because the highest key comes first.
    expect(state.counterList[0]).toMatchObject({ id: 1, tapCount: 20 });
    expect(state.counter).toMatchObject({ id: 0, tapCount: 1 });
    expect(state.isHighlight).toBe(false);
  });

  it('switches the highlight off for a tap landing on 100 and on again for 101', async () => {
    const { state } = await start(oneCounter({ tapCount: 98 }));
    const seen: [number, boolean][] = [];
    for (let i = 0; i < 3; i++) {
      await state.updateTapCounte();
      seen.push([state.counter.tapCount, state.isHighlight]);
    }
    expect(seen).toEqual([
      [99, true],
      [100, false],
      [101, true],
    ]);
  });

  // The value the tap lands on decides, not the one it leaves. Landing on 1,000 or 10,000 switches
  // the highlight off like 100 does, while 0 and -100 keep it on, so negative hundreds are not
  // treated like positive ones.
  it.each([
    { from: 1_001, tap: 'down', highlight: false },
    { from: 9_999, tap: 'up', highlight: false },
    { from: 1, tap: 'down', highlight: true },
    { from: -99, tap: 'down', highlight: true },
    { from: -101, tap: 'up', highlight: true },
  ])('a tap $tap from $from sets the highlight to $highlight', async ({ from, tap, highlight }) => {
    const { state } = await start(oneCounter({ tapCount: from }));
    if (tap === 'down') state.toggleIncement();
    await state.updateTapCounte();
    expect(state.isHighlight).toBe(highlight);
  });

  it('leaves the highlight off for changes made before any tap', async () => {
    const { state, volumeKeys } = await start(oneCounter({ tapCount: 50 }, VOLUME_ON));
    volumeKeys.press('up');
    await state.whenIdle();
    await state.incrementCounter(state.counter);
    await state.resrtCount();
    // The values passed through, 51, 52 and 0, would switch the highlight on if a tap had landed
    // on them; key presses, card steps and resets leave it alone.
    expect(state.isHighlight).toBe(false);
  });

  it('resets the value to 0 and keeps the last update; a count step renews it', async () => {
    const { state, app, haptics } = await start(
      oneCounter({ tapCount: 12, lastUpdate: '2023-12-31 23:59:59.999' }, { feedback: 'true' }),
    );
    // Moves the clock on, so the time expected after the tap differs from the one at the start.
    await app.clock.advance(90_000);
    await state.resrtCount();
    expect(state.counter).toMatchObject({ tapCount: 0, lastUpdate: '2023-12-31 23:59:59.999' });
    expect(stored(0)).toEqual(state.counter);
    // Feedback is switched on in the seed, so the empty list shows that a reset does not ask for
    // it.
    expect(haptics.calls).toEqual([]);
    await state.updateTapCounte();
    expect(state.counter).toMatchObject({ tapCount: 1, lastUpdate: stamp() });
  });

  it('asks for haptic feedback on every count step and on nothing else', async () => {
    const { state, haptics, volumeKeys, app } = await start(
      oneCounter({}, { feedback: 'true', volume: 'true' }),
    );
    await state.updateTapCounte();
    await state.incrementCounter(state.counter);
    await state.decrementCounter(state.counter);
    volumeKeys.press('down');
    await state.whenIdle();
    expect(haptics.calls).toEqual(['vibrate', 'vibrate', 'vibrate', 'vibrate']);
    await state.resrtCount();
    await state.updateCounter(state.counter.copyWith({ title: 'x' }));
    await state.addCounter(blankCounter());
    // Still the four from the count steps: the reset, the edit and the added counter asked for
    // none.
    expect(haptics.calls).toHaveLength(4);
    expect(app.log.filter((line) => line === 'Haptic Feedback')).toHaveLength(4);
  });

  it("writes the reloaded list to the debug log in the records' text form", async () => {
    const { state, app } = await start(oneCounter({ tapCount: 3, title: 'Laps' }));
    await state.updateTapCounte();
    const line = app.log.filter((l) => l.startsWith('[APP] temp')).at(-1);
    // The spacing is part of the check: two spaces before note and none before createdAt.
    expect(line).toBe(
      '[APP] temp [Counter(id: 0, tapCount: 4, incrementValue: 1, limit: null, title: Laps,  note: , ' +
        `isSelected: true,createdAt: 2024-01-02 03:04:05.006, lastUpdate: ${stamp()})]`,
    );
  });
});

describe('CounterState switches', () => {
  it('toggles the tap direction and the lock, notifying at once and storing nothing', async () => {
    const { state } = await start(oneCounter({ tapCount: 5 }));
    const before = current().notifications();
    state.toggleIncement();
    state.setIsLocked();
    // Both switches notify synchronously, one notification apiece, as nothing is awaited before
    // this line.
    expect([state.isIncrement, state.isLocked, current().notifications() - before]).toEqual([
      false,
      true,
      2,
    ]);
    // The lock is on and the tap still counts, from 5 down to 4: updateTapCounte does not heed
    // isLocked.
    await state.updateTapCounte();
    // The flags survive a reload.
    expect([state.counter.tapCount, state.isIncrement, state.isLocked]).toEqual([4, false, true]);
    state.toggleIncement();
    await state.updateTapCounte();
    expect([state.counter.tapCount, state.isIncrement]).toEqual([5, true]);
  });

  it('loses the flags with the holder; a new one counts up, unlocked, without highlight', async () => {
    const { state, app, volumeKeys } = await start(oneCounter({ tapCount: 5 }, VOLUME_ON));
    state.toggleIncement();
    state.setIsLocked();
    await state.updateTapCounte();
    current().unwatch();
    // Disposal does not happen within unwatch itself, so pending promises have to run before it
    // can be seen.
    await flushPromises();
    expect(state.isDisposed).toBe(true);
    // Disposing must also drop the key subscription, or the old state would go on counting presses
    // beside the new one.
    expect(volumeKeys.listening).toBe(0);
    app.container.listen(counterProvider, () => {});
    const fresh = app.container.read(counterProvider);
    await fresh.whenIdle();
    expect(fresh).not.toBe(state);
    expect([fresh.isIncrement, fresh.isLocked, fresh.isHighlight]).toEqual([true, false, false]);
    // The 4 was stored by the tap and survives, unlike the flags, which the new state starts
    // afresh.
    expect(fresh.counter.tapCount).toBe(4);
    expect(volumeKeys.listening).toBe(1);
  });
});
