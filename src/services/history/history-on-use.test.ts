/*
 * Checks that calls on the on-use wrapper start one load, wait for it, and then act as they would
 * on the log itself. The tests settle each load by hand, so they can make calls while it is still
 * pending. Results are compared with a plain log over its own memory file system, or with the
 * exact changes expected.
 */
import { MemoryFileSystem } from '@tally-counter/store';
import { describe, expect, it } from 'vitest';
import { HistoryLog } from './history-log.ts';
import type { HistoryService } from './history-log-slot.ts';
import { HistoryOnUse } from './history-on-use.ts';
import { quietOptions, taps } from './test-support/changes.ts';

/** A load held until the test lets it go, counting how often it was asked for. */
function heldLoad(fs: MemoryFileSystem) {
  const loads: { release: () => void; fail: (error: Error) => void }[] = [];
  const load = () =>
    new Promise<HistoryLog>((resolve, reject) => {
      // The promise executor runs synchronously, so a load shows up in `loads` as soon as it is
      // asked for, before anything is awaited.
      loads.push({
        release: () => resolve(new HistoryLog(fs, quietOptions())),
        fail: reject,
      });
    });
  return { load, loads };
}

describe('HistoryOnUse', () => {
  it('loads nothing until it is first called, and then once', async () => {
    const fs = new MemoryFileSystem();
    const { load, loads } = heldLoad(fs);
    const history = new HistoryOnUse(load);
    // Lets a microtask pass, so a load begun asynchronously by the constructor would be counted
    // too.
    await Promise.resolve();
    expect(loads).toHaveLength(0);

    const [first, second] = taps(0, 2);
    const recorded = [history.record(first!), history.record(second!)];
    expect(loads).toHaveLength(1);
    loads[0]!.release();
    await Promise.all(recorded);
    expect(await history.count(0)).toBe(2);
    expect(loads).toHaveLength(1);
  });

  it('hands the calls made while it loads to the log in the order they were made', async () => {
    // Issued in one go, so that the order alone decides what each finds.
    const calls = (history: HistoryService) =>
      Promise.all([
        ...taps(1, 3).map((change) => history.record(change)),
        history.forget(1),
        ...taps(1, 2, 10).map((change) => history.record(change)),
        ...taps(2, 2).map((change) => history.record(change)),
        history.forget(2),
      ]);
    const found = async (history: HistoryService) => ({
      ids: await history.counterIds(),
      one: (await history.readAll(1)).map((change) => change.before),
      two: (await history.readAll(2)).map((change) => change.before),
    });

    const direct = new HistoryLog(new MemoryFileSystem(), quietOptions());
    await calls(direct);
    const { load, loads } = heldLoad(new MemoryFileSystem());
    const onUse = new HistoryOnUse(load);
    const made = calls(onUse);
    // The first record in `calls` has already asked for the load synchronously, so entry 0 exists
    // although nothing was awaited.
    loads[0]!.release();
    await made;
    expect(await found(onUse)).toEqual(await found(direct));
    // Equality with the direct log would also hold if both kept counter 2, so its forgetting is
    // pinned here.
    expect((await found(onUse)).two).toEqual([]);
  });

  it('fails the calls made during a load that fails, and loads anew at the next call', async () => {
    const fs = new MemoryFileSystem();
    const { load, loads } = heldLoad(fs);
    const history = new HistoryOnUse(load);
    const [first, second] = taps(0, 2);
    const failed = history.record(first!);
    loads[0]!.fail(new Error('chunk could not load'));
    await expect(failed).rejects.toThrow('chunk could not load');

    const recorded = history.record(second!);
    // The failed load cleared the shared promise, so this call asks for a second one instead of
    // getting the old rejection again.
    expect(loads).toHaveLength(2);
    loads[1]!.release();
    await recorded;
    // The first tap, from 0 to 1, failed with its load and is not retried, so just the change
    // starting at 1 is stored.
    expect((await history.readAll(0)).map((change) => change.before)).toEqual([1]);
  });

  it('gives every change of every counter as the log does', async () => {
    const fs = new MemoryFileSystem();
    const log = new HistoryLog(fs, quietOptions());
    await Promise.all([...taps(3, 2), ...taps(4, 1)].map((change) => log.record(change)));
    const history = new HistoryOnUse(() => Promise.resolve(log));
    const seen: [number, number][] = [];
    for await (const { counterId, changes } of history.everyChange()) {
      seen.push([counterId, changes.length]);
    }
    expect(seen.sort()).toEqual([
      [3, 2],
      [4, 1],
    ]);
  });
});
