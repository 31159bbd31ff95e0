import {
  type Weekday,
  addLocalDays,
  startOfLocalDay,
  startOfLocalMonth,
  startOfLocalWeek,
} from './local-calendar.ts';
import type { LocalDays } from './local-days.ts';

/** Count steps over a stretch of time: the rises and the falls (both positive) and how many steps. */
export interface StepTotals {
  readonly up: number;
  readonly down: number;
  readonly steps: number;
}

/** One day or week of a chart: where it begins (local midnight) and its totals. */
export interface Period extends StepTotals {
  readonly start: number;
}

export interface HistoryStatistics {
  readonly today: StepTotals;
  readonly week: StepTotals;
  readonly month: StepTotals;
  readonly allTime: StepTotals;
  /** Days with at least one step. */
  readonly activeDays: number;
  /** The rises and the falls per day with steps; zero when there is none. */
  readonly averageUp: number;
  readonly averageDown: number;
  /** The day with the most counted (rises plus falls), the earliest of equals; null without steps. */
  readonly bestDay: Period | null;
  /**
   * Days in a row with steps, up to today. A today without steps yet does not
   * end the streak: it is not over, so the streak counts up to yesterday.
   */
  readonly streak: number;
}

export const NO_STEPS: StepTotals = { up: 0, down: 0, steps: 0 };

/** The figures of the history screen's summary, at `now`, with weeks beginning on `firstDay`. */
export function historyStatistics(
  days: LocalDays,
  now: number,
  firstDay: Weekday,
): HistoryStatistics {
  const today = startOfLocalDay(now);
  const allTime = totalsFrom(days, -Infinity, Infinity);
  const activeDays = days.start.length;
  return {
    today: totalsFrom(days, today, addLocalDays(today, 1)),
    week: totalsFrom(days, startOfLocalWeek(now, firstDay), addLocalDays(today, 1)),
    month: totalsFrom(days, startOfLocalMonth(now), addLocalDays(today, 1)),
    allTime,
    activeDays,
    averageUp: activeDays === 0 ? 0 : allTime.up / activeDays,
    averageDown: activeDays === 0 ? 0 : allTime.down / activeDays,
    bestDay: bestDay(days),
    streak: streak(days, today),
  };
}

/** The totals of the days that begin in [from, to). */
function totalsFrom(days: LocalDays, from: number, to: number): StepTotals {
  let up = 0;
  let down = 0;
  let steps = 0;
  // Newest first: the near stretches stop after a few days.
  for (let i = days.start.length - 1; i >= 0 && days.start[i]! >= from; i--) {
    if (days.start[i]! >= to) continue;
    up += days.up[i]!;
    down += days.down[i]!;
    steps += days.steps[i]!;
  }
  return { up, down, steps };
}

function bestDay(days: LocalDays): Period | null {
  let best = -1;
  let bestCount = -1;
  for (let i = 0; i < days.start.length; i++) {
    const counted = days.up[i]! + days.down[i]!;
    if (counted > bestCount) {
      best = i;
      bestCount = counted;
    }
  }
  return best < 0 ? null : periodAt(days, best);
}

function streak(days: LocalDays, today: number): number {
  let i = days.start.length - 1;
  if (i >= 0 && days.start[i]! > today) i--; // a day after now, from a clock set back
  let expected = i >= 0 && days.start[i]! === today ? today : addLocalDays(today, -1);
  let run = 0;
  for (; i >= 0 && days.start[i]! === expected; i--) {
    run++;
    expected = addLocalDays(expected, -1);
  }
  return run;
}

function periodAt(days: LocalDays, i: number): Period {
  return { start: days.start[i]!, up: days.up[i]!, down: days.down[i]!, steps: days.steps[i]! };
}

/** The last `count` local days up to today, oldest first, days without steps included. */
export function dailyPeriods(days: LocalDays, now: number, count: number): Period[] {
  const first = addLocalDays(now, 1 - count);
  const periods: Period[] = [];
  let i = firstIndexFrom(days, first);
  for (let day = first, n = 0; n < count; n++, day = addLocalDays(day, 1)) {
    if (i < days.start.length && days.start[i]! === day) periods.push(periodAt(days, i++));
    else periods.push({ start: day, ...NO_STEPS });
  }
  return periods;
}

/** The last `count` weeks up to this one, oldest first, weeks beginning on `firstDay`. */
export function weeklyPeriods(
  days: LocalDays,
  now: number,
  count: number,
  firstDay: Weekday,
): Period[] {
  const thisWeek = startOfLocalWeek(now, firstDay);
  const periods: Period[] = [];
  let i = firstIndexFrom(days, addLocalDays(thisWeek, -7 * (count - 1)));
  for (let n = count - 1; n >= 0; n--) {
    const start = addLocalDays(thisWeek, -7 * n);
    const end = addLocalDays(start, 7);
    let up = 0;
    let down = 0;
    let steps = 0;
    for (; i < days.start.length && days.start[i]! < end; i++) {
      up += days.up[i]!;
      down += days.down[i]!;
      steps += days.steps[i]!;
    }
    periods.push({ start, up, down, steps });
  }
  return periods;
}

/** The index of the first day that begins at or after `from`. */
function firstIndexFrom(days: LocalDays, from: number): number {
  let low = 0;
  let high = days.start.length;
  while (low < high) {
    const mid = (low + high) >>> 1;
    if (days.start[mid]! < from) low = mid + 1;
    else high = mid;
  }
  return low;
}
