/**
 * Local calendar arithmetic on epoch milliseconds. Every step goes through
 * `Date`'s local fields, so a day that daylight saving makes 23 or 25 hours
 * long is still one day.
 */

export const HOUR_MS = 60 * 60 * 1000;
export const DAY_MS = 24 * HOUR_MS;

/** The local midnight that begins the day holding `time`. */
export function startOfLocalDay(time: number): number {
  const date = new Date(time);
  return new Date(date.getFullYear(), date.getMonth(), date.getDate()).getTime();
}

/** The local midnight `days` days after the day holding `time` begins (negative: before). */
export function addLocalDays(time: number, days: number): number {
  const date = new Date(time);
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() + days).getTime();
}

/** The local midnight that begins the week holding `time`; weeks begin on `firstDay` (0 = Sunday). */
export function startOfLocalWeek(time: number, firstDay: Weekday): number {
  const date = new Date(time);
  const back = (date.getDay() - firstDay + 7) % 7;
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() - back).getTime();
}

/** The local midnight that begins the month holding `time`. */
export function startOfLocalMonth(time: number): number {
  const date = new Date(time);
  return new Date(date.getFullYear(), date.getMonth(), 1).getTime();
}

/** A day of the week as `Date.getDay` numbers it: 0 is Sunday, 6 Saturday. */
export type Weekday = 0 | 1 | 2 | 3 | 4 | 5 | 6;

/** Where the week begins (0 = Sunday) for `locale`, as its week data says; Monday when it says nothing. */
export function firstDayOfWeek(locale: string | undefined): Weekday {
  if (locale === undefined) return 1;
  try {
    const info = weekInfoOf(new Intl.Locale(locale));
    // The week data numbers Monday 1 to Sunday 7.
    if (info !== undefined) return (info.firstDay % 7) as Weekday;
  } catch {
    // An unknown tag says nothing of its week.
  }
  return 1;
}

interface WeekInfo {
  readonly firstDay: number;
}

function weekInfoOf(locale: Intl.Locale): WeekInfo | undefined {
  // Engines give the week data as a method, older ones as a property.
  const withWeek = locale as Intl.Locale & {
    getWeekInfo?: () => WeekInfo;
    weekInfo?: WeekInfo;
  };
  const info = withWeek.getWeekInfo?.() ?? withWeek.weekInfo;
  return info !== undefined && Number.isInteger(info.firstDay) ? info : undefined;
}
