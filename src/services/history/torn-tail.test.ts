/*
 * Damages a log of ten taps on an in-memory disk, reopens it and checks what can still be read.
 * Bad bytes at the end are cut off the file, while a bad record with sound ones after it keeps its
 * place and is only skipped. Each test then records one more tap, to show where the log goes on
 * after the damage.
 */
import { MemoryFileSystem } from '@tally-counter/store';
import { describe, expect, it } from 'vitest';
import { RECORD_SIZE } from './change-record.ts';
import { HistoryLog } from './history-log.ts';
import { lines, quietOptions, reopened, stored, taps } from './test-support/changes.ts';

const LOG = 'history-0-5.log';

/** A log of ten taps on disk, closed. */
async function tenTaps(): Promise<MemoryFileSystem> {
  const fs = new MemoryFileSystem();
  const log = new HistoryLog(fs, quietOptions());
  await Promise.all(taps(5, 10).map((change) => log.record(change)));
  await log.close();
  return fs;
}

function damaged(fs: MemoryFileSystem, change: (bytes: Uint8Array) => Uint8Array): void {
  fs.writeFile(LOG, change(fs.readFile(LOG) as Uint8Array));
}

/**
 * Inverts byte 3 of one record, so that its CRC no longer matches, and leaves the others alone. It
 * works on a copy, so calls can be nested to damage several records; flipping the same record
 * twice would mend it.
 */
function flipped(bytes: Uint8Array, record: number): Uint8Array {
  const copy = bytes.slice();
  const at = record * RECORD_SIZE + 3;
  copy[at] = (copy[at] as number) ^ 0xff;
  return copy;
}

function grown(bytes: Uint8Array, extra: Uint8Array): Uint8Array {
  const copy = new Uint8Array(bytes.length + extra.length);
  copy.set(bytes);
  copy.set(extra, bytes.length);
  return copy;
}

describe('a torn tail', () => {
  // The number is how many records stay. Seven bytes short of ten 20-byte records is 193 bytes:
  // nine whole records, 180 bytes, and 13 left over that go.
  const cases: [string, (bytes: Uint8Array) => Uint8Array, number][] = [
    ['a partial last record', (b) => b.subarray(0, b.length - 7), 9],
    ['a bad CRC in the last record', (b) => flipped(b, 9), 9],
    ['the last three records bad', (b) => flipped(flipped(flipped(b, 9), 8), 7), 7],
    ['zeros after the last record', (b) => grown(b, new Uint8Array(3 * RECORD_SIZE + 5)), 10],
    ['every record bad', (b) => b.map((x) => x ^ 0x55), 0],
  ];

  it.each(cases)('%s is cut at opening, keeping the sound records', async (_name, cut, kept) => {
    const fs = await tenTaps();
    damaged(fs, cut);
    const logged: string[] = [];
    const log = reopened(fs, logged);
    expect(await log.count(5)).toBe(kept);
    expect(await stored(log, 5)).toEqual(lines(taps(5, kept)));
    expect(fs.readFile(LOG)?.length).toBe(kept * RECORD_SIZE);
    expect(logged.join('\n')).toMatch(/torn tail cut/);
    // The next change goes right after the sound ones.
    const next = taps(5, 11).slice(10);
    await log.record(next[0]!);
    expect(await stored(log, 5)).toEqual(lines([...taps(5, kept), ...next]));
  });
});

describe('a damaged record amid sound ones', () => {
  it('is left out of every read and logged, and nothing else is lost', async () => {
    const fs = await tenTaps();
    damaged(fs, (b) => flipped(b, 4));
    const logged: string[] = [];
    const log = reopened(fs, logged);
    // Fixed-size records: the damage takes no neighbour with it and the count stays.
    expect(await log.count(5)).toBe(10);
    const expected = taps(5, 10).filter((_, i) => i !== 4);
    expect(await stored(log, 5)).toEqual(lines(expected));
    // Records 3 to 6 are asked for, newest first, and 4 is left out. `expected` already lacks it,
    // so its places 5, 4 and 3 hold taps 6, 5 and 3.
    expect(lines(await log.changes(5, 3, 4))).toEqual(
      lines([expected[5]!, expected[4]!, expected[3]!]),
    );
    expect((await log.slots(5)).steps.reduce((a, b) => a + b, 0)).toBe(9);
    expect(logged.filter((line) => line.includes('record 4 is damaged'))).toHaveLength(1);
    await log.record(taps(5, 11)[10]!);
    expect(await log.count(5)).toBe(11);
  });
});
