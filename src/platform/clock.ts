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

export const clockProvider = new Slot<Clock>('clockProvider', () => systemClock, {
  autoDispose: false,
});
