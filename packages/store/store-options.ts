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
 * The speed mechanisms of a fully loaded store, each in a file of its own:
 * "values built on read" (opened-values.ts) checks every value at opening and
 * builds each on its first read instead of all at opening; "key array"
 * (key-index.ts) keeps integer keys in an array instead of a Map.
 */
export type StoreMechanism = 'values built on read' | 'key array';

export interface StoreOptions {
  readonly flushMode: FlushMode;
  readonly flushDelayMs: number;
  /** Mechanisms to run without, in their plain form: for the benchmark's comparisons. */
  readonly mechanismsOff: readonly StoreMechanism[];
  /** Runs `task` after `ms` milliseconds; returns a cancel function. */
  readonly schedule: (task: () => void, ms: number) => () => void;
  /** One line per event: repairs, restored compactions, failed flushes. */
  readonly log: (line: string) => void;
}

export const defaultStoreOptions: StoreOptions = {
  flushMode: 'deferred',
  flushDelayMs: 16,
  mechanismsOff: [],
  schedule: (task, ms) => {
    const timer = setTimeout(task, ms);
    // In Node a pending flush must not keep the process alive on its own.
    (timer as { unref?: () => void }).unref?.();
    return () => clearTimeout(timer);
  },
  log: () => {},
};
