/*
 * Checks what is left of the stored history after it is forgotten, set aside, restored, discarded,
 * replaced or cleaned up, on an in-memory file system. Each test starts from the same three
 * counters in generation 0, and the first set-aside or replacement moves on to generation 1, which
 * is why the expected file names change their first number. Results are often read through a
 * second log over the same files, so that they rest on what was written and not on what the first
 * log remembers.
 */
import { MemoryFileSystem } from '@tally-counter/store';
import { describe, expect, it } from 'vitest';
import { HistoryError } from './history-error.ts';
import { HistoryLog } from './history-log.ts';
import { lines, quietOptions, reopened, stored, taps } from './test-support/changes.ts';

/** Three counters with history, a summary and a wide file among them. */
async function threeCounters(atomicRename = true) {
  const fs = new MemoryFileSystem({ atomicRename });
  const log = new HistoryLog(fs, quietOptions());
  for (const id of [0, 1, 2]) {
    await Promise.all(ofCounter(id).map((change) => log.record(change)));
  }
  // Comes after counter 1's six taps, so that counter holds seven changes.
  await log.record({ ...taps(1, 1)[0]!, before: 2 ** 45, after: 0, cause: 'edit' });
  await log.slots(1);
  return { fs, log };
}

/** Counter `id`'s taps in the scene: values of their own, so its records are its own. */
function ofCounter(id: number, n = 5 + id) {
  // By default counters 0, 1 and 2 get 5, 6 and 7 taps; a larger `n` yields the stored taps
  // followed by new ones.
  return taps(id, n, id * 100);
}

const historyFiles = (fs: MemoryFileSystem) =>
  fs.fileNames().filter((name) => name.startsWith('history-'));

/** Whether any file holds the bytes of `needle` (a counter's record, say). */
function anyFileHolds(fs: MemoryFileSystem, needle: Uint8Array): boolean {
  return fs.fileNames().some((name) => {
    const bytes = fs.readFile(name)!;
    // The bound keeps the whole needle inside the file, so a file shorter than it never matches.
    // The first differing byte moves the search on to the next start.
    outer: for (let i = 0; i + needle.length <= bytes.length; i++) {
      for (let j = 0; j < needle.length; j++) if (bytes[i + j] !== needle[j]) continue outer;
      return true;
    }
    return false;
  });
}

describe('forget', () => {
  it('removes every file of the counter and nothing of the others', async () => {
    const { fs, log } = await threeCounters();
    // Taken before forget(), which removes the file it comes from. The first 20 bytes are one
    // whole record.
    const record = fs.readFile('history-0-1.log')!.subarray(0, 20);
    await log.forget(1);
    expect(historyFiles(fs)).toEqual(['history-0-0.log', 'history-0-2.log']);
    expect(anyFileHolds(fs, record)).toBe(false);
    const again = reopened(fs);
    expect(await again.counterIds()).toEqual([0, 2]);
    expect(await again.count(1)).toBe(0);
    expect(await stored(again, 2)).toEqual(lines(ofCounter(2)));
  });

  it('lets the same id start an empty history', async () => {
    const { log } = await threeCounters();
    await log.forget(0);
    await log.record(taps(0, 1, 40)[0]!);
    expect(await stored(log, 0)).toEqual(lines(taps(0, 1, 40)));
  });
});

describe('setting all history aside', () => {
  it('gives a fresh counter 0 an empty history at once', async () => {
    const { log } = await threeCounters();
    await log.setAsideAll();
    expect(await log.count(0)).toBe(0);
    expect(await log.counterIds()).toEqual([]);
    await log.record(taps(0, 1, 100)[0]!);
    expect(await stored(log, 0)).toEqual(lines(taps(0, 1, 100)));
  });

  it('keeps the changes recorded before it in the set-aside history', async () => {
    const { fs, log } = await threeCounters();
    // Deliberately not awaited: the eighth change of counter 2 is still on its way when the
    // history is set aside. Its log was already tied to generation 0, so it must land there and
    // not in the new generation.
    const late = log.record(ofCounter(2, 8)[7]!);
    const aside = await log.setAsideAll();
    await late;
    await aside.restore();
    expect(await stored(log, 2)).toEqual(lines(ofCounter(2, 8)));
    expect(await stored(reopened(fs), 2)).toEqual(lines(ofCounter(2, 8)));
  });

  it('is restored as it was, and what was recorded since is gone', async () => {
    const { fs, log } = await threeCounters();
    // Names and bytes together: after the restore, generation 0 must be untouched and the
    // generation 1 files written in between must be gone.
    const before = new Map(historyFiles(fs).map((name) => [name, fs.readFile(name)]));
    const aside = await log.setAsideAll();
    await Promise.all(taps(0, 3, 50).map((change) => log.record(change)));
    await aside.restore();
    expect(new Map(historyFiles(fs).map((name) => [name, fs.readFile(name)]))).toEqual(before);
    const again = reopened(fs);
    expect(await again.counterIds()).toEqual([0, 1, 2]);
    expect(await stored(again, 0)).toEqual(lines(ofCounter(0)));
  });

  it('is discarded: no file of the old history is left', async () => {
    const { fs, log } = await threeCounters();
    const aside = await log.setAsideAll();
    await log.record(taps(0, 1, 9)[0]!);
    await aside.discard();
    expect(historyFiles(fs)).toEqual(['history-1-0.log']);
    const again = reopened(fs);
    expect(await stored(again, 0)).toEqual(lines(taps(0, 1, 9)));
    expect(await again.counterIds()).toEqual([0]);
  });

  it('is settled once: a second restore or discard is refused', async () => {
    const { log } = await threeCounters();
    const aside = await log.setAsideAll();
    await aside.discard();
    // Both calls share one settled flag, so after a discard either is refused. If one were to
    // resolve, `error` would be undefined and reading its code would fail the test.
    for (const again of [aside.restore, aside.discard]) {
      const error = await again().catch((e: unknown) => e);
      expect((error as HistoryError).code).toBe('SET_ASIDE_SETTLED');
    }
  });

  // The last column lists the outcomes that must turn up over all the kills. With an atomic
  // rename, a kill before the rename still finds the old directory file. Otherwise the old file is
  // removed first, so a kill between the removal and the rename leaves only the new file, which
  // the next start adopts: "aside".
  it.each([
    ['atomic', true, ['kept']],
    ['remove-then-rename', false, ['aside', 'kept']],
  ])(
    'survives a kill at any step of it, with %s: the old history or the empty one',
    async (_name, atomicRename, crashed) => {
      const outcomes = new Set<string>();
      // Run `n` is killed at the `n`th changing step, on a scene built anew. The loop has no bound
      // of its own: it ends with the first run that has fewer than `n` such steps.
      for (let n = 1; ; n++) {
        const { fs, log } = await threeCounters(atomicRename);
        let seen = 0;
        let restarted: MemoryFileSystem | null = null;
        fs.failOperation(1, (op) => {
          // Other kinds of operation leave `seen` alone, because the count is raised only once the
          // kind has matched. The crash copy is taken before the chosen step has any effect.
          if (!['write', 'rename', 'remove'].includes(op.kind) || ++seen !== n) return false;
          restarted = fs.crash();
          return true;
        });
        await log.setAsideAll().catch(() => {});
        if (!restarted) {
          expect(await log.counterIds()).toEqual([]);
          break;
        }
        const again = reopened(restarted);
        const ids = await again.counterIds();
        const zero = await stored(again, 0);
        // The list of counters and the content must agree: an empty list with old taps, or a full
        // list with missing ones, would be a mixture of two generations.
        if (ids.length === 0) expect(zero).toEqual([]);
        else expect(zero).toEqual(lines(ofCounter(0)));
        outcomes.add(ids.length === 0 ? 'aside' : 'kept');
      }
      expect([...outcomes].sort()).toEqual(crashed);
    },
  );
});

describe('removing orphans', () => {
  it('removes the history of counters no longer stored and every leftover set-aside one', async () => {
    const { fs, log } = await threeCounters();
    await log.setAsideAll();
    await Promise.all([...taps(0, 2), ...taps(4, 2)].map((change) => log.record(change)));
    await log.close();
    // A new process: the set-aside history's undo died with the old one.
    const again = reopened(fs);
    // Two removals in one call: counter 4 of generation 1, which is not live, and all of
    // generation 0, which this new log does not hold.
    await again.removeOrphans([0]);
    expect(historyFiles(fs)).toEqual(['history-1-0.log']);
    expect(await again.counterIds()).toEqual([0]);
    expect(await stored(again, 0)).toEqual(lines(taps(0, 2)));
  });

  it('leaves a set-aside history whose undo can still restore it', async () => {
    const { fs, log } = await threeCounters();
    const aside = await log.setAsideAll();
    // No counter is live, yet generation 0 stays, since the log that set it aside still holds it.
    await log.removeOrphans([]);
    await aside.restore();
    // Six taps and the large edit.
    expect(await stored(reopened(fs), 1)).toHaveLength(7);
  });
});

describe('replacing the whole history', () => {
  it('puts complete logs in place, keeping the old history restorable', async () => {
    const { fs, log } = await threeCounters();
    // Still a safe integer, so it is accepted. It copies the first tap but is listed last, and
    // must come back last.
    const wide = { ...taps(7, 1)[0]!, after: -(2 ** 52) };
    const aside = await log.replaceAll([
      { counterId: 7, changes: [...taps(7, 3), wide] },
      { counterId: 0, changes: taps(0, 2, 10) },
    ]);
    const again = reopened(fs);
    expect(await again.counterIds()).toEqual([0, 7]);
    expect(await stored(again, 7)).toEqual(lines([...taps(7, 3), wide]));
    expect(await stored(log, 0)).toEqual(lines(taps(0, 2, 10)));
    await aside.restore();
    expect(await stored(reopened(fs), 0)).toEqual(lines(ofCounter(0)));
    // Restoring also removes the imported generation 1.
    expect(historyFiles(fs).every((name) => name.startsWith('history-0-'))).toBe(true);
  });

  it('that fails part-way leaves the history as it was and no staged file', async () => {
    const { fs, log } = await threeCounters();
    const files = historyFiles(fs);
    // Half a count is refused. Counter 7 comes first so that a staged file already exists when the
    // failure strikes.
    const bad = { ...taps(8, 1)[0]!, after: 0.5 };
    const failed = await log
      .replaceAll([
        { counterId: 7, changes: taps(7, 3) },
        { counterId: 8, changes: [bad] },
      ])
      .catch((e: unknown) => e);
    expect((failed as HistoryError).code).toBe('INVALID_CHANGE');
    expect(historyFiles(fs)).toEqual(files);
    expect(await stored(reopened(fs), 0)).toEqual(lines(ofCounter(0)));
  });
});

describe('a history put in place by another log on the same files', () => {
  it('is seen after a reload, and the changes go to it', async () => {
    const { fs, log } = await threeCounters();
    const other = reopened(fs);
    await other.replaceAll([{ counterId: 0, changes: taps(0, 2, 70) }]);
    await other.close();
    // Without this, `log` would go on with generation 0 from the directory state it keeps in
    // memory.
    await log.reload();
    expect(await log.counterIds()).toEqual([0]);
    await log.record(taps(0, 3, 70)[2]!);
    expect(await stored(reopened(fs), 0)).toEqual(lines(taps(0, 3, 70)));
  });
});

describe('bulk reading', () => {
  it('yields every counter’s changes, oldest first', async () => {
    const { log } = await threeCounters();
    const seen: string[] = [];
    for await (const { changes } of log.everyChange()) seen.push(...lines(changes));
    const wide = { ...taps(1, 1)[0]!, before: 2 ** 45, after: 0, cause: 'edit' as const };
    // Chunks are joined before comparing, so the test does not depend on how many a counter is
    // split into.
    expect(seen).toEqual(lines([...ofCounter(0), ...ofCounter(1), wide, ...ofCounter(2)]));
  });
});
