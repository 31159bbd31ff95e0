/*
 * Checks with a fake clock that `afterFirstFrame` defers its task, runs it once and drops it when
 * cancelled.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../../platform/clock-fake.ts';
import { afterFirstFrame } from './after-first-frame.ts';

// Node has no frames: the task follows as soon as the clock lets timers run.
describe('afterFirstFrame', () => {
  it('runs the task once, after the current work', async () => {
    const clock = new FakeClock();
    let runs = 0;
    afterFirstFrame(clock, () => runs++);
    expect(runs).toBe(0);
    await clock.advance(0);
    // The further second would bring out a task that ran again.
    await clock.advance(1000);
    expect(runs).toBe(1);
  });

  it('runs nothing once cancelled', async () => {
    const clock = new FakeClock();
    let runs = 0;
    const cancel = afterFirstFrame(clock, () => runs++);
    cancel();
    await clock.advance(1000);
    expect(runs).toBe(0);
    // Cancelling has to clear the timer too, not just silence the task.
    expect(clock.pendingTimers).toBe(0);
  });
});
