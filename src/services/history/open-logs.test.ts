import { MemoryFileSystem, type MemoryOperation } from '@tally-counter/store';
import { describe, expect, it } from 'vitest';
import { HistoryLog, OPEN_LOGS_AT_MOST } from './history-log.ts';
import { lines, quietOptions, reopened, stored, taps } from './test-support/changes.ts';

/** Which files are open now, and every operation on each, in order. */
function watchFiles(fs: MemoryFileSystem) {
  const open = new Map<string, number>();
  const operations = new Map<string, string[]>();
  fs.failWhile((op: MemoryOperation) => {
    operations.set(op.name, [...(operations.get(op.name) ?? []), op.kind]);
    if (op.kind === 'open') open.set(op.name, (open.get(op.name) ?? 0) + 1);
    if (op.kind === 'close') open.set(op.name, (open.get(op.name) ?? 0) - 1);
    return false;
  });
  return {
    openLogs: () => [...open].filter(([name, n]) => n > 0 && name.endsWith('.log')).length,
    operations: (name: string) => operations.get(name) ?? [],
  };
}

const MANY = OPEN_LOGS_AT_MOST * 3;
const ids = Array.from({ length: MANY }, (_, id) => id);
/** Counter `id`'s two taps of the scene, from `id * 10`, at the same time. */
const twoTaps = (id: number) => [taps(id, 1, id * 10)[0]!, taps(id, 1, id * 10 + 1)[0]!];

describe('A run that uses many counters', () => {
  it('keeps only the most recently used logs open, and every change where it belongs', async () => {
    const fs = new MemoryFileSystem();
    const files = watchFiles(fs);
    const log = new HistoryLog(fs, quietOptions());
    for (const id of ids) await log.record(taps(id, 1, id * 10)[0]!);
    await log.count(0);
    expect(files.openLogs()).toBeLessThanOrEqual(OPEN_LOGS_AT_MOST);
    // Used again after its files went: the next record goes after the first, not over it.
    for (const id of ids) await log.record(taps(id, 1, id * 10 + 1)[0]!);
    expect(files.openLogs()).toBeLessThanOrEqual(OPEN_LOGS_AT_MOST);
    for (const id of [0, MANY - 1]) expect(await stored(log, id)).toEqual(lines(twoTaps(id)));
    await log.close();
    const again = reopened(fs);
    for (const id of ids) expect(await stored(again, id)).toEqual(lines(twoTaps(id)));
  });

  it.each([
    ['every change', (log: HistoryLog) => log.readAll(0), taps(0, 5)],
    ['the statistics', async (log: HistoryLog) => [...(await log.slots(0)).steps], [5]],
  ] as const)(
    'reads %s of a log whose files went between two steps of the read',
    async (_name, read, expected) => {
      const first = new MemoryFileSystem();
      const log = new HistoryLog(first, quietOptions());
      for (const change of taps(0, 5)) await log.record(change);
      await log.close();
      // The read counts the records, reading the log's tail as it opens: the other counters
      // come meanwhile, and counter 0 lets go of its files before its records are read.
      const fs = new MemoryFileSystem({ disk: first.disk });
      const again = new HistoryLog(fs, quietOptions());
      let crowded = false;
      fs.failWhile((op) => {
        if (!crowded && op.kind === 'read' && op.name === 'history-0-0.log') {
          crowded = true;
          for (const id of ids.slice(1)) void again.record(taps(id, 1)[0]!);
        }
        return false;
      });
      expect(await read(again)).toEqual(expected);
      expect(crowded).toBe(true);
    },
  );

  it('flushes a log before letting go of it, when the flush mode waits', async () => {
    const fs = new MemoryFileSystem();
    const files = watchFiles(fs);
    // The scheduled flush never comes: only letting go flushes.
    const log = new HistoryLog(fs, { ...quietOptions(), schedule: () => () => {} });
    for (const id of ids) await log.record(taps(id, 1)[0]!);
    const released = files.operations('history-0-0.log');
    expect(released.slice(released.lastIndexOf('write'))).toEqual(['write', 'flush', 'close']);
    expect(files.operations(`history-0-${MANY - 1}.log`)).not.toContain('flush');
  });
});
