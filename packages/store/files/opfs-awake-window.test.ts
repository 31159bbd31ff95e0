import { describe, expect, it } from 'vitest';
import { OpfsAwakeWindow } from './opfs-awake-window.ts';

/** Resolves once `check` holds, looking after each macrotask; fails after `limitMs`. */
async function until(check: () => boolean, limitMs = 2_000): Promise<void> {
  const start = performance.now();
  while (!check()) {
    if (performance.now() - start > limitMs) throw new Error('The condition never held.');
    await new Promise((resolve) => setTimeout(resolve, 1));
  }
}

/** A window whose wanted() counts the turns it is asked at. */
function countingWindow(ms: number, wanted: () => boolean = () => true) {
  const counter = { turns: 0 };
  const window = new OpfsAwakeWindow(ms, () => {
    counter.turns++;
    return wanted();
  });
  return { window, counter };
}

describe('OpfsAwakeWindow', () => {
  it('turns the event loop until its window has passed, then stops', async () => {
    const { window, counter } = countingWindow(20);
    window.extend();
    expect(window.awake).toBe(true);
    await until(() => !window.awake);
    const taken = counter.turns;
    // Many turns fit in 20 ms; a loop that never turned again would have taken one.
    expect(taken).toBeGreaterThan(1);
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(counter.turns).toBe(taken);
  });

  it('stops at the first turn that finds nothing wanted, having let other tasks run', async () => {
    let wanted = true;
    const { window, counter } = countingWindow(60_000, () => wanted);
    window.extend();
    // A timer is a task like any other: it fires while the loop turns.
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect(window.awake).toBe(true);
    expect(counter.turns).toBeGreaterThan(1);
    wanted = false;
    const before = counter.turns;
    await until(() => !window.awake);
    // Exactly one more turn: the one that found nothing wanted.
    expect(counter.turns).toBe(before + 1);
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(counter.turns).toBe(before + 1);
  });

  it('runs one loop however often it is extended, and starts again after it stopped', async () => {
    let wanted = true;
    const { window, counter } = countingWindow(60_000, () => wanted);
    for (let round = 0; round < 2; round++) {
      window.extend();
      window.extend();
      window.extend();
      await until(() => counter.turns >= 3);
      wanted = false;
      const before = counter.turns;
      await until(() => !window.awake);
      // Three loops side by side would each take a last turn.
      expect(counter.turns).toBe(before + 1);
      wanted = true;
      counter.turns = 0;
    }
  });

  it('never turns with a window of 0 ms', async () => {
    const { window, counter } = countingWindow(0);
    window.extend();
    expect(window.awake).toBe(false);
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(counter.turns).toBe(0);
  });
});
