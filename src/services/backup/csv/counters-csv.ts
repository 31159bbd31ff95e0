import type { Counter } from '../../../models/counter.ts';
import { type CsvRow, numberCell, textCell } from './csv-cells.ts';

/** One change of a counter's value, as the history table lists it. */
export interface ChangeRow {
  /** When the change happened, in milliseconds since the epoch. */
  readonly time: number;
  readonly counterId: number;
  readonly before: number;
  readonly after: number;
  /** What made the change, in words (a tap, a reset, an edit…). */
  readonly cause: string;
}

const COUNTERS_HEADER: CsvRow = [
  textCell('Title'),
  textCell('Value'),
  textCell('Step'),
  textCell('Note'),
  textCell('Created'),
  textCell('Last update'),
];

const HISTORY_HEADER: CsvRow = [
  textCell('Time'),
  textCell('Counter'),
  textCell('Before'),
  textCell('After'),
  textCell('Cause'),
];

/** Newest first, as the counter list shows them: the highest key first. */
function newestFirst(a: Counter, b: Counter): number {
  return b.id - a.id;
}

/**
 * The counters table: a header row, then one row per counter, newest first.
 * The two times are the record's own timestamp text (local time, no zone),
 * written as they are stored.
 */
export function countersCsv(counters: readonly Counter[]): CsvRow[] {
  const rows = [...counters]
    .sort(newestFirst)
    .map((counter): CsvRow => [
      textCell(counter.title),
      numberCell(counter.tapCount),
      numberCell(counter.incrementValue),
      textCell(counter.note),
      textCell(counter.createdAt),
      textCell(counter.lastUpdate),
    ]);
  return [COUNTERS_HEADER, ...rows];
}

/**
 * The history table: a header row, then one row per change, newest first
 * (changes at the same time keep their given order). Times are ISO 8601 in UTC
 * ("2024-03-05T13:07:09.123Z"), because a UTC time stays unambiguous across
 * daylight-saving shifts and moves between time zones; a time that is not a
 * valid date throws a RangeError rather than write a row nobody can read.
 */
export function historyCsv(changes: readonly ChangeRow[]): CsvRow[] {
  const rows = [...changes]
    .sort((a, b) => b.time - a.time)
    .map((change): CsvRow => [
      textCell(new Date(change.time).toISOString()),
      numberCell(change.counterId),
      numberCell(change.before),
      numberCell(change.after),
      textCell(change.cause),
    ]);
  return [HISTORY_HEADER, ...rows];
}
