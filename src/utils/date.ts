import { type Now, storedDateTime } from './stored-date-time.ts';

/** Day-month-year of a stored timestamp without leading zeros, as 5-3-2023. */
export function date(timestamp: string, now?: Now): string {
  const at = storedDateTime(timestamp, now);
  return `${at.day}-${at.month}-${at.year}`;
}
