/*
 * Checks how counting history is packed into columns, written into a backup and read back. Changes
 * go through HistoryColumnsBuilder into backupText, and readBackup with columnChanges turns the
 * text into changes again. Further tests pin the written form, bound the size of a year of heavy
 * use and feed readBackup malformed histories, each of which must be refused with a message naming
 * the place.
 */
import { describe, expect, it } from 'vitest';
import { Counter } from '../../models/counter.ts';
import type { CounterChange } from '../history/counter-change.ts';
import { backupDocument, backupText } from './backup-document.ts';
import { BackupError } from './backup-error.ts';
import { HistoryColumnsBuilder, columnChanges, historyJson } from './backup-history.ts';
import { backupSummary } from './backup-summary.ts';
import { readBackup } from './read-backup.ts';

const MAX = Number.MAX_SAFE_INTEGER;

/**
 * Gives every change the same counterId, so the tests can list changes without it; an empty list
 * builds columns with no causes.
 */
function columnsOf(counterId: number, changes: readonly Omit<CounterChange, 'counterId'>[]) {
  const builder = new HistoryColumnsBuilder(counterId);
  builder.add(changes.map((change) => ({ ...change, counterId })));
  return builder.build();
}

/**
 * The only counter has id 4, whatever ids the histories name; the tests here rely on a history
 * being readable without its counter.
 */
function backupWith(history: ReturnType<typeof columnsOf>[]): string {
  const counter = new Counter({
    id: 4,
    tapCount: 2,
    incrementValue: 1,
    title: 'Laps',
    note: '',
    isSelected: true,
    createdAt: '2027-01-04 08:00:00.000',
    lastUpdate: '2027-01-04 08:00:00.000',
  });
  return backupText(
    backupDocument(
      {
        counters: [counter],
        settings: {},
        indexes: { CURRENT_INDEX: '4', SELECTED_INDEX: '4', SELECTED_SCROLL_INDEX: '0' },
        history,
      },
      new Date(Date.UTC(2027, 0, 4)),
    ),
  );
}

describe('history in a backup', () => {
  it('is read back exactly, the extremes among it', () => {
    const changes: Omit<CounterChange, 'counterId'>[] = [
      { time: 1_767_513_600_000, before: 0, after: 1, cause: 'tap' },
      { time: 1_767_513_600_250, before: 1, after: 2, cause: 'volume_key' },
      // Time running backwards (a clock set back) and a value jumping by an edit.
      { time: 1_767_513_000_000, before: 2, after: -9_999_999, cause: 'edit' },
      { time: 0, before: -MAX, after: MAX, cause: 'undo' },
      { time: MAX, before: MAX, after: -MAX, cause: 'reset' },
      { time: -MAX, before: 7, after: 0, cause: 'delete' },
      { time: 5, before: 0, after: 0, cause: 'delete_all' },
      { time: 6, before: 0, after: 3, cause: 'button' },
    ];
    // Handed over out of order and with an empty history for counter 9, so that both the sorting
    // and the filtering in backupDocument show in the result.
    const text = backupWith([
      columnsOf(9, []),
      columnsOf(4, changes),
      columnsOf(2, changes.slice(0, 1)),
    ]);
    const read = readBackup(text);
    // A counter without changes has no entry; the rest go lowest id first.
    expect(read.history.map(({ counterId }) => counterId)).toEqual([2, 4]);
    // Sorting puts counter 4 second, hence index 1.
    expect(columnChanges(read.history[1] as never)).toEqual(
      changes.map((change) => ({ ...change, counterId: 4 })),
    );
    expect(backupText(read)).toBe(text);
    // Eight changes of counter 4 and one of counter 2 make nine.
    expect(backupSummary(read)).toBe('1 counter, 9 changes, made 2027-01-04 on version 1.0.5');
  });

  it('holds differences, and a value itself where a difference would not be exact', () => {
    const json = historyJson(
      columnsOf(1, [
        { time: 1000, before: 5, after: 6, cause: 'tap' },
        { time: 1500, before: 6, after: 7, cause: 'tap' },
        { time: 1200, before: -MAX, after: MAX, cause: 'edit' },
      ]),
    );
    // A time is held as the difference from the time before it: 1000, then 1500 - 1000 = 500, then
    // 1200 - 1500 = -300. A before is held against the previous after (5 from 0, then 6 - 6 = 0),
    // and an after against its own before (6 - 5 = 1). From 7 to -MAX, and from -MAX to MAX, the
    // difference passes the exact integers, so the value itself stands in a list of one.
    expect(json).toEqual({
      counterId: 1,
      times: [1000, 500, -300],
      before: [5, 0, [-MAX]],
      after: [1, 1, [MAX]],
      causes: 'tte',
    });
  });

  it('takes a year of 10,000 changes a day in under 50 MB', () => {
    const builder = new HistoryColumnsBuilder(0);
    const day = 86_400_000;
    const start = Date.UTC(2026, 0, 1);
    let value = 0;
    let chunk: CounterChange[] = [];
    // This is 365 days of 10,000 changes. Steps of 3,000 ms plus 0 to 678 ms keep the times
    // rising, and a day's changes span about 8.3 hours, so they end before the next day's begin.
    for (let i = 0; i < 3_650_000; i++) {
      // Bursts of quick taps with pauses, now and then a step down or a reset.
      const time = start + Math.floor(i / 10_000) * day + (i % 10_000) * 3_000 + (i % 7) * 113;
      const cause = i % 5_000 === 4_999 ? 'reset' : i % 11 === 0 ? 'volume_key' : 'tap';
      // Each change starts from the value the last one left. At i = 0 the cause is volume_key and
      // the value goes from 0 to -1, as 0 divides by both 11 and 13; at i = 4,999 a reset brings
      // it to 0.
      const after = cause === 'reset' ? 0 : value + (i % 13 === 0 ? -1 : 1);
      chunk.push({ time, counterId: 0, before: value, after, cause });
      value = after;
      if (chunk.length === 65_536) {
        builder.add(chunk);
        chunk = [];
      }
    }
    // 55 full chunks hold 3,604,480 changes; without this call the last 45,520 would be lost and
    // the count below would fail.
    builder.add(chunk);
    const text = backupWith([builder.build()]);
    const megabytes = Buffer.byteLength(text) / 1_000_000;
    console.log(`a year of 3,650,000 changes: ${megabytes.toFixed(1)} MB of backup`);
    // The bound leaves about 13.7 bytes for each change, the rest of the backup included.
    expect(megabytes).toBeLessThan(50);
    expect(readBackup(text).history[0]?.causes.length).toBe(3_650_000);
  });
});

describe('a bad history is refused, naming the entry and the problem', () => {
  // A valid entry that the rows below spoil in one respect each. It stands for two taps: at time 5
  // from 0 to 1, and at time 6 from 1 to 2.
  const good = { counterId: 0, times: [5, 1], before: [0, 0], after: [1, 1], causes: 'tt' };
  // Places in the messages count from 1. In the row with times MAX and 1 both numbers are exact by
  // themselves; it is their running sum, MAX + 1, that is refused.
  it.each([
    { history: 'none', message: 'history is not a list' },
    { history: [7], message: 'history 1: is not an object' },
    {
      history: [{ ...good, counterId: -1 }],
      message: 'history 1: counterId is not a whole number from 0 up',
    },
    { history: [good, { ...good, causes: 3 }], message: 'history 2: causes is not a text' },
    {
      history: [{ ...good, after: [1] }],
      message: 'history 1: after has 1 entries, not one per cause (2)',
    },
    { history: [{ ...good, times: 'x' }], message: 'history 1: times is not a list' },
    {
      history: [{ ...good, times: [5, 1.5] }],
      message: 'history 1: times entry 2 is not an integer or a list of one integer',
    },
    {
      history: [{ ...good, before: [0, [1, 2]] }],
      message: 'history 1: before entry 2 is not an integer or a list of one integer',
    },
    {
      history: [{ ...good, times: [MAX, 1] }],
      message: 'history 1: times entry 2 is beyond ±9,007,199,254,740,991',
    },
    {
      history: [{ ...good, causes: 'tx' }],
      message: 'history 1: causes letter 2 ("x") is no cause',
    },
    { history: [good, { ...good }], message: 'history 2: counter 0 already has history 1' },
  ])('$message', ({ history, message }) => {
    // The bad history is put into the parsed JSON of a valid backup, past the builder and
    // backupText, so nothing but the history can be the cause of the refusal.
    const json = JSON.parse(backupWith([])) as Record<string, unknown>;
    json['history'] = history;
    // Kept as a function because toThrow has to make the call itself; it runs once for the error's
    // class and once for its message.
    const read = () => readBackup(JSON.stringify(json));
    expect(read).toThrow(BackupError);
    expect(read).toThrow(message);
  });
});
