/*
 * Checks the timer fallback of whenIdle on a fake clock, where time moves only through advance.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../../platform/clock-fake.ts';
import { NO_IDLE_CALLBACK_MS, whenIdle } from './when-idle.ts';

// Node has no idle callbacks: the task waits on the clock.
describe('whenIdle without idle callbacks', () => {
  it('runs the task once, after the start-up’s own work', async () => {
    const clock = new FakeClock();
    let runs = 0;
    whenIdle(clock, () => runs++);
    // One millisecond short of the delay, 1999 of 2000, so the task must still be waiting.
    await clock.advance(NO_IDLE_CALLBACK_MS - 1);
    expect(runs).toBe(0);
    await clock.advance(NO_IDLE_CALLBACK_MS * 10);
    expect(runs).toBe(1);
  });

  it('runs nothing once cancelled', async () => {
    const clock = new FakeClock();
    let runs = 0;
    // The trailing call invokes the returned cancel at once, before the clock has moved.
    whenIdle(clock, () => runs++)();
    await clock.advance(NO_IDLE_CALLBACK_MS * 10);
    expect(runs).toBe(0);
    expect(clock.pendingTimers).toBe(0);
  });
});
