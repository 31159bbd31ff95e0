import { describe, expect, it } from 'vitest';
import { MAX_RETRY_GAP } from './compaction-retry.ts';
import { MemoryFileSystem } from './files/memory-file-system.ts';
import { StoreError } from './store-error.ts';
import type { StoreKey } from './store-key.ts';
import { DateTime } from './store-values.ts';
import {
  type AnyStore,
  listingOf,
  loadedListing,
  openStore,
  settle,
  testEngine,
} from './test-support/engine.ts';
import { SampleRecord } from './test-support/sample-record.ts';
import { canonicalEntries } from './test-support/values.ts';

/**
 * Compaction replaces the only copy of a store's data. Whichever of its file
 * operations fails, and wherever the process dies during it, no live key may
 * be lost, no deleted key come back and no value change.
 */

const NAME = 'COMPACTED';
const DATA = 'compacted.store';
const COMPACTION = 'compacted.compact';

interface Scene {
  readonly fs: MemoryFileSystem;
  readonly store: AnyStore;
  readonly model: Map<StoreKey, unknown>;
}

const sample = new SampleRecord({ id: 7, count: 41, title: 'Laps 🏊', note: '', done: true });

/** A store with live keys, replaced keys, deleted keys and a deleted key put back. */
async function scene(atomicRename: boolean, lazy: boolean): Promise<Scene> {
  const fs = new MemoryFileSystem({ atomicRename });
  const store = await openStore(fs, NAME, lazy);
  const model = new Map<StoreKey, unknown>();
  const putAll = async (entries: [StoreKey, unknown][]) => {
    for (const [key, value] of entries) model.set(key, value);
    await store.putAll(entries);
  };
  for (let i = 0; i < 30; i++) await putAll([[i, `first ${i}`]]);
  await putAll([
    ['sample', sample],
    ['when', new DateTime(1_700_000_000_123, true)],
    ['list', [1, 'a', null, new Map([[2, 'b']])]],
  ]);
  for (let i = 0; i < 10; i++) await putAll([[i, `second ${i}`]]);
  const deleted = Array.from({ length: 10 }, (_, i) => 20 + i);
  for (const key of deleted) model.delete(key);
  await store.deleteAll(deleted);
  await putAll([
    [25, 'back again'],
    ['sample', sample.with({ count: 43 })],
  ]);
  return { fs, store, model };
}

/** What a fresh process finds on the same disk; it must have cleaned up the compaction file. */
async function reopened(fs: MemoryFileSystem): Promise<string> {
  const again = new MemoryFileSystem({ disk: fs.disk, atomicRename: fs.atomicRename });
  const store = await testEngine(again).open(NAME);
  const shown = loadedListing(store);
  const leftover = again.fileNames().includes(COMPACTION);
  await store.close();
  return leftover ? `${shown}\n(compaction file left over)` : shown;
}

/** A copy of the files on a disk, as another machine would find them. */
function diskCopy(fs: MemoryFileSystem): MemoryFileSystem {
  const copy = new MemoryFileSystem({ atomicRename: fs.atomicRename });
  for (const name of fs.fileNames()) copy.writeFile(name, fs.readFile(name)!);
  return copy;
}

/** Makes the n-th operation from now fail or, with `crash`, kill the process just before it. */
function armFault(fs: MemoryFileSystem, n: number, crash: boolean) {
  const fault = { at: '', restarted: null as MemoryFileSystem | null };
  let seen = 0;
  fs.failOperation(1, (op) => {
    if (++seen !== n) return false;
    fault.at = `${op.kind} ${op.name}`;
    if (crash) fault.restarted = fs.crash();
    return true;
  });
  return fault;
}

function describeError(error: unknown): string {
  return error instanceof StoreError ? `${error.code}: ${error.message}` : String(error);
}

/**
 * After a failed compaction the open store must go on: writes land, a later
 * compaction works and a reopen shows everything. The one allowed exception
 * is a store whose data file is gone (removed before the rename failed): it
 * may refuse writes, but at once, without touching the files again.
 */
async function goesOn(scene: Scene, where: string): Promise<string[]> {
  const { fs, store, model } = scene;
  const problems: string[] = [];
  const expected = canonicalEntries(model);
  const shown = await settle(listingOf(store));
  const dataLost = !fs.fileNames().includes(DATA);
  if (shown.ok ? shown.value !== expected : !dataLost) {
    problems.push(`${where}: the open store shows other values than before`);
  }
  const before = fs.operationCount;
  const put = await settle(
    store.putAll([
      ['after', where],
      [0, 'zero again'],
    ]),
  );
  if (put.ok) {
    model.set('after', where);
    model.set(0, 'zero again');
    const removed = await settle(store.delete(1));
    if (removed.ok) model.delete(1);
    else problems.push(`${where}: a later delete failed: ${describeError(removed.error)}`);
  } else if (!dataLost) {
    problems.push(
      `${where}: later writes fail, the data file being there: ${describeError(put.error)}`,
    );
  } else if (fs.operationCount !== before) {
    problems.push(`${where}: a store without its data file still writes to the files`);
  }
  const compacted = await settle(store.compact());
  if (!compacted.ok && !dataLost) {
    problems.push(`${where}: a later compaction failed: ${describeError(compacted.error)}`);
  }
  await settle(store.close());
  const after = await settle(reopened(fs));
  const wanted = canonicalEntries(model);
  if (!after.ok) problems.push(`${where}: the reopen failed: ${describeError(after.error)}`);
  else if (after.value !== wanted) {
    problems.push(`${where}: the reopen shows\n${after.value}\ninstead of\n${wanted}`);
  }
  return problems;
}

const MAX_STEPS = 60;

describe.each([
  { atomicRename: true, lazy: false },
  { atomicRename: true, lazy: true },
  { atomicRename: false, lazy: false },
  { atomicRename: false, lazy: true },
])('compaction with atomic rename $atomicRename, lazy $lazy', ({ atomicRename, lazy }) => {
  it('failing at any one file operation leaves the store working, and writes behind it land', async () => {
    const problems: string[] = [];
    let n = 1;
    for (; n <= MAX_STEPS; n++) {
      const current = await scene(atomicRename, lazy);
      const { fs, store, model } = current;
      const fault = armFault(fs, n, false);
      const compaction = settle(store.compact());
      // A write and a read issued while the compaction waits to run.
      const during = settle(store.put('during', n));
      const read = store.lazy ? settle(store.get(0)) : null;
      const [compacted, put] = await Promise.all([compaction, during]);
      const value = read && (await read);
      if (fault.at === '') {
        expect(compacted.ok && put.ok && (value?.ok ?? true)).toBe(true);
        break;
      }
      const where = `operation ${n} (${fault.at})`;
      for (const outcome of [compacted, put, value ?? compacted]) {
        if (!outcome.ok && !(outcome.error instanceof StoreError)) {
          problems.push(`${where}: failed with ${String(outcome.error)}`);
        }
      }
      if (compacted.ok && put.ok && (value?.ok ?? true)) {
        problems.push(`${where}: the failure went unreported`);
      }
      if (put.ok) model.set('during', n);
      const dataLost = !fs.fileNames().includes(DATA);
      const readFailed = value?.ok === false && /injected/.test(describeError(value.error));
      if (value && !readFailed && (value.ok ? value.value !== model.get(0) : !dataLost)) {
        problems.push(`${where}: the read gave ${JSON.stringify(value)}`);
      }
      problems.push(...(await goesOn(current, where)));
    }
    // The compaction has several steps, and all of them were reached.
    expect(n).toBeGreaterThan(6);
    expect(n).toBeLessThan(MAX_STEPS);
    expect(problems).toEqual([]);
  });

  it('a crash at any file operation loses nothing, and neither does a crash while reopening', async () => {
    const problems: string[] = [];
    let n = 1;
    for (; n <= MAX_STEPS; n++) {
      const { fs, store, model } = await scene(atomicRename, lazy);
      const fault = armFault(fs, n, true);
      const outcome = await settle(store.compact());
      if (fault.restarted === null) {
        expect(outcome.ok).toBe(true);
        break;
      }
      const expected = canonicalEntries(model);
      const shown = await reopened(diskCopy(fault.restarted));
      if (shown !== expected) {
        problems.push(`crash at ${n} (${fault.at}): the reopen shows\n${shown}`);
      }
      // The restart dies too, at each step of its opening.
      for (let m = 1; m <= MAX_STEPS; m++) {
        const disk = diskCopy(fault.restarted);
        const second = armFault(disk, m, true);
        const opened = await settle(testEngine(disk).open(NAME));
        if (second.restarted === null) {
          if (!opened.ok || loadedListing(opened.value) !== expected) {
            problems.push(`crash at ${n} (${fault.at}): the opening after it went wrong`);
          }
          break;
        }
        const final = await reopened(second.restarted);
        if (final !== expected) {
          problems.push(`crash at ${n} (${fault.at}), then at ${m} of the reopen (${second.at})`);
        }
      }
    }
    expect(n).toBeGreaterThan(6);
    expect(n).toBeLessThan(MAX_STEPS);
    expect(problems).toEqual([]);
  });

  it.each([
    ['fails', false],
    ['dies', true],
  ])(
    'started by a write, where any step %s, keeps what the store promised',
    async (_label, crash) => {
      const problems: string[] = [];
      let n = 1;
      for (; n <= MAX_STEPS; n++) {
        const current = await scene(atomicRename, lazy);
        const { fs, store, model } = current;
        // Just below the threshold: the next replacement compacts.
        let putOperations = 0;
        for (let i = 0; store.superseded < 60; i++) {
          model.set(i % 10, `third ${i}`);
          const before = fs.operationCount;
          await store.put(i % 10, `third ${i}`);
          putOperations = fs.operationCount - before;
        }
        const previous = model.get(0);
        const without = canonicalEntries(model);
        model.set(0, 'trigger');
        const withIt = canonicalEntries(model);
        const fault = armFault(fs, n, crash);
        const trigger = await settle(store.put(0, 'trigger'));
        if (fault.at === '') {
          expect(trigger.ok).toBe(true);
          expect(store.superseded).toBe(0);
          break;
        }
        const where = `operation ${n} (${fault.at})`;
        if (crash) {
          const shown = await reopened(diskCopy(fault.restarted!));
          // A write that resolved is there; one that failed with the process may be either way.
          if (shown !== withIt && (trigger.ok || shown !== without)) {
            problems.push(`${where}: the reopen after the crash shows\n${shown}`);
          }
          continue;
        }
        // A failed write of the trigger is undone. A compaction failing after it leaves the
        // trigger on file, so its write succeeded.
        if (n > putOperations && !trigger.ok) {
          problems.push(`${where}: the trigger's write failed after it was on file`);
        }
        const value = store.lazy ? await settle(store.get(0)) : { ok: true, value: store.get(0) };
        // Unreadable, the trigger is kept when the fault came after its own write.
        const kept = value.ok ? value.value === 'trigger' : n > putOperations;
        if (!kept && (trigger.ok || (value.ok && value.value !== previous))) {
          problems.push(`${where}: the open store shows ${JSON.stringify(value)} for the trigger`);
        }
        if (!kept) model.set(0, previous);
        problems.push(...(await goesOn(current, where)));
      }
      expect(n).toBeGreaterThan(6);
      expect(n).toBeLessThan(MAX_STEPS);
      expect(problems).toEqual([]);
    },
  );
});

describe.each([false, true])('a compaction failing while a fault lasts (lazy %s)', (lazy) => {
  it('is tried again after ever more writes, leaves no copy behind and runs once the fault ends', async () => {
    const fs = new MemoryFileSystem();
    const store = await openStore(fs, NAME, lazy);
    const model = new Map<StoreKey, unknown>();
    let writes = 0;
    const put = async () => {
      const key = writes++ % 10;
      model.set(key, `write ${writes}`);
      await store.put(key, `write ${writes}`);
      expect(fs.fileNames()).not.toContain(COMPACTION);
    };
    // Up to the threshold: the next replacement calls for a compaction.
    while (store.superseded < 60) await put();
    const tries: number[] = [];
    let full = true;
    const endFault = fs.failWhile((op) => {
      if (op.name !== COMPACTION) return false;
      if (op.kind === 'open') tries.push(writes);
      return full && op.kind === 'write';
    });
    const first = writes + 1;
    while (writes < first + 4 * MAX_RETRY_GAP) await put();
    expect(tries[0]).toBe(first);
    const gaps = tries.slice(1).map((at, i) => at - tries[i]!);
    expect(gaps[0]).toBeGreaterThan(1);
    for (let i = 1; i < gaps.length; i++) {
      expect(gaps[i]).toBe(Math.min(2 * gaps[i - 1]!, MAX_RETRY_GAP));
    }
    expect(gaps.slice(-2)).toEqual([MAX_RETRY_GAP, MAX_RETRY_GAP]);

    // The device has room again: the next try compacts.
    full = false;
    const grown = fs.readFile(DATA)!.length;
    for (let i = 0; i < MAX_RETRY_GAP && store.superseded > 0; i++) await put();
    expect(store.superseded).toBe(0);
    expect(fs.readFile(DATA)!.length).toBeLessThan(grown / 100);

    // A compaction that succeeded starts the schedule afresh.
    full = true;
    tries.length = 0;
    while (store.superseded <= 60) await put();
    expect(tries).toEqual([writes]);
    while (tries.length < 2) await put();
    expect(tries[1]! - tries[0]!).toBe(gaps[0]);

    endFault();
    await store.close();
    expect(await reopened(fs)).toBe(canonicalEntries(model));
  });
});
