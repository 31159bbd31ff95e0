import { systemClock as wallClock } from '../models/timestamp.ts';
import { Slot } from '../container/slot.ts';

export type TimerId = number;

/**
 * Time and timers for everything above the platform layer: screens and state
 * holders never call Date.now or setTimeout themselves, so tests can run a
 * 120-second pause without waiting.
 */
export interface Clock {
  /** Milliseconds since the epoch, with a sub-millisecond fraction where the platform has one. */
  now(): number;
  setTimeout(task: () => void, ms: number): TimerId;
  clearTimeout(id: TimerId): void;
  /** Resolves after `ms` milliseconds. */
  delay(ms: number): Promise<void>;
}

export const systemClock: Clock = {
  now: wallClock,
  setTimeout: (task, ms) => globalThis.setTimeout(task, ms) as unknown as TimerId,
  clearTimeout: (id) => globalThis.clearTimeout(id),
  delay: (ms) => new Promise((resolve) => globalThis.setTimeout(resolve, ms)),
};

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

/** Lets every queued promise job run (a few macrotask turns). */
export async function flushPromises(): Promise<void> {
  for (let i = 0; i < 5; i++)
    await new Promise<void>((resolve) => globalThis.setTimeout(resolve, 0));
}

export const clockProvider = new Slot<Clock>('clockProvider', () => systemClock, {
  autoDispose: false,
});
