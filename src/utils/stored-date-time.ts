import { type DateTimeFields, localFieldsOf, parseLocalDateTime } from '../models/timestamp.ts';
import { systemClock } from '../platform/clock.ts';

/** Where the display texts take "now" from when a timestamp cannot be read. */
export type Now = () => number;

/** The stored timestamp's local date and time; an unreadable text gives the current time. */
export function storedDateTime(text: string, now: Now = () => systemClock.now()): DateTimeFields {
  return parseLocalDateTime(text) ?? localFieldsOf(new Date(now()));
}
