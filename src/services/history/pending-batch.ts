import type { CounterChange } from './counter-change.ts';

/**
 * The changes that arrive while a write is under way, written together by
 * the next one: a burst of taps costs a few writes, not one per tap.
 */
export class PendingBatch {
  readonly changes: CounterChange[] = [];
  readonly done: Promise<void>;
  resolve!: () => void;
  reject!: (error: unknown) => void;

  constructor() {
    this.done = new Promise<void>((resolve, reject) => {
      this.resolve = resolve;
      this.reject = reject;
    });
  }
}
