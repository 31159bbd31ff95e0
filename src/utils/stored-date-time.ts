import { parseTimestamp } from '../models/timestamp.ts';
import { systemClock } from '../platform/clock.ts';

/** Where the display texts take "now" from when a timestamp cannot be read. */
export type Now = () => number;

/** The stored timestamp as a local date-time; an unreadable text gives the current time. */
export function storedDateTime(text: string, now: Now = () => systemClock.now()): Date {
  return parseTimestamp(text) ?? new Date(now());
}
