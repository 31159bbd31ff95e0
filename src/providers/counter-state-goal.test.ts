/*
 * Checks the goal (the limit field) of a counter from three sides: it is stored exactly, it
 * survives the other changes, and reaching it is announced at the right moments. The tests start
 * from twoCounters(), where the selected counter stands two steps below its goal and the other has
 * a goal of its own. Goal listeners are attached through watchGoals() after start(), and what they
 * hear is compared with the haptic calls. Count steps can reach a goal; resets, edits, goal
 * changes and selections that land on one must stay silent.
 */
import { describe, expect, it } from 'vitest';
import type { Counter } from '../models/counter.ts';
import {
  counterAppPerTest,
  storedAfterRestart,
  storedCounter,
} from '../test-support/counter-test-app.ts';

const { start, current, stored, stamp } = counterAppPerTest();

/** Counters 0 (selected, with `goal`) and 1 (with goal 7), haptics and volume keys on. */
function twoCounters(fields: Partial<Counter> = {}) {
  // The overrides go to counter 0 alone, so counter 1 stays at 5 with goal 7 as a control. The
  // list shows the higher id first, which puts the selected counter 0 at position 1, the value of
  // SELECTED_SCROLL_INDEX.
  return {
    counters: [
      storedCounter({ id: 0, isSelected: true, limit: 100, tapCount: 98, ...fields }),
      storedCounter({ id: 1, tapCount: 5, limit: 7 }),
    ],
    appDb: { CURRENT_INDEX: '1', SELECTED_INDEX: '0', SELECTED_SCROLL_INDEX: '1' },
    settings: { feedback: 'true', volume: 'true' },
  };
}

/** The counters each reached goal was told about, by id and value. */
function watchGoals(): string[] {
  const reached: string[] = [];
  // This reads current(), so it must run after start(), and it hears only goals reached from then
  // on. An entry such as '0:100' means counter 0 at value 100.
  current().state.onGoalReached((counter) => reached.push(`${counter.id}:${counter.tapCount}`));
  return reached;
}

describe('CounterState goals on file', () => {
  it.each([
    ['no goal', null],
    ['goal 0', 0],
    ['a negative goal', -250],
    ['a large goal', 2 ** 40],
    ['the largest exact goal', Number.MAX_SAFE_INTEGER],
  ])('keeps %s through the store and a restart', async (_name, goal) => {
    // The starting goal of 3 differs from each value in the table, so a call that did nothing
    // would fail for null too.
    const { state, app } = await start(twoCounters({ limit: 3 }));
    await state.updateLimit(state.counter, goal);
    expect(state.counter.limit).toBe(goal);
    // Null and 0 must stay distinct, and toBe tells them apart. A counter missing from the list
    // gives undefined, which does not pass for null either.
    expect(state.counterList.find(({ id }) => id === 0)?.limit).toBe(goal);
    const { counters } = await storedAfterRestart(app);
    expect(counters.map(({ id, limit }) => [id, limit])).toEqual([
      [0, goal],
      [1, 7],
    ]);
  });

  it('changes only the goal and the last update, and notifies', async () => {
    const { state, notifications } = await start(twoCounters());
    const before = state.counter;
    const seen = notifications();
    await state.updateLimit(before, 250);
    // Spreading the old map first means any other field that changed, such as the value or the
    // title, breaks the equality.
    expect(state.counter.toMap()).toEqual({ ...before.toMap(), limit: 250, lastUpdate: stamp() });
    expect(notifications()).toBeGreaterThan(seen);
  });

  it('sets the goal on the newest copy, keeping a count step taken just before', async () => {
    const { state } = await start(twoCounters());
    const card = state.counterList.find(({ id }) => id === 1)!;
    // The step is deliberately not awaited, so the goal is set with a card that still says 5.
    // Writing that card back would undo the step; the store must end with both 6 and 20.
    void state.incrementCounter(card);
    await state.updateLimit(card, 20);
    expect(stored(1)).toMatchObject({ tapCount: 6, limit: 20 });
  });
});

describe('CounterState keeps the goal', () => {
  // These are functions because the table is built before any test has started an app; current()
  // may be called only when the test runs them.
  const paths: [string, () => Promise<unknown>][] = [
    ['a tap', () => current().state.updateTapCounte()],
    [
      'a tap counting down',
      () => (current().state.toggleIncement(), current().state.updateTapCounte()),
    ],
    ['a card plus', () => current().state.incrementCounter(current().state.counter)],
    ['a card minus', () => current().state.decrementCounter(current().state.counter)],
    [
      'a volume key',
      () => {
        // A key press gives back no promise, so the path waits for the state to become idle
        // instead.
        current().volumeKeys.press('up');
        return current().state.whenIdle();
      },
    ],
    ['a reset', () => current().state.resrtCount()],
    [
      'a SAVE of the edit form',
      () => {
        const { state } = current();
        // The form's copy carries the goal of 100 along, since only the title and the value are
        // replaced.
        return state.updateCounter(state.counter.copyWith({ title: 'Laps', tapCount: 3 }));
      },
    ],
    [
      'selecting another counter and back',
      async () => {
        const { state } = current();
        await state.updateSelectedCount(state.counterList[0]!, 0);
        // The list is read again after the first selection, so the second call gets the reloaded
        // copy of counter 0 at position 1.
        await state.updateSelectedCount(state.counterList[1]!, 1);
      },
    ],
  ];

  it.each(paths)('through %s', async (_name, change) => {
    const { state, app } = await start(twoCounters());
    await change();
    await state.whenIdle();
    expect(state.counterList.map(({ id, limit }) => [id, limit])).toEqual([
      [1, 7],
      [0, 100],
    ]);
    const { counters } = await storedAfterRestart(app);
    // Same goals in the other order: the store returns counter 0 first, the shown list counter 1.
    expect(counters.map(({ limit }) => limit)).toEqual([100, 7]);
  });

  it('when the selected counter is deleted and its neighbour takes the selection', async () => {
    const { state } = await start(twoCounters());
    // Counter 0 is at position 1, so counter 1 above it becomes selected and must show its own
    // goal of 7, not the deleted counter's 100.
    await state.deleteCount(state.counter, 1);
    expect(state.counter).toMatchObject({ id: 1, isSelected: true, limit: 7 });
  });

  it('but gives a new counter none, even when the form it came from had one', async () => {
    const { state } = await start(twoCounters());
    // The copy brings goal 100 with it, and addCounter has to drop it. The id of the copy is not
    // used either: the new counter gets 2.
    await state.addCounter(state.counter.copyWith({ title: 'Copy' }));
    expect(state.counterList[0]).toMatchObject({ id: 2, title: 'Copy', limit: null });
  });
});

describe('CounterState reaching a goal', () => {
  it('tells once per crossing, with the goal pattern after the tick', async () => {
    const { state, haptics } = await start(twoCounters({ tapCount: 98 }));
    const reached = watchGoals();
    await state.updateTapCounte(); // 99
    await state.updateTapCounte(); // 100: reached
    await state.updateTapCounte(); // 101
    expect(reached).toEqual(['0:100']);
    // Three taps give three ticks, and the goal pattern follows the tick of the second tap, the
    // one that made 100. Staying above the goal at 101 adds nothing.
    expect(haptics.calls).toEqual(['vibrate', 'vibrate', 'goalReached', 'vibrate']);
    state.toggleIncement();
    // The direction does not matter: 101 → 100 counts as reaching the goal just as 99 → 100 does.
    await state.updateTapCounte(); // 100 from above: reached again
    await state.updateTapCounte(); // 99
    state.toggleIncement();
    await state.updateTapCounte(); // 100: reached again
    expect(reached).toEqual(['0:100', '0:100', '0:100']);
    expect(
      current().app.log.filter((line) => line.startsWith('[APP] Goal reached: ')),
    ).toHaveLength(3);
  });

  it("reaches a list card's counter's own goal, leaving the current counter alone", async () => {
    const { state } = await start(twoCounters({ tapCount: 98 }));
    const reached = watchGoals();
    // Counter 1 stands at 5 with goal 7.
    await state.incrementCounter(state.counterList[0]!);
    await state.incrementCounter(state.counterList[0]!);
    await state.decrementCounter(state.counterList[0]!);
    await state.incrementCounter(state.counterList[0]!);
    expect(reached).toEqual(['1:7', '1:7']);
    expect(state.counter.tapCount).toBe(98);
  });

  it('reaches the goal with the volume keys', async () => {
    const { state, volumeKeys } = await start(twoCounters({ tapCount: 98 }));
    const reached = watchGoals();
    // The presses are queued without waiting and pass 99, 100 and 101; only the middle one is
    // announced.
    volumeKeys.press('up');
    volumeKeys.press('up');
    volumeKeys.press('up');
    await state.whenIdle();
    expect(reached).toEqual(['0:100']);
  });

  it('reaches nothing without a goal, only vibrating the tick', async () => {
    // The values run through 100, the usual goal of this seed, to show that a null goal is not
    // replaced by a default.
    const { state, haptics } = await start(twoCounters({ tapCount: 99, limit: null }));
    const reached = watchGoals();
    await state.updateTapCounte();
    await state.updateTapCounte();
    expect(reached).toEqual([]);
    expect(haptics.calls).toEqual(['vibrate', 'vibrate']);
  });

  // In each case the value ends equal to the goal without a count step: 5 → 0 with goal 0, an edit
  // from 98 to 100, a goal of 98 set on 98, and counter 1 selected at 5 with goal 5.
  it.each([
    ['a reset onto a goal of 0', { limit: 0, tapCount: 5 }, () => current().state.resrtCount()],
    [
      'an edit onto the goal',
      {},
      () => current().state.updateCounter(current().state.counter.copyWith({ tapCount: 100 })),
    ],
    ['a goal set on the value', {}, () => current().state.updateLimit(current().state.counter, 98)],
    [
      'selecting a counter standing on its goal',
      {},
      async () => {
        const { state } = current();
        await state.updateLimit(state.counterList[0]!, 5);
        await state.updateSelectedCount(state.counterList[0]!, 0);
      },
    ],
  ] as const)('is not reached by %s', async (_name, fields, change) => {
    const { state, haptics } = await start(twoCounters(fields));
    const reached = watchGoals();
    await change();
    await state.whenIdle();
    expect(reached).toEqual([]);
    // Haptic feedback is on in this seed, so the empty list also shows that these changes give no
    // tick.
    expect(haptics.calls).toEqual([]);
  });

  it('vibrates no goal pattern with haptic feedback off, but still tells the screens', async () => {
    const seed = twoCounters({ tapCount: 99 });
    // Empty settings replace the seed's, which turns off haptic feedback and the volume keys
    // together. The listener is independent of them and still hears 99 → 100.
    const { state, haptics } = await start({ ...seed, settings: {} });
    const reached = watchGoals();
    await state.updateTapCounte();
    expect(reached).toEqual(['0:100']);
    expect(haptics.calls).toEqual([]);
  });

  it('stops telling a listener once it unsubscribes', async () => {
    const { state } = await start(twoCounters({ tapCount: 99 }));
    const reached: number[] = [];
    const stop = state.onGoalReached((counter) => reached.push(counter.tapCount));
    // Unsubscribing comes before the tap that makes 100, so even the first announcement must not
    // arrive.
    stop();
    await state.updateTapCounte();
    expect(reached).toEqual([]);
  });
});
