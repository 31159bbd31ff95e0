/*
 * Groups the slots into local days once and derives the summary, both charts' periods and the hour
 * grid from that one result. All dated figures share the same `now` and first weekday, so the
 * charts and the summary agree on what today and this week are.
 */
import type { HistorySlots } from '../../services/history/history-slots.ts';
import {
  type HistoryStatistics,
  type Period,
  dailyPeriods,
  historyStatistics,
  weeklyPeriods,
} from './history-statistics.ts';
import type { Weekday } from './local-calendar.ts';
import { localDays } from './local-days.ts';

export const CHART_DAYS = 30;
export const CHART_WEEKS = 52;

/** Everything the history screen draws of a counter's steps, worked out in one pass over its slots. */
export interface HistoryFigures {
  readonly statistics: HistoryStatistics;
  readonly days: readonly Period[];
  readonly weeks: readonly Period[];
  /**
   * Indexed by weekday × 24 + hour, with Sunday as 0.
   */
  readonly weekdayHours: Float64Array;
  readonly firstDay: Weekday;
}

export function historyFigures(
  slots: HistorySlots,
  now: number,
  firstDay: Weekday,
): HistoryFigures {
  const days = localDays(slots);
  return {
    statistics: historyStatistics(days, now, firstDay),
    days: dailyPeriods(days, now, CHART_DAYS),
    weeks: weeklyPeriods(days, now, CHART_WEEKS, firstDay),
    weekdayHours: days.weekdayHours,
    firstDay,
  };
}
