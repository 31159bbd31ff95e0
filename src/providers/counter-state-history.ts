import type { Clock } from '../platform/clock.ts';
import { debugLog } from '../platform/debug-log.ts';
import type { ChangeCause, CounterChange } from '../services/history/counter-change.ts';
import type { HistoryService } from '../services/history/history-log-slot.ts';
import type { SetAside } from '../services/history/set-aside.ts';

/** One change of one counter's value, as the counter state sees it. */
export interface ValueChange {
  readonly counterId: number;
  readonly before: number;
  readonly after: number;
  readonly cause: ChangeCause;
}

/**
 * The counter state's side of the history: each change of a counter's value
 * goes in with the time it was made. The history is the counters' story, not
 * their data: a failure to write it is logged and never fails the change,
 * whose value is stored whatever the history does, and the next step counts
 * from it.
 */
export class ChangeRecorder {
  constructor(
    private readonly log: HistoryService,
    private readonly clock: Clock,
  ) {}

  /**
   * Records the changes that alter a value (one whose value stays is no change), each
   * started at once; the promise never rejects.
   */
  record(...changes: readonly ValueChange[]): Promise<void> {
    const time = Math.floor(this.clock.now());
    return Promise.all(
      changes
        .filter(({ before, after }) => before !== after)
        .map((change) =>
          this.quietly(`record ${describe(change)}`, () => this.log.record({ time, ...change })),
        ),
    ).then(() => {});
  }

  /** A counter's newest change, or null when it has none. A history that cannot be read fails. */
  async newest(counterId: number): Promise<CounterChange | null> {
    const [change] = await this.log.changes(counterId, 0, 1);
    return change ?? null;
  }

  /** Removes a deleted counter's history once its undo has passed. */
  forget(counterId: number): Promise<void> {
    return this.quietly(`forget counter ${counterId}`, () => this.log.forget(counterId));
  }

  /** Moves every history out of the way for delete all; null when that failed. */
  async setAsideAll(): Promise<SetAside | null> {
    let aside: SetAside | null = null;
    await this.quietly('set aside every history', async () => {
      aside = await this.log.setAsideAll();
    });
    return aside;
  }

  /** Puts a set-aside history back (the undo of delete all), or removes it for good. */
  settle(aside: SetAside | null, how: 'restore' | 'discard'): Promise<void> {
    if (aside === null) return Promise.resolve();
    return this.quietly(`${how} the set-aside history`, () => aside[how]());
  }

  private async quietly(what: string, task: () => Promise<void>): Promise<void> {
    try {
      await task();
    } catch (error) {
      const code =
        typeof error === 'object' && error !== null && 'code' in error
          ? `${String((error as { code: unknown }).code)}: `
          : '';
      const message = error instanceof Error ? error.message : String(error);
      debugLog(`[APP] History could not ${what} (${code}${message})`);
    }
  }
}

const describe = ({ counterId, before, after, cause }: ValueChange): string =>
  `${cause} of counter ${counterId} ${before} → ${after}`;
