import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Counter } from '../models/counter.ts';
import { storageServicesProvider } from '../services/storage-services.ts';
import {
  type CounterTestApp,
  startCounterApp,
  storedAfterRestart,
  storedCounter,
} from '../test-support/counter-test-app.ts';
import { stepDown, stepUp } from './count-step.ts';
import type { CounterState } from './counter-state.ts';

// No count step is lost: steps that come faster than they are written and
// reloaded each apply to the result of the step before, whatever their source.

const STEPS = 1_000;

type Source = 'tap' | 'volume up' | 'volume down' | 'card plus' | 'card minus';

let t: CounterTestApp | null = null;

afterEach(async () => {
  await t?.close();
  t = null;
});

/** The selected counter under key 0 and a second counter under key 1, volume keys on. */
async function start(selected: { tapCount: number; incrementValue: number }) {
  t = await startCounterApp({
    counters: [
      storedCounter({ id: 0, isSelected: true, ...selected }),
      storedCounter({ id: 1, tapCount: 500, incrementValue: 2 }),
    ],
    appDb: { CURRENT_INDEX: '1', SELECTED_INDEX: '0', SELECTED_SCROLL_INDEX: '1' },
    settings: { volume: 'true' },
  });
  return t;
}

/** Every value of the current counter that the screens were shown, in order. */
function watchShown(state: CounterState): number[] {
  const shown: number[] = [];
  state.addListener(() => shown.push(state.counter.tapCount));
  return shown;
}

/** Fires one step from `source` on the current counter; list cards use the `card` copy given. */
function fire(t: CounterTestApp, source: Source, card: Counter): Promise<void> | null {
  const { state, volumeKeys } = t;
  switch (source) {
    case 'tap':
      return state.updateTapCounte();
    case 'volume up':
      volumeKeys.press('up');
      return null;
    case 'volume down':
      volumeKeys.press('down');
      return null;
    case 'card plus':
      return state.incrementCounter(card);
    case 'card minus':
      return state.decrementCounter(card);
  }
}

const UP: readonly Source[] = ['tap', 'volume up', 'card plus'];

/** A fixed, well-mixed sequence of sources (a linear congruential generator). */
function mixedSources(n: number): Source[] {
  const all: Source[] = ['tap', 'volume up', 'volume down', 'card plus', 'card minus'];
  let seed = 12_345;
  return Array.from({ length: n }, () => {
    seed = (seed * 1_103_515_245 + 12_345) % 2 ** 31;
    return all[seed % all.length]!;
  });
}

describe('No count step is lost', () => {
  it.each<{ name: string; sources: Source[]; from: number; step: number; to: number }>([
    { name: 'taps', sources: Array(STEPS).fill('tap'), from: 0, step: 3, to: 3_000 },
    {
      name: 'volume-up presses',
      sources: Array(STEPS).fill('volume up'),
      from: 7,
      step: 1,
      to: 1_007,
    },
    {
      name: 'volume-down presses',
      sources: Array(STEPS).fill('volume down'),
      from: 0,
      step: 2,
      to: -2_000,
    },
    {
      name: 'list-card plus with a stale card',
      sources: Array(STEPS).fill('card plus'),
      from: 10,
      step: 5,
      to: 5_010,
    },
    {
      name: 'list-card minus with a stale card',
      sources: Array(STEPS).fill('card minus'),
      from: 10,
      step: 1,
      to: -990,
    },
    // Past the upper bound the next step gives 0: only applying each step to
    // the one before lands here (999,990 + 10 = 1,000,000, then 0, then 989 more).
    {
      name: 'taps across the upper bound',
      sources: Array(STEPS).fill('tap'),
      from: 999_990,
      step: 1,
      to: 989,
    },
    {
      name: 'a mix of all sources',
      sources: mixedSources(STEPS),
      from: 100,
      step: 1,
      to: 100 + net(mixedSources(STEPS)),
    },
  ])('$name, fired without waiting', async ({ sources, from, step, to }) => {
    const app = await start({ tapCount: from, incrementValue: step });
    const { state } = app;
    // A card built before the steps, never rebuilt while they run.
    const card = state.counterList.find((c) => c.id === 0)!;
    const shown = watchShown(state);
    const operations: Promise<void>[] = [];
    let model = from;
    for (const source of sources) {
      const operation = fire(app, source, card);
      if (operation !== null) operations.push(operation);
      model = UP.includes(source) ? stepUp(model, step) : stepDown(model, step);
      // A tap shows its own result at once, counted from every step before it.
      if (source === 'tap') expect(state.counter.tapCount).toBe(model);
    }
    expect(model).toBe(to);
    await Promise.all(operations);
    await state.whenIdle();
    expect(state.counter.tapCount).toBe(to);
    expect(state.counterList.find((c) => c.id === 0)!.tapCount).toBe(to);
    expect(shown.at(-1)).toBe(to);
    if (sources.every((source) => UP.includes(source)) && from + STEPS * step < 1_000_000) {
      // Reloads never showed an older value than one shown before.
      expect(shown).toEqual([...shown].sort((a, b) => a - b));
    }
    const after = await storedAfterRestart(app.app);
    expect(after.counters.find((c) => c.id === 0)).toMatchObject({
      tapCount: to,
      isSelected: true,
    });
    expect(after.counters.find((c) => c.id === 1)).toMatchObject({ tapCount: 500 });
  });

  it('a mix spread over the event loop, reloads in flight between steps', async () => {
    const sources = mixedSources(STEPS);
    const app = await start({ tapCount: 0, incrementValue: 1 });
    const { state } = app;
    const card = state.counterList.find((c) => c.id === 0)!;
    const operations: Promise<void>[] = [];
    for (const [i, source] of sources.entries()) {
      const operation = fire(app, source, card);
      if (operation !== null) operations.push(operation);
      if (i % 7 === 0) await Promise.resolve();
      if (i % 31 === 0) await new Promise((resolve) => setTimeout(resolve, 0));
    }
    await Promise.all(operations);
    await state.whenIdle();
    expect(state.counter.tapCount).toBe(net(sources));
    const after = await storedAfterRestart(app.app);
    expect(after.counters.find((c) => c.id === 0)).toMatchObject({ tapCount: net(sources) });
  });

  it('steps on a card that is not current, with selection of that stale card in between', async () => {
    const app = await start({ tapCount: 0, incrementValue: 1 });
    const { state } = app;
    const card = state.counterList.find((c) => c.id === 1)!;
    const operations: Promise<void>[] = [];
    for (let i = 0; i < STEPS; i++) {
      operations.push(i % 4 === 3 ? state.decrementCounter(card) : state.incrementCounter(card));
      if (i === STEPS / 2) operations.push(state.updateSelectedCount(card, 0));
    }
    await Promise.all(operations);
    await state.whenIdle();
    // 750 steps of +2 and 250 of -2 on 500.
    expect(state.counter).toMatchObject({ id: 1, tapCount: 1_500, isSelected: true });
    const after = await storedAfterRestart(app.app);
    expect(after.counters.map((c) => [c.id, c.tapCount, c.isSelected])).toEqual([
      [0, 0, false],
      [1, 1_500, true],
    ]);
  });
});

describe('Reloads and pending steps', () => {
  it('a reload never shows an older value than a step handed to the store while it read', async () => {
    const app = await start({ tapCount: 0, incrementValue: 1 });
    const { state } = app;
    const storage = app.app.container.read(storageServicesProvider);
    const read = storage.selectedCount.bind(storage);
    let stepped = false;
    // A count step lands between the reload's read and its use of what it read.
    vi.spyOn(storage, 'selectedCount').mockImplementation(async () => {
      const counter = await read();
      if (!stepped) {
        stepped = true;
        void state.incrementCounter(counter);
      }
      return counter;
    });
    const shown = watchShown(state);
    await state.resrtCount();
    await state.whenIdle();
    expect(shown).toEqual([1, 1]);
  });
});

/** The sum of a mixed run with step 1, staying well inside the bounds. */
function net(sources: readonly Source[]): number {
  return sources.reduce((sum, source) => sum + (UP.includes(source) ? 1 : -1), 0);
}
