import type { ChangeCause } from '../../services/history/counter-change.ts';

/** What made a change, in the words the recent list shows. */
export const CAUSE_TEXTS: Readonly<Record<ChangeCause, string>> = {
  tap: 'Tap',
  volume_key: 'Volume key',
  button: 'List button',
  reset: 'Reset',
  edit: 'Edited',
  delete: 'Deleted',
  delete_all: 'Delete all',
  undo: 'Undo',
};

const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'] as const;
const MONTHS = [
  'Jan',
  'Feb',
  'Mar',
  'Apr',
  'May',
  'Jun',
  'Jul',
  'Aug',
  'Sep',
  'Oct',
  'Nov',
  'Dec',
] as const;

const two = (value: number) => String(value).padStart(2, '0');

// One formatter for every number: making one per call costs more than the whole chart.
const COUNT_FORMAT = new Intl.NumberFormat('en-US', { maximumFractionDigits: 1 });

/** A whole count with thousands grouped, a fraction to one place: 12,345 and 2.5. */
export function countText(value: number): string {
  return COUNT_FORMAT.format(Math.round(value * 10) / 10);
}

/** Day-month-year of a local date without leading zeros, as the list's date text: 5-3-2023. */
export function dayText(time: number): string {
  const date = new Date(time);
  return `${date.getDate()}-${date.getMonth() + 1}-${date.getFullYear()}`;
}

/** A chart's short day label: "5 Mar". */
export function shortDayText(time: number): string {
  const date = new Date(time);
  return `${date.getDate()} ${MONTHS[date.getMonth()]!}`;
}

/** The weekday's short name, `Date.getDay` numbering. */
export function weekdayText(day: number): string {
  return WEEKDAYS[day]!;
}

/** A change's local date and 24-hour clock time: "5-3-2023 14:07:09". */
export function changeTimeText(time: number): string {
  const date = new Date(time);
  return `${dayText(time)} ${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`;
}

/** Counted up and down as one short text: "+12 −3". */
export function upDownText(up: number, down: number): string {
  return `+${countText(up)} \u2212${countText(down)}`;
}

/** The streak in words: "1 day", "12 days". */
export function streakText(days: number): string {
  return days === 1 ? '1 day' : `${countText(days)} days`;
}
