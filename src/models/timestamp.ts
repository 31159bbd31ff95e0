/** The current time as milliseconds since the epoch, fraction included (sub-millisecond). */
export type Clock = () => number;

/**
 * The device's wall clock with a sub-millisecond fraction (a Date carries whole
 * milliseconds only). `Date.now` follows the device's clock when it is set or
 * corrected and across sleep; the page's high-resolution timer counts from the
 * page's start and does neither, so it is taken only while it agrees with the
 * wall clock's millisecond, and otherwise lends its fraction alone.
 */
export const systemClock: Clock = () => {
  const wall = Date.now();
  const precise = performance.timeOrigin + performance.now();
  return precise >= wall && precise < wall + 1 ? precise : wall + (precise % 1);
};

function pad(value: number, width: number): string {
  const digits = String(Math.abs(value)).padStart(width, '0');
  return value < 0 ? '-' + digits : digits;
}

/**
 * Local date and time as "YYYY-MM-DD hh:mm:ss.mmm", with three more digits for
 * the microseconds only when `microseconds` (0 to 999) is not zero. No zone.
 */
export function timestampText(date: Date, microseconds = 0): string {
  if (!Number.isInteger(microseconds) || microseconds < 0 || microseconds > 999) {
    throw new RangeError(`Microseconds must be an integer from 0 to 999: ${microseconds}.`);
  }
  const text =
    `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)} ` +
    `${pad(date.getHours(), 2)}:${pad(date.getMinutes(), 2)}:${pad(date.getSeconds(), 2)}` +
    `.${pad(date.getMilliseconds(), 3)}`;
  return microseconds === 0 ? text : text + pad(microseconds, 3);
}

/** The timestamp text of the clock's current time. */
export function nowTimestamp(clock: Clock = systemClock): string {
  // Whole microseconds first, so a fraction like .123999999 does not lose a digit.
  const totalMicroseconds = Math.round(clock() * 1000);
  const milliseconds = Math.floor(totalMicroseconds / 1000);
  return timestampText(new Date(milliseconds), totalMicroseconds - milliseconds * 1000);
}

const TIMESTAMP =
  /^([+-]?\d{4,6})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?(Z|[+-]\d{2}(?::?\d{2})?)?)?$/;

function daysInMonth(year: number, month: number): number {
  if (month === 2) {
    const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
    return leap ? 29 : 28;
  }
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

/** Minutes east of UTC for an ISO 8601 zone designator, or null when out of range. */
function zoneOffsetMinutes(zone: string): number | null {
  if (zone === 'Z') return 0;
  const digits = zone.slice(1).replace(':', '');
  const hours = Number(digits.slice(0, 2));
  const minutes = Number(digits.slice(2) || '0');
  if (hours > 18 || minutes > 59) return null;
  return (zone.startsWith('-') ? -1 : 1) * (hours * 60 + minutes);
}

/** A date and a time of day as a clock shows them; `month` runs from 1 to 12. */
export interface DateTimeFields {
  readonly year: number;
  readonly month: number;
  readonly day: number;
  readonly hour: number;
  readonly minute: number;
  readonly second: number;
  readonly millisecond: number;
}

/** A date-time text's fields as written, and its zone in minutes east of UTC (null: local). */
interface WrittenDateTime {
  readonly fields: DateTimeFields;
  readonly offset: number | null;
}

function readDateTime(text: string): WrittenDateTime | null {
  const match = TIMESTAMP.exec(text.trim());
  if (match === null) return null;
  const [, yearText, monthText, dayText, hourText, minuteText, secondText, fraction, zone] = match;
  const year = Number(yearText);
  const month = Number(monthText);
  const day = Number(dayText);
  const hour = Number(hourText ?? '0');
  const minute = Number(minuteText ?? '0');
  const second = Number(secondText ?? '0');
  const millisecond = Number((fraction ?? '').slice(0, 3).padEnd(3, '0'));
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;
  const offset = zone === undefined ? null : zoneOffsetMinutes(zone);
  if (zone !== undefined && offset === null) return null;
  return { fields: { year, month, day, hour, minute, second, millisecond }, offset };
}

function dateOf({ fields, offset }: WrittenDateTime): Date | null {
  const { year, month, day, hour, minute, second, millisecond } = fields;
  const date = new Date(0);
  if (offset === null) {
    // setFullYear, because the Date constructor maps years 0 to 99 onto 1900 to 1999.
    date.setFullYear(year, month - 1, day);
    date.setHours(hour, minute, second, millisecond);
  } else {
    date.setUTCFullYear(year, month - 1, day);
    date.setUTCHours(hour, minute - offset, second, millisecond);
  }
  return Number.isNaN(date.getTime()) ? null : date;
}

/** The local date and time of day of `date`. */
export function localFieldsOf(date: Date): DateTimeFields {
  return {
    year: date.getFullYear(),
    month: date.getMonth() + 1,
    day: date.getDate(),
    hour: date.getHours(),
    minute: date.getMinutes(),
    second: date.getSeconds(),
    millisecond: date.getMilliseconds(),
  };
}

/**
 * Reads timestamp text, or any ISO 8601 date-time with "T" or a blank, as
 * local time. A zone designator, when there is one, is honoured instead.
 * Digits past the milliseconds are dropped. Null when empty or unparsable.
 */
export function parseTimestamp(text: string): Date | null {
  const written = readDateTime(text);
  return written === null ? null : dateOf(written);
}

/**
 * The local date and time of day that timestamp text stands for, as
 * `parseTimestamp` reads it. A text without a zone gives its fields as
 * written, even an hour the local clock skips when it goes forward, where a
 * Date would move on to the next hour.
 */
export function parseLocalDateTime(text: string): DateTimeFields | null {
  const written = readDateTime(text);
  if (written === null) return null;
  const date = dateOf(written);
  if (date === null) return null;
  return written.offset === null ? written.fields : localFieldsOf(date);
}
