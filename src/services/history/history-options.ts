import { type StoreOptions, defaultStoreOptions } from '@tally-counter/store';

/**
 * The history flushes as the stores do (the same flush mode and delay), so a
 * change and its counter's put carry the same guarantee, and logs its
 * repairs through the same line.
 */
export type HistoryOptions = Pick<StoreOptions, 'flushMode' | 'flushDelayMs' | 'schedule' | 'log'>;

export function historyOptions(options: Partial<HistoryOptions> = {}): HistoryOptions {
  const { flushMode, flushDelayMs, schedule, log } = { ...defaultStoreOptions, ...options };
  return { flushMode, flushDelayMs, schedule, log };
}
