/**
 * When written bytes are also pushed from the operating system to the device.
 * Every write is with the operating system before its promise resolves, so a
 * killed process or tab loses nothing; these choose what a power cut may cost.
 *
 * - "deferred": one flush per burst of writes, `flushDelayMs` after its first
 *   write. A power cut can lose the writes of that last window.
 * - "each": every write is flushed before its promise resolves.
 */
export type FlushMode = 'deferred' | 'each';

/**
 * What a fully loaded store does at opening with the values it keeps:
 * "checked" checks each one (a value that cannot be decoded fails the opening
 * all the same) and builds it on its first read; "built" builds them all at
 * opening, for comparing the two.
 */
export type ValuesAtOpening = 'checked' | 'built';

export interface StoreOptions {
  readonly flushMode: FlushMode;
  readonly flushDelayMs: number;
  readonly valuesAtOpening: ValuesAtOpening;
  /** Runs `task` after `ms` milliseconds; returns a cancel function. */
  readonly schedule: (task: () => void, ms: number) => () => void;
  /** One line per event: repairs, restored compactions, failed flushes. */
  readonly log: (line: string) => void;
}

export const defaultStoreOptions: StoreOptions = {
  flushMode: 'deferred',
  flushDelayMs: 16,
  valuesAtOpening: 'checked',
  schedule: (task, ms) => {
    const timer = setTimeout(task, ms);
    // In Node a pending flush must not keep the process alive on its own.
    (timer as { unref?: () => void }).unref?.();
    return () => clearTimeout(timer);
  },
  log: () => {},
};
