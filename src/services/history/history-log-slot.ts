import { requiredSlot } from '../../container/slot.ts';
import type { HistoryLog } from './history-log.ts';

/** The history's calls as the app makes them: the log's, whether it is loaded yet or not. */
export type HistoryService = { readonly [K in keyof HistoryLog]: HistoryLog[K] };

/**
 * Every counter's history. Start-up sets it over the file system the stores
 * use; the log opens nothing until it is first used.
 */
export const historyLogProvider = requiredSlot<HistoryService>(
  'historyLogProvider',
  'start-up, over the file system of the stores',
  { autoDispose: false },
);
