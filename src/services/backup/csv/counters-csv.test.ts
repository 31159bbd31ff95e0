/*
 * Checks the counters and history tables mostly by a round trip: rows become file text or bytes,
 * csv-parse reads them back, and the cells are compared. A separate parser shows that quoting, the
 * byte-order mark and the formula guard still leave a readable table. Row order and refused input
 * are covered as well.
 */
import { parse } from 'csv-parse/sync';
import { describe, expect, it } from 'vitest';
import { Counter, type CounterFields } from '../../../models/counter.ts';
import { type ChangeRow, countersCsv, historyCsv } from './counters-csv.ts';
import { csvText } from './csv-cells.ts';
import { csvBytes, csvFile } from './csv-file.ts';

const FIELDS: CounterFields = {
  id: 1,
  tapCount: 0,
  incrementValue: 1,
  title: 'Laps',
  note: '',
  isSelected: false,
  createdAt: '2024-03-05 14:07:09.123',
  lastUpdate: '2024-03-06 08:00:00.000',
};

/**
 * Each test names only the fields it depends on; the rest come from FIELDS.
 */
const counter = (changes: Partial<CounterFields>) => new Counter({ ...FIELDS, ...changes });

/** The file read back the way a strict RFC 4180 reader sees it. */
function readBack(file: string | Uint8Array): string[][] {
  // Without the bom option the mark would stay glued to the first header cell. Cells come back as
  // strings, which is why numbers are expected as '12' or '-5'.
  return parse(file, { bom: true }) as string[][];
}

const COUNTERS_HEADER = ['Title', 'Value', 'Step', 'Note', 'Created', 'Last update'];

describe('countersCsv', () => {
  it('reads back cell for cell, with every kind of text', () => {
    // Given in rising id order, so the rows are expected reversed: 3, 2, 1. The title starting
    // with "=" and the note starting with "-" each gain a leading quote mark, while the value -5
    // is a number cell and stays bare.
    const counters = [
      counter({
        id: 1,
        title: 'Café «crème», 😀👍🏽',
        tapCount: 12,
        incrementValue: 3,
        note: 'line one\r\nline two\nline "three"',
        createdAt: '2024-01-01 09:00:00.000',
        lastUpdate: '2024-01-02 10:30:00.500',
      }),
      counter({
        id: 2,
        title: 'عداد الصلاة',
        tapCount: -5,
        incrementValue: -1,
        note: 'שלום, עולם',
        createdAt: '2024-02-01 09:00:00.000',
        lastUpdate: '2024-02-01 09:00:00.000123',
      }),
      counter({
        id: 3,
        title: '=HYPERLINK("http://x","y")',
        tapCount: 0,
        incrementValue: 10,
        note: '-minus, +plus, @at',
        createdAt: '2024-03-01 09:00:00.000',
        lastUpdate: '',
      }),
    ];

    // The bytes, as the saved file holds them, so the encoding is read back too.
    expect(readBack(csvBytes(csvFile(countersCsv(counters))))).toEqual([
      COUNTERS_HEADER,
      [
        '\'=HYPERLINK("http://x","y")',
        '0',
        '10',
        "'-minus, +plus, @at",
        '2024-03-01 09:00:00.000',
        '',
      ],
      [
        'عداد الصلاة',
        '-5',
        '-1',
        'שלום, עולם',
        '2024-02-01 09:00:00.000',
        '2024-02-01 09:00:00.000123',
      ],
      [
        'Café «crème», 😀👍🏽',
        '12',
        '3',
        'line one\r\nline two\nline "three"',
        '2024-01-01 09:00:00.000',
        '2024-01-02 10:30:00.500',
      ],
    ]);
  });

  it('writes the header alone for no counters', () => {
    expect(csvText(countersCsv([]))).toBe('Title,Value,Step,Note,Created,Last update\r\n');
  });

  it('orders the rows as the counter list does, highest key first, whatever their times', () => {
    // The creation times disagree with the ids on purpose: one is empty, two are equal, and the
    // year 10000 sorts before 2023 when compared as text. Only sorting by id gives 5, 4, 3, 2, 1.
    const counters = [
      counter({ id: 5, title: 'newest key, no time', createdAt: '' }),
      counter({ id: 1, title: 'key 1', createdAt: '2024-03-01 00:00:00.000' }),
      counter({ id: 2, title: 'key 2, older time', createdAt: '2023-12-31 23:59:59.999' }),
      counter({ id: 4, title: 'key 4', createdAt: '2024-03-01 00:00:00.000' }),
      counter({ id: 3, title: 'key 3, far future', createdAt: '10000-01-01 00:00:00.000' }),
    ];

    const titles = readBack(csvText(countersCsv(counters)))
      .slice(1)
      .map(([title]) => title);

    expect(titles).toEqual([
      'newest key, no time',
      'key 4',
      'key 3, far future',
      'key 2, older time',
      'key 1',
    ]);
  });

  it('leaves the given array as it was', () => {
    // Ids 1 and 2 stand in the opposite order to the table's, so sorting the caller's own array
    // would turn them into 2, 1.
    const counters = [counter({ id: 1 }), counter({ id: 2, createdAt: '2025-01-01 00:00:00.000' })];
    countersCsv(counters);
    expect(counters.map((c) => c.id)).toEqual([1, 2]);
  });
});

describe('historyCsv', () => {
  // 946684799999 is one millisecond before the year 2000 in UTC. Counters 2 and 3 share it on
  // either side of a newer change, so the sort must move the newer one up and still keep 2 ahead
  // of 3. The causes also exercise a comma and the formula guard.
  const changes: ChangeRow[] = [
    { time: 946684799999, counterId: 2, before: 0, after: -1, cause: 'tap' },
    { time: 1709644029123, counterId: 7, before: 4, after: 0, cause: 'reset, by hand' },
    { time: 946684799999, counterId: 3, before: 1, after: 2, cause: '=cmd' },
  ];

  it('writes UTC times, newest first, ties in the given order', () => {
    expect(readBack(csvFile(historyCsv(changes)))).toEqual([
      ['Time', 'Counter', 'Before', 'After', 'Cause'],
      ['2024-03-05T13:07:09.123Z', '7', '4', '0', 'reset, by hand'],
      ['1999-12-31T23:59:59.999Z', '2', '0', '-1', 'tap'],
      ['1999-12-31T23:59:59.999Z', '3', '1', '2', "'=cmd"],
    ]);
  });

  it('refuses a time that is no date', () => {
    // The error comes from toISOString on an invalid date, since the time never passes through
    // numberCell.
    expect(() =>
      historyCsv([{ time: Number.NaN, counterId: 1, before: 0, after: 1, cause: 'tap' }]),
    ).toThrow(RangeError);
  });
});
