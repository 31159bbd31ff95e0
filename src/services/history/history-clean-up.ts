import { debugLog } from '../../platform/debug-log.ts';
import type { Ref } from '../../container/ref.ts';
import { Slot } from '../../container/slot.ts';
import { storageServicesProvider } from '../storage-services.ts';
import { type HistoryService, historyLogProvider } from './history-log-slot.ts';

/**
 * The clean-up of what no undo can bring back any more: the history of a
 * counter deleted in an earlier run whose forgetting never came (the app
 * ended while the deletion's undo was offered), and histories set aside then.
 *
 * It takes the counters stored when it is created, at start-up before anything
 * can be deleted, and keeps their histories with those of the counters stored
 * when it runs: a counter deleted in between may still come back by its undo,
 * and its own forgetting removes its history once the undo has passed. The log
 * itself keeps every set-aside history whose undo is still possible. If the
 * stored counters cannot be read, nothing is removed.
 */
export class HistoryCleanUp {
  private readonly storedAtStart: readonly number[] | null;
  private started = false;

  constructor(
    private readonly log: HistoryService,
    private readonly storedIds: () => readonly number[],
  ) {
    this.storedAtStart = this.read('at start-up');
  }

  /** Removes the orphans, once per run; a failure is logged and never shown. */
  async run(): Promise<void> {
    if (this.started) return;
    this.started = true;
    const now = this.read('now');
    if (this.storedAtStart === null || now === null) return;
    try {
      await this.log.removeOrphans([...this.storedAtStart, ...now]);
    } catch (error) {
      debugLog(`[HISTORY] Orphaned history left for the next run: ${describe(error)}`);
    }
  }

  private read(when: string): readonly number[] | null {
    try {
      return this.storedIds();
    } catch (error) {
      debugLog(
        `[HISTORY] No clean-up: the counters stored ${when} cannot be read (${describe(error)})`,
      );
      return null;
    }
  }
}

function describe(error: unknown): string {
  const code =
    typeof error === 'object' && error !== null && 'code' in error
      ? `${String((error as { code: unknown }).code)}: `
      : '';
  return `${code}${error instanceof Error ? error.message : String(error)}`;
}

/** The run's clean-up, over the stored counters; read it at start-up, run it when idle. */
export const historyCleanUpProvider = new Slot<HistoryCleanUp>(
  'historyCleanUpProvider',
  (ref: Ref) => {
    const storage = ref.read(storageServicesProvider);
    return new HistoryCleanUp(ref.read(historyLogProvider), () =>
      storage.storedNewestFirst().map(({ id }) => id),
    );
  },
  { autoDispose: false },
);
