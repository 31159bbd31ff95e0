/*
 * Checks what the history still holds after a write is lost or cut short, and when it flushes.
 * Hooks on the memory file system pick the operation to fail, or only count operations by
 * returning false. Each crash test notes which changes were acknowledged, opens a new log on the
 * files left by the crash and compares the two. The last groups cover a failed write in a process
 * that lives on, and the two flush modes.
 */
import { MemoryFileSystem, type MemoryOperation } from '@tally-counter/store';
import { describe, expect, it } from 'vitest';
import type { CounterChange } from './counter-change.ts';
import { HistoryLog } from './history-log.ts';
import { lines, quietOptions, reopened, stored, taps } from './test-support/changes.ts';

/**
 * The history must keep every change it acknowledged, whichever write the
 * process dies in, and show nothing but a prefix of what it was given.
 */

/** Changes of two counters, one of them with numbers too wide for a record. */
function burst(): CounterChange[] {
  const changes = [...taps(1, 30), ...taps(2, 10, -5)];
  // Inserted as counter 1's thirteenth change. 2^50 is beyond the inline limit of 2^39 − 1, so the
  // change also needs a record in the wide file, which adds another write to die in.
  changes.splice(12, 0, { ...changes[12]!, before: 2 ** 50, after: -(2 ** 50), cause: 'edit' });
  return changes;
}

interface Run {
  readonly acknowledged: CounterChange[];
  readonly crashedAt: string | null;
  readonly restarted: MemoryFileSystem;
}

/**
 * Records a burst in three waves (the first alone, then two coalesced waves
 * while writes are under way), killing the process at the n-th write; with
 * `keep`, that write stores its first `keep` bytes before the death.
 */
async function runKilledAt(n: number, keep: number | null): Promise<Run> {
  const fs = new MemoryFileSystem();
  let seen = 0;
  let crashedAt: string | null = null;
  let restarted = fs;
  const hit = (op: MemoryOperation) => {
    // The kind is tested first, so `seen` counts writes only. If the burst has fewer than `n`
    // writes, `crashedAt` stays null, which ends the caller's loop.
    if (op.kind !== 'write' || ++seen !== n) return false;
    crashedAt = op.name;
    restarted = fs.crash();
    return true;
  };
  if (keep === null) fs.failOperation(1, hit);
  else fs.cutNextWrite(keep, hit);
  const log = new HistoryLog(fs, quietOptions());
  const changes = burst();
  const acknowledged: CounterChange[] = [];
  // A rejected change is swallowed and simply not listed, so the waits below settle even when
  // writes fail.
  const record = (change: CounterChange) =>
    log.record(change).then(
      () => acknowledged.push(change),
      () => {},
    );
  await record(changes[0]!);
  const second = changes.slice(1, 20).map(record);
  // One microtask turn between the waves lets the second one's work get going before the third is
  // recorded.
  await Promise.resolve();
  const third = changes.slice(20).map(record);
  await Promise.all([...second, ...third]);
  return { acknowledged, crashedAt, restarted };
}

function ofCounter(changes: readonly CounterChange[], id: number): string[] {
  return lines(changes.filter((change) => change.counterId === id));
}

describe('a process killed at any write of a burst', () => {
  // Against 20-byte log records, 7 bytes leave a torn first record, 20 exactly one whole record,
  // and 33 one record plus 13 bytes. On opening, floor(33 / 20) = 1 record is kept and the rest
  // cut off.
  for (const keep of [null, 7, 20, 33]) {
    it(`keeps every acknowledged change and shows only a prefix (${keep === null ? 'write lost' : `${keep} bytes of it kept`})`, async () => {
      const problems: string[] = [];
      let n = 1;
      for (; n < 200; n++) {
        const run = await runKilledAt(n, keep);
        if (run.crashedAt === null) break;
        const log = reopened(run.restarted);
        for (const id of [1, 2]) {
          const given = ofCounter(burst(), id);
          const shown = await stored(log, id);
          const acked = ofCounter(run.acknowledged, id);
          // More changes than were acknowledged may show, since a record can reach the file before
          // its promise resolves; they must still be the first ones given, in order, without gaps.
          if (shown.join('\n') !== given.slice(0, shown.length).join('\n')) {
            problems.push(`write ${n} (${run.crashedAt}): counter ${id} shows more than a prefix`);
          }
          if (shown.length < acked.length) {
            problems.push(`write ${n} (${run.crashedAt}): counter ${id} lost acknowledged changes`);
          }
        }
        // The reopened history goes on: a change after the crash is kept.
        const later = { ...taps(1, 1)[0]!, time: 1 };
        await log.record(later);
        // The log takes the newest change by its position, not its time, so the change with time 1
        // has to come back first.
        if ((await log.changes(1, 0, 1))[0]?.time !== 1)
          problems.push(`write ${n}: no later change`);
      }
      expect(problems).toEqual([]);
      // The burst took some writes, and each of them was a place to die in.
      expect(n).toBeGreaterThan(5);
    });
  }
});

describe('1,000 rapid changes', () => {
  it('are written in a few writes and all found after a kill', async () => {
    const fs = new MemoryFileSystem();
    let logWrites = 0;
    // Returning false lets each operation through; the hook only counts.
    fs.failWhile((op) => {
      if (op.kind === 'write' && op.name.endsWith('.log')) logWrites++;
      return false;
    });
    const log = new HistoryLog(fs, quietOptions());
    const changes = taps(4, 1000);
    await Promise.all(changes.map((change) => log.record(change)));
    // Changes recorded while a batch waits join it and share its write, so 1,000 calls need one or
    // two writes instead of 1,000.
    expect(logWrites).toBeLessThanOrEqual(2);
    const again = reopened(fs.crash());
    expect(await stored(again, 4)).toEqual(lines(changes));
  });

  it('lose none acknowledged when the process dies among them', async () => {
    const fs = new MemoryFileSystem();
    let logWrites = 0;
    let restarted = fs;
    fs.failOperation(1, (op) => {
      // `logWrites` goes up only for writes to a log file, so the third of those is the one that
      // fails.
      if (op.kind !== 'write' || !op.name.endsWith('.log') || ++logWrites !== 3) return false;
      restarted = fs.crash();
      return true;
    });
    const log = new HistoryLog(fs, quietOptions());
    const changes = taps(4, 1000);
    const acknowledged: CounterChange[] = [];
    const waits: Promise<unknown>[] = [];
    for (const [i, change] of changes.entries()) {
      waits.push(
        log.record(change).then(
          () => acknowledged.push(change),
          () => {},
        ),
      );
      // Taps arrive over several turns of the event loop, as a burst does.
      if (i % 100 === 99) await new Promise((resolve) => setTimeout(resolve, 0));
    }
    await Promise.all(waits);
    // Both bounds are needed to show that the death fell among the changes, not before the first
    // or after the last.
    expect(acknowledged.length).toBeGreaterThan(0);
    expect(acknowledged.length).toBeLessThan(1000);
    const shown = await stored(reopened(restarted), 4);
    expect(shown.slice(0, acknowledged.length)).toEqual(lines(acknowledged));
  });
});

describe('a write that fails while the process lives', () => {
  it('fails its changes only, and the next ones follow the sound records', async () => {
    const fs = new MemoryFileSystem();
    const log = new HistoryLog(fs, quietOptions());
    const [first, second, third] = [taps(6, 3), taps(6, 3, 3), taps(6, 3, 6)];
    await Promise.all(first.map((change) => log.record(change)));
    // The three changes make one write of 60 bytes, of which 30 are stored: a whole record and
    // half of the next. The following write first cuts the file back to the 3 records counted
    // before, so not even the whole one shows up.
    fs.cutNextWrite(30, (op) => op.name.endsWith('.log'));
    const failed = await Promise.allSettled(second.map((change) => log.record(change)));
    expect(failed.map((result) => result.status)).toEqual(['rejected', 'rejected', 'rejected']);
    await Promise.all(third.map((change) => log.record(change)));
    expect(await stored(log, 6)).toEqual(lines([...first, ...third]));
    // The same check through a new log, which has to take its count from the file instead of from
    // memory.
    expect(await stored(reopened(fs), 6)).toEqual(lines([...first, ...third]));
  });
});

describe('flushing', () => {
  it('"each" flushes before a change is acknowledged; "deferred" once per burst, later', async () => {
    for (const flushMode of ['each', 'deferred'] as const) {
      const fs = new MemoryFileSystem();
      let flushes = 0;
      fs.failWhile((op) => {
        if (op.kind === 'flush' && op.name.endsWith('.log')) flushes++;
        return false;
      });
      const timers: (() => void)[] = [];
      const log = new HistoryLog(fs, {
        ...quietOptions(),
        flushMode,
        // Keeps the tasks instead of timing them, so the test decides when the deferred flush
        // runs.
        schedule: (task) => {
          timers.push(task);
          return () => {};
        },
      });
      await log.record(taps(1, 1)[0]!);
      await Promise.all(taps(1, 5, 1).map((change) => log.record(change)));
      if (flushMode === 'each') {
        // The single change is one write and the five together another, each flushed before its
        // changes are acknowledged.
        expect(flushes).toBe(2);
        expect(timers).toEqual([]);
      } else {
        expect(flushes).toBe(0);
        expect(timers).toHaveLength(1);
        timers[0]!();
        // Closing waits for the flush just started, and the count of 1 shows that it adds no
        // second one.
        await log.close();
        expect(flushes).toBe(1);
      }
    }
  });
});
