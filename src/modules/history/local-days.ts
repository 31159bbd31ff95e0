import type { HistorySlots } from '../../services/history/history-slots.ts';
import { HOUR_MS, addLocalDays, startOfLocalDay } from './local-calendar.ts';

/**
 * One counter's count steps summed per local day, oldest first, only days
 * with at least one step; and the same steps summed per weekday and local
 * hour. Every time zone's offset is a whole number of quarter hours, so each
 * quarter-hour slot lies within one local hour of one local day.
 */
export interface LocalDays {
  /** Local midnight that begins each day. */
  readonly start: Float64Array;
  readonly up: Float64Array;
  readonly down: Float64Array;
  readonly steps: Float64Array;
  /** Rises plus falls, per `Date.getDay` weekday (0 = Sunday) and local hour: index `day * 24 + hour`. */
  readonly weekdayHours: Float64Array;
}

/** Sums the quarter-hour slots into local days and weekday hours. */
export function localDays(slots: HistorySlots): LocalDays {
  const count = slots.start.length;
  // At most one day per slot; the arrays are cut to the days found.
  const start = new Float64Array(count);
  const up = new Float64Array(count);
  const down = new Float64Array(count);
  const steps = new Float64Array(count);
  const weekdayHours = new Float64Array(7 * 24);
  let days = -1;
  let dayStart = Number.NaN;
  let dayEnd = Number.NaN;
  let weekday = 0;
  // A day of exactly 24 hours with one offset throughout takes its hours by subtraction;
  // a day that daylight saving lengthens or shortens asks `Date` for each slot's hour.
  let evenHours = true;
  for (let i = 0; i < count; i++) {
    const time = slots.start[i]!;
    if (!(time >= dayStart && time < dayEnd)) {
      dayStart = startOfLocalDay(time);
      dayEnd = addLocalDays(dayStart, 1);
      weekday = new Date(dayStart).getDay();
      evenHours = dayEnd - dayStart === 24 * HOUR_MS;
      days++;
      start[days] = dayStart;
    }
    up[days] = up[days]! + slots.up[i]!;
    down[days] = down[days]! + slots.down[i]!;
    steps[days] = steps[days]! + slots.steps[i]!;
    const hour = evenHours ? Math.floor((time - dayStart) / HOUR_MS) : new Date(time).getHours();
    const cell = weekday * 24 + hour;
    weekdayHours[cell] = weekdayHours[cell]! + slots.up[i]! + slots.down[i]!;
  }
  const found = days + 1;
  return {
    start: start.slice(0, found),
    up: up.slice(0, found),
    down: down.slice(0, found),
    steps: steps.slice(0, found),
    weekdayHours,
  };
}
