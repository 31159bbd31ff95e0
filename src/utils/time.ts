import { type Now, storedDateTime } from './stored-date-time.ts';

/** A number as at least two digits: 7 gives "07". */
export function _time(value: number): string {
  const text = String(value);
  return text.length < 2 ? `0${text}` : text;
}

/**
 * The clock time of a stored timestamp as "hh:mm:ss am" or "hh:mm:ss pm".
 * Hours 1 to 12 read "am" and hours 0 and 13 to 23 read "pm", so noon shows
 * as 12:00:00 am and midnight as 12:00:00 pm: that is how the app has always
 * labelled them.
 */
export function time(timestamp: string, now?: Now): string {
  const at = storedDateTime(timestamp, now);
  const hour = at.hour;
  const rest = `${_time(at.minute)}:${_time(at.second)}`;
  if (hour >= 1 && hour <= 12) return `${_time(hour)}:${rest} am`;
  return `${_time(hour === 0 ? 12 : hour - 12)}:${rest} pm`;
}
