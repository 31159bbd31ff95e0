/*
 * Checks how little the history reads at start-up and on first use. One log writes 5,000 changes
 * and closes; a second file system over the same disk then notes each operation a new log makes,
 * and the tests compare those notes.
 */
import { MemoryFileSystem, type MemoryOperation } from '@tally-counter/store';
import { describe, expect, it } from 'vitest';
import { HistoryLog } from './history-log.ts';
import { quietOptions, taps } from './test-support/changes.ts';

/** A disk with a long history of counter 2, and a log over it that notes every operation. */
async function longHistory() {
  const disk = new MemoryFileSystem();
  const first = new HistoryLog(disk, quietOptions());
  await Promise.all(taps(2, 5_000).map((change) => first.record(change)));
  await first.close();
  const fs = new MemoryFileSystem({ disk: disk.disk });
  const seen: MemoryOperation[] = [];
  // The predicate serves as a recorder: answering false lets the operation go through.
  fs.failWhile((op) => {
    seen.push(op);
    return false;
  });
  return { fs, seen, log: new HistoryLog(fs, quietOptions()) };
}

describe('the history at start-up', () => {
  it('touches no file until it is first used', async () => {
    const { seen } = await longHistory();
    // Gives work put off by the constructor time to show up.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(seen).toEqual([]);
  });

  it('reads only the directory and the end of a log for the first change on it', async () => {
    const { seen, log } = await longHistory();
    await log.record(taps(2, 5_001)[5_000]!);
    const logReads = seen.filter((op) => op.kind === 'read' && op.name.endsWith('.log'));
    expect(logReads).toHaveLength(1);
    // The directory comes first, as it names the generation whose log is opened.
    expect(seen.filter((op) => op.kind === 'read').map((op) => op.name)).toEqual([
      'history.dir',
      'history-0-2.log',
    ]);
    expect(await log.count(2)).toBe(5_001);
  });
});
