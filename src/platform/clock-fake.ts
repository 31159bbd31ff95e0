import { flushPromises } from '../test-support/flush-promises.ts';
import type { Clock, TimerId } from './clock.ts';

/** A clock that moves only when a test says so. */
export class FakeClock implements Clock {
  private time: number;
  private nextId = 1;
  private timers: { id: TimerId; at: number; task: () => void }[] = [];

  constructor(start = Date.UTC(2024, 2, 5, 14, 7, 9, 123)) {
    this.time = start;
  }

  now(): number {
    return this.time;
  }

  setTimeout(task: () => void, ms: number): TimerId {
    const id = this.nextId++;
    this.timers.push({ id, at: this.time + Math.max(0, ms), task });
    return id;
  }

  clearTimeout(id: TimerId): void {
    this.timers = this.timers.filter((timer) => timer.id !== id);
  }

  delay(ms: number): Promise<void> {
    return new Promise((resolve) => this.setTimeout(resolve, ms));
  }

  get pendingTimers(): number {
    return this.timers.length;
  }

  /**
   * Moves time forward, running each timer that falls due in time order, and
   * lets the promise jobs that each one starts run before the next.
   */
  async advance(ms: number): Promise<void> {
    const end = this.time + ms;
    for (;;) {
      const due = this.timers
        .filter((timer) => timer.at <= end)
        .sort((a, b) => a.at - b.at || a.id - b.id)[0];
      if (due === undefined) break;
      this.timers = this.timers.filter((timer) => timer !== due);
      this.time = Math.max(this.time, due.at);
      due.task();
      await flushPromises();
    }
    this.time = end;
    await flushPromises();
  }
}
