import type { CounterChange } from '../../services/history/counter-change.ts';
import type { HistorySlots } from '../../services/history/history-slots.ts';

type Answer<T> = T | Promise<T>;

/** What the history screen reads of one counter's recorded changes. */
export interface HistorySource {
  /** The counter's count steps per quarter hour, oldest first. */
  slots(counterId: number): Answer<HistorySlots>;
  /** How many changes of the counter are recorded. */
  count(counterId: number): Answer<number>;
  /** Up to `limit` changes, newest first, after skipping the `skipNewest` newest. */
  changes(counterId: number, skipNewest: number, limit: number): Answer<readonly CounterChange[]>;
}
