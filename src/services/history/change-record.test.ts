/*
 * Checks that changes survive being written to the history and read by a second log over the same
 * memory file system, that invalid changes are refused before any file is touched, and that a
 * damaged record is recognised. The first two groups go through HistoryLog; the last calls the
 * record encoder and decoder directly, so that it can alter single bytes.
 */
import { MemoryFileSystem } from '@tally-counter/store';
import { describe, expect, it } from 'vitest';
import { RECORD_SIZE, decodeRecord, encodeRecord } from './change-record.ts';
import { CHANGE_CAUSES, type CounterChange } from './counter-change.ts';
import { HistoryError } from './history-error.ts';
import { HistoryLog } from './history-log.ts';
import { MONDAY, lines, quietOptions, reopened } from './test-support/changes.ts';

const MAX = Number.MAX_SAFE_INTEGER;
/**
 * The cases below put the widest inline value at 2^39 - 1 = 549,755,813,887 on either side of
 * zero.
 */
const EDGE = 2 ** 39;

describe('a change read back after reopening', () => {
  const cases: [string, number, number, number][] = [
    ['a small rise', MONDAY, 4, 5],
    ['a negative value', MONDAY, -1, -10_000],
    ['a seven-digit value', MONDAY, 999_999, 1_000_004],
    ['the widest value kept inline', MONDAY, EDGE - 1, -(EDGE - 1)],
    ['just past it', MONDAY, EDGE, -EDGE],
    ['the largest safe integers', MONDAY, MAX, -MAX],
    ['time 0', 0, 1, 2],
    ['a time before 1970', -86_400_000, 1, 2],
    ['a time after 2527', 2 ** 44 + 7, 1, 2],
    ['the latest safe time', MAX, 0, 0],
  ];

  it.each(cases)('%s, with every cause', async (_name, time, before, after) => {
    const fs = new MemoryFileSystem();
    const log = new HistoryLog(fs, quietOptions());
    // One change for each cause, a millisecond apart. At the latest safe time the steps go down,
    // since MAX + 1 is no longer a safe integer.
    const changes: CounterChange[] = CHANGE_CAUSES.map((cause, i) => ({
      time: time === MAX ? time - i : time + i,
      counterId: 12,
      before,
      after,
      cause,
    }));
    await Promise.all(changes.map((change) => log.record(change)));
    await log.close();
    const again = reopened(fs);
    expect(lines(await again.readAll(12))).toEqual(lines(changes));
    // Both readings follow the order of recording, not of time: in the MAX row the times fall, yet
    // the last change recorded still comes first here.
    expect(lines(await again.changes(12, 0, 100))).toEqual(lines(changes).reverse());
  });

  it('uses 20 bytes a change when every number fits', async () => {
    const fs = new MemoryFileSystem();
    const log = new HistoryLog(fs, quietOptions());
    await log.record({ time: MONDAY, counterId: 1, before: 0, after: 1, cause: 'tap' });
    await log.close();
    // The file is exactly one record long, so it has no header.
    expect(fs.readFile('history-0-1.log')?.length).toBe(RECORD_SIZE);
    expect(fs.fileNames().filter((name) => name.endsWith('.wide'))).toEqual([]);
  });
});

describe('a change the log refuses', () => {
  const base: CounterChange = { time: MONDAY, counterId: 1, before: 0, after: 1, cause: 'tap' };
  it.each([
    ['a fractional value', { after: 1.5 }],
    ['a value beyond the safe integers', { before: 2 ** 53 }],
    ['NaN for a time', { time: Number.NaN }],
    ['an unknown cause', { cause: 'shake' }],
    ['a negative counter id', { counterId: -1 }],
  ])('%s, at once and without writing', async (_name, change) => {
    const fs = new MemoryFileSystem();
    const log = new HistoryLog(fs, quietOptions());
    // Counted after the log is built, so that any file operation made by `record` would show.
    const before = fs.operationCount;
    // Had `record` resolved, `error` would be undefined and the next check would fail.
    const error = await log.record({ ...base, ...change } as CounterChange).catch((e) => e);
    expect(error).toBeInstanceOf(HistoryError);
    expect((error as HistoryError).code).toBe('INVALID_CHANGE');
    expect(fs.operationCount).toBe(before);
  });
});

describe('a record with any one byte changed', () => {
  it('reads as damaged', () => {
    const bytes = new Uint8Array(RECORD_SIZE);
    encodeRecord({ time: MONDAY, counterId: 3, before: -7, after: 8, cause: 'undo' }, bytes, 0);
    // The untouched record must decode first, or the loop would prove nothing.
    expect(decodeRecord(3, bytes, 0).kind).toBe('change');
    for (let at = 0; at < RECORD_SIZE; at++) {
      const bad = bytes.slice();
      // Flipping one bit guarantees that the byte differs, whatever it held.
      bad[at] = (bad[at] as number) ^ 0x10;
      expect(decodeRecord(3, bad, 0).kind, `byte ${at}`).toBe('damaged');
    }
    // A zero-filled stretch must not pass for a change from 0 to 0 at time 0.
    expect(decodeRecord(3, new Uint8Array(RECORD_SIZE), 0).kind).toBe('damaged');
  });
});
