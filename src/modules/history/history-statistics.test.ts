// A zone with daylight saving, set before any date is made: days of 23 and 25 hours.
process.env.TZ = 'Europe/Berlin';

import { mulberry32 } from '@tally-counter/store/test-support';
import { describe, expect, it } from 'vitest';
import {
  CHANGE_CAUSES,
  type ChangeCause,
  type CounterChange,
  STEP_CAUSES,
} from '../../services/history/counter-change.ts';
import { type HistorySlots, SLOT_MS } from '../../services/history/history-slots.ts';
import { dailyPeriods, historyStatistics, weeklyPeriods } from './history-statistics.ts';
import type { Weekday } from './local-calendar.ts';
import { localDays } from './local-days.ts';

/**
 * The length of a UTC day. Local days here can be an hour shorter or longer, so it must not be
 * used to step between local midnights.
 */
const DAY = 86_400_000;

/** `count` changes at random times in [from, to), every cause among them, oldest first. */
function generatedChanges(seed: number, from: number, to: number, count: number): CounterChange[] {
  // Seeded, so a failing case fails again with the same changes.
  const next = mulberry32(seed);
  const changes: CounterChange[] = [];
  let value = 0;
  // All times are drawn before any cause or step and then sorted, so `before` and `after` can be
  // chained in time order.
  const times = Array.from({ length: count }, () => from + Math.floor(next() * (to - from)));
  for (const time of times.sort((a, b) => a - b)) {
    const cause: ChangeCause = CHANGE_CAUSES[Math.floor(next() * CHANGE_CAUSES.length)]!;
    const step = 1 + Math.floor(next() * 5);
    // A step moves the value by 1 to 5, upwards about seven times in ten, and may take it below
    // zero. Every other cause sets it to 0, a jump that must not show up in the figures.
    const after = STEP_CAUSES.has(cause) ? value + (next() < 0.7 ? step : -step) : 0;
    changes.push({ time, counterId: 7, before: value, after, cause });
    value = after;
  }
  return changes;
}

/** The quarter-hour slots of the count steps among `changes`, as the history log keeps them. */
function slotsOf(changes: readonly CounterChange[]): HistorySlots {
  const slots = new Map<number, { up: number; down: number; steps: number }>();
  for (const change of changes) {
    if (!STEP_CAUSES.has(change.cause)) continue;
    // Rounds down to the quarter hour: a step one millisecond before midnight lands in the slot
    // from 23:45. Berlin's offsets are whole hours, so no slot spans two local days or hours.
    const start = Math.floor(change.time / SLOT_MS) * SLOT_MS;
    const slot = slots.get(start) ?? { up: 0, down: 0, steps: 0 };
    const delta = change.after - change.before;
    // A step is never zero here, so whatever is not a rise is a fall. Subtracting the negative
    // delta keeps `down` positive: a step from 5 to 2 adds 3.
    if (delta > 0) slot.up += delta;
    else slot.down -= delta;
    slot.steps++;
    slots.set(start, slot);
  }
  // Sorted as numbers, since the default sort compares text. The statistics walk the days in order
  // and rely on the oldest being first.
  const starts = [...slots.keys()].sort((a, b) => a - b);
  return {
    start: Float64Array.from(starts),
    up: Float64Array.from(starts, (s) => slots.get(s)!.up),
    down: Float64Array.from(starts, (s) => slots.get(s)!.down),
    steps: Uint32Array.from(starts, (s) => slots.get(s)!.steps),
  };
}

/** The local calendar day of a time as a whole number: equal for equal dates, one apart for neighbours. */
function dayNumber(time: number): number {
  // The local date's fields are read as if they were UTC, where every day has the same length. The
  // division is therefore exact, even next to a day of 23 or 25 hours.
  const date = new Date(time);
  return Date.UTC(date.getFullYear(), date.getMonth(), date.getDate()) / DAY;
}

/**
 * Pairs hold the rises first and the falls second, both positive. Days are given as `dayNumber`
 * values, not as times.
 */
interface Expected {
  today: [number, number];
  week: [number, number];
  month: [number, number];
  allTime: [number, number];
  activeDays: number;
  best: { day: number; counted: number } | null;
  streak: number;
  daily30: Map<number, number>;
  weekdayHours: number[];
}

/** The figures worked out from the raw changes, one by one, with nothing of the code under test. */
function expectedFigures(
  changes: readonly CounterChange[],
  now: number,
  firstDay: Weekday,
): Expected {
  const today = dayNumber(now);
  // Days since the week began: on a Wednesday (3) with weeks from Saturday (6) this is (3 − 6 + 7)
  // % 7 = 4. Adding 7 keeps the remainder from going negative.
  const intoWeek = (new Date(now).getDay() - firstDay + 7) % 7;
  const nowDate = new Date(now);
  const sums: Record<'today' | 'week' | 'month' | 'allTime', [number, number]> = {
    today: [0, 0],
    week: [0, 0],
    month: [0, 0],
    allTime: [0, 0],
  };
  const perDay = new Map<number, number>();
  const weekdayHours = new Array<number>(7 * 24).fill(0);
  for (const change of changes) {
    if (!STEP_CAUSES.has(change.cause)) continue;
    const delta = change.after - change.before;
    const side: 0 | 1 = delta > 0 ? 0 : 1;
    const size = Math.abs(delta);
    const day = dayNumber(change.time);
    const date = new Date(change.time);
    sums.allTime[side] += size;
    if (day === today) sums.today[side] += size;
    // Two days into the week, the differences 0, 1 and 2 belong to it. The first condition keeps
    // out days after today, whose difference would be negative.
    if (day <= today && today - day <= intoWeek) sums.week[side] += size;
    if (
      day <= today &&
      date.getFullYear() === nowDate.getFullYear() &&
      date.getMonth() === nowDate.getMonth()
    ) {
      sums.month[side] += size;
    }
    perDay.set(day, (perDay.get(day) ?? 0) + size);
    // In autumn the hour from two to three runs twice, and both runs add to the same cell because
    // `getHours` gives 2 for each.
    weekdayHours[date.getDay() * 24 + date.getHours()]! += size;
  }
  let best: Expected['best'] = null;
  // Going from the oldest day with a strict comparison keeps the earliest of equal days, the tie
  // rule `bestDay` promises.
  for (const day of [...perDay.keys()].sort((a, b) => a - b)) {
    const counted = perDay.get(day)!;
    if (best === null || counted > best.counted) best = { day, counted };
  }
  let streak = 0;
  // Without a step today the count starts at yesterday, so an unfinished day does not break the
  // streak. It stops at the first day missing from the map.
  for (let day = perDay.has(today) ? today : today - 1; perDay.has(day); day--) streak++;
  const daily30 = new Map<number, number>();
  // Today and the 29 days before it make 30. Days without steps are entered as 0 because
  // `dailyPeriods` returns them too.
  for (let day = today - 29; day <= today; day++) daily30.set(day, perDay.get(day) ?? 0);
  return {
    today: sums.today,
    week: sums.week,
    month: sums.month,
    allTime: sums.allTime,
    activeDays: perDay.size,
    best,
    streak,
    daily30,
    weekdayHours,
  };
}

const at = (text: string) => new Date(text).getTime();

describe('the history statistics in a zone with daylight saving', () => {
  it('runs in Europe/Berlin, whose offset differs between winter and summer', () => {
    // The offset is in minutes from local time to UTC, so it is negative east of Greenwich.
    // Without this zone the cases below would cross no clock change and prove little.
    expect(new Date(2026, 0, 15).getTimezoneOffset()).toBe(-60);
    expect(new Date(2026, 6, 15).getTimezoneOffset()).toBe(-120);
  });

  // Local times (no zone in the text): the clocks jump 02:00 → 03:00 on 29 March 2026
  // and 03:00 → 02:00 on 25 October 2026.
  it.each([
    {
      name: 'two months across the spring change, weeks from Monday',
      from: at('2026-02-20T00:00'),
      to: at('2026-04-20T12:00'),
      now: at('2026-04-20T12:00'),
      firstDay: 1 as Weekday,
    },
    {
      name: 'the days around the spring change, weeks from Sunday',
      from: at('2026-03-27T00:00'),
      to: at('2026-03-31T00:00'),
      now: at('2026-03-30T23:59:59.999'),
      firstDay: 0 as Weekday,
    },
    {
      name: 'the days around the autumn change, with its hour from two to three twice',
      from: at('2026-10-23T00:00'),
      to: at('2026-10-27T00:00'),
      now: at('2026-10-26T00:00'),
      firstDay: 1 as Weekday,
    },
    {
      name: 'a history ending yesterday: the streak runs to yesterday',
      from: at('2026-06-01T00:00'),
      to: at('2026-06-10T00:00'),
      now: at('2026-06-10T18:00'),
      firstDay: 1 as Weekday,
    },
    {
      name: 'a counter created today',
      from: at('2026-05-05T08:00'),
      to: at('2026-05-05T09:30'),
      now: at('2026-05-05T09:30'),
      firstDay: 1 as Weekday,
    },
    {
      name: 'a year, over the new year',
      from: at('2026-01-10T00:00'),
      to: at('2027-01-10T00:00'),
      now: at('2027-01-09T20:00'),
      firstDay: 6 as Weekday,
    },
  ])('$name', ({ from, to, now, firstDay }) => {
    // The seed comes from the case itself, so cases draw different changes but each repeats
    // exactly.
    const changes = generatedChanges(from ^ firstDay, from, to, 4_000);
    const expected = expectedFigures(changes, now, firstDay);
    const days = localDays(slotsOf(changes));
    const figures = historyStatistics(days, now, firstDay);

    const pair = (totals: { up: number; down: number }) => [totals.up, totals.down];
    expect(pair(figures.today)).toEqual(expected.today);
    expect(pair(figures.week)).toEqual(expected.week);
    expect(pair(figures.month)).toEqual(expected.month);
    expect(pair(figures.allTime)).toEqual(expected.allTime);
    expect(figures.activeDays).toBe(expected.activeDays);
    // Every case needs at least one active day: with none, this quotient would be NaN while the
    // statistics give 0.
    expect(figures.averageUp).toBeCloseTo(expected.allTime[0] / expected.activeDays, 9);
    expect(figures.averageDown).toBeCloseTo(expected.allTime[1] / expected.activeDays, 9);
    expect(figures.bestDay && dayNumber(figures.bestDay.start)).toBe(expected.best?.day);
    expect(figures.bestDay && figures.bestDay.up + figures.bestDay.down).toBe(
      expected.best?.counted,
    );
    expect(figures.streak).toBe(expected.streak);
    // Copied into a plain array because `toEqual` tells a typed array from an ordinary one.
    expect(Array.from(days.weekdayHours)).toEqual(expected.weekdayHours);

    const daily = dailyPeriods(days, now, 30);
    // Keyed by day, so a day returned twice would leave fewer than 30 entries and fail.
    expect(new Map(daily.map((day) => [dayNumber(day.start), day.up + day.down]))).toEqual(
      expected.daily30,
    );
    // Each day of the chart begins at its local midnight.
    for (const day of daily) expect(new Date(day.start).getHours()).toBe(0);
  });

  it('puts a step one millisecond before local midnight and one at it on different days', () => {
    const midnight = at('2026-03-30T00:00');
    const changes: CounterChange[] = [
      { time: midnight - 1, counterId: 1, before: 0, after: 1, cause: 'tap' },
      { time: midnight, counterId: 1, before: 1, after: 3, cause: 'button' },
    ];
    const days = localDays(slotsOf(changes));
    // 29 March has only 23 hours, so its start lies 82,800,000 ms before this midnight. Going back
    // a fixed 24 hours would land on the 28th at 23:00.
    expect(Array.from(days.start)).toEqual([at('2026-03-29T00:00'), midnight]);
    expect(Array.from(days.up)).toEqual([1, 2]);
    const figures = historyStatistics(days, midnight, 1);
    expect(figures.today.up).toBe(2);
    // Monday the 30th begins a week: Sunday's step is last week's.
    expect(figures.week.up).toBe(2);
    // The 29th and the 30th: the streak runs on across the start of a week.
    expect(figures.streak).toBe(2);
  });

  it('gives zeros, no best day and no streak for an empty history', () => {
    const days = localDays(slotsOf([]));
    const now = at('2026-07-01T12:00');
    // The averages must be 0 here, not the NaN that dividing by no active days would give.
    expect(historyStatistics(days, now, 1)).toEqual({
      today: { up: 0, down: 0, steps: 0 },
      week: { up: 0, down: 0, steps: 0 },
      month: { up: 0, down: 0, steps: 0 },
      allTime: { up: 0, down: 0, steps: 0 },
      activeDays: 0,
      averageUp: 0,
      averageDown: 0,
      bestDay: null,
      streak: 0,
    });
    expect(dailyPeriods(days, now, 30).every((day) => day.steps === 0)).toBe(true);
    // The number of weeks depends on the count asked for, not on the steps recorded.
    expect(weeklyPeriods(days, now, 52, 1)).toHaveLength(52);
  });

  it('sums weeks that begin on the chosen day, the spring change inside one of them', () => {
    // The changes begin well before the ten weeks asked for, so the older ones must be left out
    // rather than added to the first week.
    const changes = generatedChanges(11, at('2026-01-01T00:00'), at('2026-05-01T00:00'), 3_000);
    const now = at('2026-04-30T10:00');
    const days = localDays(slotsOf(changes));
    for (const firstDay of [0, 1] as Weekday[]) {
      const weeks = weeklyPeriods(days, now, 10, firstDay);
      for (const week of weeks) {
        expect(new Date(week.start).getDay()).toBe(firstDay);
        // Adding 7 × 24 hours across the spring change would miss midnight by an hour; this holds
        // only if weeks are stepped by calendar days.
        expect(new Date(week.start).getHours()).toBe(0);
      }
      const startDays = weeks.map((week) => dayNumber(week.start));
      const sums = startDays.map((first) =>
        changes
          .filter((c) => STEP_CAUSES.has(c.cause))
          .filter((c) => dayNumber(c.time) >= first && dayNumber(c.time) < first + 7)
          .reduce((sum, c) => sum + Math.abs(c.after - c.before), 0),
      );
      // Steps made later on 30 April than `now` count on both sides, since the last week is summed
      // up to its end.
      expect(weeks.map((week) => week.up + week.down)).toEqual(sums);
      expect(startDays.at(-1)! <= dayNumber(now) && dayNumber(now) < startDays.at(-1)! + 7).toBe(
        true,
      );
    }
  });
});
