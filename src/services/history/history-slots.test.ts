/*
 * Checks the quarter-hour sums against a plain recomputation from the changes, and the log and
 * summary reads made to get them. Generated histories are recorded into a memory file system, then
 * summed by the same log or by a new one over the same disk. The read counts tell whether a stored
 * summary was used, extended or built again, which correct sums alone would not show. The summary
 * cases depend on asking for the slots before closing, since that leaves the summary file behind.
 */
import { MemoryFileSystem } from '@tally-counter/store';
import { describe, expect, it } from 'vitest';
import { CHANGE_CAUSES, type CounterChange, STEP_CAUSES } from './counter-change.ts';
import { SUMMARY_EVERY } from './counter-log.ts';
import { HistoryLog } from './history-log.ts';
import { type HistorySlots, SLOT_MS } from './history-slots.ts';
import { MONDAY, quietOptions, reopened } from './test-support/changes.ts';

/** A made-up history: every cause, falls, a wrap, and a clock set back now and then. */
function history(n: number, seed = 7): CounterChange[] {
  let state = seed;
  const random = () => (state = (state * 1_103_515_245 + 12_345) % 2 ** 31) / 2 ** 31;
  const changes: CounterChange[] = [];
  let time = MONDAY - 3 * 86_400_000;
  let value = 0;
  for (let i = 0; i < n; i++) {
    // About one change in fifty goes back an hour; the others move on by less than 400 seconds.
    // Times are therefore not sorted, and a later change can belong to an earlier slot.
    time += random() < 0.02 ? -3_600_000 : Math.floor(random() * 400_000);
    const cause = CHANGE_CAUSES[Math.floor(random() * CHANGE_CAUSES.length)]!;
    const step = random() < 0.3 ? -Math.ceil(random() * 5) : Math.ceil(random() * 3);
    const after = cause === 'reset' ? 0 : value > 999_990 ? -10_000 : value + step;
    changes.push({ time, counterId: 9, before: value, after, cause });
    value = after;
  }
  return changes;
}

/** The sums worked out the plain way, from the changes themselves. */
function expectedSlots(changes: readonly CounterChange[]): string[] {
  const sums = new Map<number, [number, number, number]>();
  for (const { time, before, after, cause } of changes) {
    if (!STEP_CAUSES.has(cause)) continue;
    // The remainder takes the sign of `time` in JavaScript, so adding a slot and taking it again
    // keeps it non-negative. Time 1,000,000 has remainder 100,000 and starts at 900,000; time −1
    // gives 899,999 and starts at −900,000, not at 0.
    const start = time - (((time % SLOT_MS) + SLOT_MS) % SLOT_MS);
    const sum = sums.get(start) ?? [0, 0, 0];
    // A fall from 10 to 7 adds 0 to the rises, 3 to the falls and 1 to the steps, so falls are
    // kept positive.
    sums.set(start, [
      sum[0] + Math.max(0, after - before),
      sum[1] + Math.max(0, before - after),
      sum[2] + 1,
    ]);
  }
  // A map keeps insertion order, and the clock going back can add an earlier slot late, so the
  // starts are sorted as numbers.
  return [...sums.entries()]
    .sort(([a], [b]) => a - b)
    .map(
      ([start, [up, down, steps]]) => `${new Date(start).toISOString()} +${up} -${down} ×${steps}`,
    );
}

function shown(slots: HistorySlots): string[] {
  return Array.from(
    slots.start,
    (start, i) =>
      `${new Date(start).toISOString()} +${slots.up[i]} -${slots.down[i]} ×${slots.steps[i]}`,
  );
}

async function recorded(changes: readonly CounterChange[]) {
  const fs = new MemoryFileSystem();
  const log = new HistoryLog(fs, quietOptions());
  await Promise.all(changes.map((change) => log.record(change)));
  return { fs, log };
}

function logReads(fs: MemoryFileSystem): () => number {
  let reads = 0;
  // The failure hook serves as a spy: returning false lets the operation through, so counting
  // changes nothing.
  fs.failWhile((op) => {
    if (op.kind === 'read' && op.name.endsWith('.log')) reads++;
    return false;
  });
  return () => reads;
}

/** The history a restarted process finds, and how many reads of logs it has made. */
function watched(fs: MemoryFileSystem): [HistoryLog, () => number] {
  // A second file system over the same disk sees the stored files but has its own hook, so reads
  // by the first log are not counted.
  const again = new MemoryFileSystem({ disk: fs.disk });
  return [new HistoryLog(again, quietOptions()), logReads(again)];
}

describe('slots', () => {
  it('are the sums of the count steps per quarter hour, oldest first', async () => {
    const changes = history(3000);
    const { log } = await recorded(changes);
    expect(shown(await log.slots(9))).toEqual(expectedSlots(changes));
  });

  it('read again by the same log, fold in what came since without the summary file', async () => {
    const changes = history(900);
    const { fs, log } = await recorded(changes.slice(0, 800));
    // This first call leaves the sums of 800 changes in memory; the reads of the summary file are
    // counted only from here on.
    await log.slots(9);
    let summaryReads = 0;
    fs.failWhile((op) => {
      if (op.kind === 'read' && op.name.endsWith('.sum')) summaryReads++;
      return false;
    });
    await Promise.all(changes.slice(800).map((change) => log.record(change)));
    expect(shown(await log.slots(9))).toEqual(expectedSlots(changes));
    // Asked again with nothing new, the sums must not take the last 100 changes in twice.
    expect(shown(await log.slots(9))).toEqual(expectedSlots(changes));
    expect(summaryReads).toBe(0);
  });

  it('of a counter with no history are empty', async () => {
    const { log } = await recorded([]);
    expect(shown(await log.slots(3))).toEqual([]);
  });

  it('fold in only the changes after the summary, and stay right', async () => {
    const changes = history(140_000);
    const { fs, log } = await recorded(changes.slice(0, 139_000));
    const reads = logReads(fs);
    await log.slots(9);
    const rebuilding = reads();
    await Promise.all(changes.slice(139_000).map((change) => log.record(change)));
    const before = reads();
    expect(shown(await log.slots(9))).toEqual(expectedSlots(changes));
    const folding = reads() - before;
    const [again, warmReads] = watched(fs);
    expect(shown(await again.slots(9))).toEqual(expectedSlots(changes));
    // The tail read at opening, and the check of the summary's last record.
    expect(warmReads()).toBe(2);
    // Taking in 1,000 new records must cost fewer log reads than summing the first 139,000 did.
    expect(folding).toBeLessThan(rebuilding);
  });
});

describe('a summary of an earlier part of its log', () => {
  it('is checked against its last record, and the records after it are folded in', async () => {
    const changes = history(600);
    const { fs, log } = await recorded(changes.slice(0, 500));
    await log.slots(9);
    await log.close();
    const later = reopened(fs);
    await Promise.all(changes.slice(500).map((change) => later.record(change)));
    await later.close();
    const [again, reads] = watched(fs);
    expect(shown(await again.slots(9))).toEqual(expectedSlots(changes));
    // The tail, the summary's last record, the 100 records after it, and the new last record.
    expect(reads()).toBe(4);
  });
});

describe('a summary that does not fit its log', () => {
  const SUMMARY = 'history-0-9.sum';
  const LOG = 'history-0-9.log';

  async function withSummary() {
    const changes = history(500);
    const { fs, log } = await recorded(changes);
    await log.slots(9);
    await log.close();
    return { fs, changes };
  }

  // Each case spoils the stored files and returns the changes the log holds afterwards, from which
  // the expected sums are worked out.
  const cases: [string, (fs: MemoryFileSystem) => CounterChange[] | Promise<CounterChange[]>][] = [
    [
      'a damaged one',
      (fs) => {
        const bytes = fs.readFile(SUMMARY)!.slice();
        // Flips one bit beyond the 16-byte header. The length and the magic number still fit, so
        // it is the checksum that rejects the file.
        bytes[40] = (bytes[40] as number) ^ 1;
        fs.writeFile(SUMMARY, bytes);
        return history(500);
      },
    ],
    [
      'a missing one',
      (fs) => {
        fs.disk.files.delete(SUMMARY);
        return history(500);
      },
    ],
    [
      'one covering more records than a cut log holds',
      (fs) => {
        // Leaves 6,003 bytes: 300 whole records of 20 bytes and 3 bytes of the next, while the
        // summary covers 500.
        fs.writeFile(LOG, fs.readFile(LOG)!.subarray(0, 300 * 20 + 3));
        return history(300);
      },
    ],
    [
      'one made from another log of the same length',
      async (fs) => {
        const summary = fs.readFile(SUMMARY)!;
        // Another seed with the same count, so the number of covered records still fits and the
        // last record's CRC has to tell the logs apart.
        const other = history(500, 99);
        fs.disk.files.delete(LOG);
        const log = reopened(fs);
        await Promise.all(other.map((change) => log.record(change)));
        await log.close();
        // The old summary goes back only after the log has closed, so that it lies beside a log it
        // was not made from.
        fs.writeFile(SUMMARY, summary);
        return other;
      },
    ],
  ];

  it.each(cases)('(%s) is made again from the log', async (_name, spoil) => {
    const { fs } = await withSummary();
    const changes = await spoil(fs);
    const log = reopened(fs);
    expect(shown(await log.slots(9))).toEqual(expectedSlots(changes));
    const [again, reads] = watched(fs);
    expect(shown(await again.slots(9))).toEqual(expectedSlots(changes));
    // Two reads, as with a fitting summary, show that the one made again was stored, not just used
    // in memory.
    expect(reads()).toBe(2);
  });
});

describe('a log growing past a multiple of the summary step', () => {
  it('brings its summary up to date by itself, after a delay', async () => {
    const fs = new MemoryFileSystem();
    const timers: { task: () => void; ms: number }[] = [];
    const log = new HistoryLog(fs, {
      ...quietOptions(),
      // Tasks are kept and never run by themselves, so the test decides when the delayed work
      // happens.
      schedule: (task, ms) => {
        timers.push({ task, ms });
        return () => {};
      },
    });
    const changes = history(SUMMARY_EVERY + 10);
    // Stops one record short of the step; the 11 records recorded next cross it, and only timers
    // set after this point are searched.
    await Promise.all(changes.slice(0, SUMMARY_EVERY - 1).map((change) => log.record(change)));
    const flushes = timers.length;
    await Promise.all(changes.slice(SUMMARY_EVERY - 1).map((change) => log.record(change)));
    const summarise = timers.slice(flushes).find(({ ms }) => ms > 100);
    expect(summarise).toBeDefined();
    expect(fs.fileNames()).not.toContain('history-0-9.sum');
    summarise!.task();
    // The task returns nothing to await, so closing has to see the summary written before the
    // restarted log reads it.
    await log.close();
    const [again, reads] = watched(fs);
    expect(shown(await again.slots(9))).toEqual(expectedSlots(changes));
    expect(reads()).toBe(2);
  });
});
