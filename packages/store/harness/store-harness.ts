// Exposes the store's OPFS file layer to browser tests through `window`.
import { expectRejects } from '../conformance/conformance-assert.ts';
import {
  contentOf,
  fileSystemConformanceCases,
  putFile,
} from '../files/file-system-conformance.ts';
import type { FileLock, FileSystem } from '../files/file-system.ts';
import { OpfsFileSystem, type OpfsTransport, startFlushWorker } from '../files/opfs-file-system.ts';
import { type ReadAheadStore, readAheadAnswer, readAheadName } from '../files/opfs-read-ahead.ts';
import { SHARED_CAPACITY } from '../files/opfs-shared-channel.ts';
import { StoreEngine } from '../store-engine.ts';
import { StoreError } from '../store-error.ts';
import { storeFiles } from '../store-files.ts';
import { textValue } from '../value-kind.ts';
import { storeConformanceCases } from '../conformance/store-conformance.ts';

/**
 * Plain strings and booleans, so a result can be handed out of the page. `error` is set just when
 * `ok` is false and holds String(error), which carries the message but not the stack.
 */
export interface CaseResult {
  name: string;
  ok: boolean;
  error?: string;
}

/**
 * Failures come back as values, not as rejections. `code` is the StoreError's own code, NOT_HELD
 * for a lock this page did not take, or UNEXPECTED for any other error.
 */
export type LockResult = { ok: true } | { ok: false; code: string; message: string };

/** `transport` as OpfsFileSystem takes it; by default shared memory where the page allows. */
export interface RunOptions {
  /**
   * When this is left out, the runners omit the option altogether, so OpfsFileSystem makes its own
   * choice.
   */
  transport?: OpfsTransport;
}

export interface StoreHarness {
  runFileSystemConformance(options?: RunOptions): Promise<CaseResult[]>;
  runStoreConformance(options?: RunOptions): Promise<CaseResult[]>;
  /** Calls bigger than the shared buffer mixed with small ones, none awaited alone. */
  runLargePayloads(options?: RunOptions): Promise<CaseResult[]>;
  /** Stores opened through a worker that read their opening ahead. */
  runReadAhead(options?: RunOptions): Promise<CaseResult[]>;
  /** Flushes through the flush worker, and without one. */
  runFlushWorker(): Promise<CaseResult[]>;
  /**
   * `name` goes to the file system's lock unchanged. The cases above lock storeFiles(...).lock, so
   * a test that wants a store's lock must pass that name, not the store's.
   */
  takeLock(name: string): Promise<LockResult>;
  releaseLock(name: string): Promise<LockResult>;
}

// TypeScript's DOM lib lacks the async iteration of directory handles.
interface ListableDirectory {
  /**
   * Declares just the two members clearRoot uses.
   */
  keys(): AsyncIterable<string>;
  removeEntry(name: string, options?: { recursive?: boolean }): Promise<void>;
}

/**
 * Empties the whole origin-private root, including whatever other code of the same origin put
 * there. A removal that fails rejects, which runWithWorkers reports as a failure of the case about
 * to start.
 */
async function clearRoot(): Promise<void> {
  const root = (await navigator.storage.getDirectory()) as unknown as ListableDirectory;
  const names: string[] = [];
  // Collects the names before removing anything, so the directory does not change while it is
  // being iterated.
  for await (const name of root.keys()) names.push(name);
  // `recursive` is needed for directories that still have entries.
  for (const name of names) await root.removeEntry(name, { recursive: true });
}

/**
 * Each call starts a new worker. The caller must push it to the case's `workers`, or it outlives
 * the case.
 */
function startWorker(): Worker {
  return new Worker(new URL('../files/opfs.worker.ts', import.meta.url), {
    type: 'module',
  });
}

/** A worker that reads ahead the opening of `stores`, as the app's page starts its own. */
function startReadAheadWorker(stores: readonly ReadAheadStore[]): Worker {
  // The stores travel in the worker's name, which the worker can read as soon as its script runs,
  // without waiting for a message from the page.
  return new Worker(new URL('../files/opfs.worker.ts', import.meta.url), {
    type: 'module',
    name: readAheadName(stores),
  });
}

/**
 * `make` may be called several times in one case. Each call gives another OpfsFileSystem, but all
 * of them share the case's single store worker.
 */
interface ConformanceCase {
  name: string;
  run(make: () => Promise<OpfsFileSystem>): Promise<void>;
}

/** Runs each case on a cleared root with workers of its own, which end with the case. */
async function runWithWorkers<C extends { name: string }>(
  cases: readonly C[],
  run: (entry: C, workers: Worker[]) => Promise<void>,
): Promise<CaseResult[]> {
  // Cases run one after another because they share one root: clearing it for one case would pull
  // the files from under another. A failing case is recorded and the loop goes on, so there is one
  // result per entry, in the order of `cases`.
  const results: CaseResult[] = [];
  for (const entry of cases) {
    // Filled by `run` while it works. Workers are pushed as soon as they start, so the `finally`
    // below also ends those of a case that throws halfway.
    const workers: Worker[] = [];
    try {
      // The clearing comes before each case and not after, so files left by an earlier run cannot
      // disturb the first case, and the last case's files stay behind.
      await clearRoot();
      await run(entry, workers);
      results.push({ name: entry.name, ok: true });
    } catch (error) {
      results.push({ name: entry.name, ok: false, error: String(error) });
    } finally {
      // Ending the workers also drops file handles a failed case left open, which could otherwise
      // keep the next clearRoot from removing those files.
      for (const worker of workers) worker.terminate();
    }
  }
  return results;
}

function runCases(
  cases: readonly ConformanceCase[],
  { transport }: RunOptions = {},
): Promise<CaseResult[]> {
  return runWithWorkers(cases, ({ run }, workers) => {
    const worker = startWorker();
    workers.push(worker);
    // Passed as a function, so a flush worker is started when the file system asks for one. Each
    // one started is registered here to be ended with the case.
    const flushWorker = () => {
      const flusher = startFlushWorker();
      workers.push(flusher);
      return flusher;
    };
    return run(
      async () =>
        new OpfsFileSystem(
          transport ? { worker, transport, flushWorker } : { worker, flushWorker },
        ),
    );
  });
}

/** Bytes that vary along the file and with `seed`, so a shifted or mixed-up copy shows. */
function pattern(length: number, seed: number): Uint8Array {
  const bytes = new Uint8Array(length);
  // The shifted terms break the repeats that `i * 31` alone would have every 256 bytes. With seed
  // 1, byte 0 is 1, byte 256 is 2 and byte 65,536 is 8, so a block copied to the wrong multiple of
  // 256 or 65,536 is noticed there.
  for (let i = 0; i < length; i++) bytes[i] = (i * 31 + seed + (i >> 8) + 7 * (i >> 16)) & 0xff;
  return bytes;
}

function sameBytes(actual: Uint8Array, expected: Uint8Array, what: string): void {
  // Lengths are compared first because the search below walks `actual` alone: a result cut short
  // would otherwise pass as equal.
  if (actual.length !== expected.length) {
    throw new Error(`${what}: expected ${expected.length} bytes, got ${actual.length}`);
  }
  const at = actual.findIndex((byte, i) => byte !== expected[i]);
  if (at >= 0) throw new Error(`${what}: byte ${at} is ${actual[at]}, expected ${expected[at]}`);
}

function same(actual: unknown, expected: unknown, what: string): void {
  // Object.is compares objects by identity, so this suits primitives; byte arrays go through
  // sameBytes. NaN equals itself here, while 0 and -0 differ.
  if (!Object.is(actual, expected)) {
    throw new Error(`${what}: expected ${String(expected)}, got ${String(actual)}`);
  }
}

/** Issues every call at once, then checks each answer and that they settled in call order. */
async function inOrder(calls: [string, () => Promise<unknown>][]): Promise<unknown[]> {
  // `map` starts all calls in one synchronous pass, before any answer can be handled. A rejection
  // becomes an ordinary outcome, so Promise.all waits for every call and outcome i belongs to call
  // i. The caller has to look at an outcome to learn that its call failed.
  const settled: string[] = [];
  const outcomes = await Promise.all(
    calls.map(([label, call]) =>
      call().then(
        (value) => {
          settled.push(label);
          return value;
        },
        (error: unknown) => {
          settled.push(label);
          return error;
        },
      ),
    ),
  );
  // Labels within one list must differ, or two calls that changed places would give the same
  // joined text.
  same(settled.join(', '), calls.map(([label]) => label).join(', '), 'the order answers came in');
  return outcomes;
}

const largePayloadCases: ConformanceCase[] = [
  {
    name: 'reads and writes larger than the shared buffer keep their place among small calls',
    async run(make) {
      const fs: FileSystem = await make();
      // More than three times the capacity, so the content cannot pass through the shared buffer
      // in one go.
      const big = pattern(3 * SHARED_CAPACITY + 12_345, 1);
      const file = await fs.open('big', { create: true, truncate: true });
      const small = await fs.open('small', { create: true, truncate: true });
      // A copy, so `big` stays the expected content before the patch and `patched` the one after
      // it.
      const patched = big.slice();
      patched.set([9, 8, 7], 1_000);
      // The checks below pick outcomes by position, counted from 0: the big read is 4, the failing
      // open 6. A call added in the middle shifts the later indexes.
      const outcomes = await inOrder([
        ['small write', () => small.write(0, Uint8Array.of(1, 2, 3))],
        ['big write', () => file.write(0, big)],
        ['size after the big write', () => file.size()],
        ['second small write', () => small.write(3, Uint8Array.of(4, 5))],
        ['big read', () => file.read(0, big.length)],
        ['small read', () => small.read(0, 5)],
        ['failing open', () => fs.open('missing')],
        ['patch inside the big file', () => file.write(1_000, Uint8Array.of(9, 8, 7))],
        ['big read after the patch', () => file.read(0, big.length + 100)],
        ['read past the end', () => file.read(big.length - 10, 2 * SHARED_CAPACITY)],
        ['exists', () => fs.exists('big')],
      ]);
      same(outcomes[2], big.length, 'the size after the big write');
      sameBytes(outcomes[4] as Uint8Array, big, 'the big read');
      sameBytes(outcomes[5] as Uint8Array, Uint8Array.of(1, 2, 3, 4, 5), 'the small read');
      // inOrder returned the rejection as a value. That the calls behind it still give right
      // answers shows one failure does not upset the queue.
      const refused = outcomes[6];
      if (!(refused instanceof StoreError) || refused.code !== 'IO_ERROR') {
        throw new Error(`opening a missing file: expected StoreError IO_ERROR, got ${refused}`);
      }
      // This read asked for 100 bytes more than the file has, so an exact match also shows that
      // reads stop at the end of the file.
      sameBytes(outcomes[8] as Uint8Array, patched, 'the big read after the patch');
      // The read starts 10 bytes before the end and asks for twice the capacity, so just those 10
      // bytes may come back.
      sameBytes(outcomes[9] as Uint8Array, patched.subarray(-10), 'the read past the end');
      same(outcomes[10], true, 'exists');
      await small.close();
      await file.close();
    },
  },
  {
    name: 'calls just within and just past the shared buffer carry every byte',
    async run(make) {
      const fs = await make();
      const file = await fs.open('edge', { create: true, truncate: true });
      const sizes = [SHARED_CAPACITY - 1, SHARED_CAPACITY, SHARED_CAPACITY + 1];
      for (const [seed, size] of sizes.entries()) {
        // Seeds 10, 11 and 12 give each size its own content, so bytes left over from the previous
        // round would not match.
        const content = pattern(size, seed + 10);
        const outcomes = await inOrder([
          ['truncate', () => file.truncate(0)],
          ['write', () => file.write(0, content)],
          ['read', () => file.read(0, size)],
          ['size', () => file.size()],
        ]);
        sameBytes(outcomes[2] as Uint8Array, content, `a read of ${size} bytes`);
        same(outcomes[3], size, `the size after writing ${size} bytes`);
      }
      await file.close();
    },
  },
];

/** Opens file systems for a read-ahead case, each on a worker of its own, ended with the case. */
interface ReadAheadTools {
  /** A file system without read-ahead, as a previous run of the app. */
  plain(): OpfsFileSystem;
  /** A file system whose worker read ahead the opening of `stores`. */
  readAhead(stores: readonly ReadAheadStore[]): OpfsFileSystem;
}

interface ReadAheadCase {
  name: string;
  run(tools: ReadAheadTools): Promise<void>;
}

function engineOn(fs: FileSystem): StoreEngine {
  // Each call makes a separate engine with no stores open, so opening a store again through a new
  // one has to go back to the files.
  const engine = new StoreEngine({ flushMode: 'each' });
  engine.initialise(fs);
  return engine;
}

/** Writes `entries` to store `name` through the engine and closes it. */
async function seedStore(fs: FileSystem, name: string, entries: [number, string][]) {
  const engine = engineOn(fs);
  const store = await engine.open(name, textValue);
  for (const [key, value] of entries) await store.put(key, value);
  // Closing ends this engine's hold on the store's files, so another file system can open them.
  // `fs` itself stays usable, and cases go on to write files through it.
  await engine.closeAll();
}

/**
 * Keys run from 0 to count - 1: entries(2, 'free') is [0, 'free 0'], [1, 'free 1'].
 */
const entries = (count: number, prefix: string): [number, string][] =>
  Array.from({ length: count }, (_, i) => [i, `${prefix} ${i}`]);

const readAheadCases: ReadAheadCase[] = [
  {
    name: 'stores open from what the worker read ahead, and take writes through its handles',
    async run({ plain, readAhead }) {
      const seeded = plain();
      await seedStore(seeded, 'LOADED', entries(50, 'loaded'));
      // Bigger than a lazy store's read window: its later windows come from the worker.
      await seedStore(seeded, 'LAZY', entries(3_000, 'a lazily read value with some length'));
      // Started after seeding has finished, since the worker is to find complete, closed stores.
      const fs = readAhead([
        { name: 'LOADED', lazy: false },
        { name: 'LAZY', lazy: true },
        { name: 'MISSING', lazy: false },
      ]);
      const engine = engineOn(fs);
      const loaded = await engine.open('LOADED', textValue);
      // `answered` is a running total: 6 calls for LOADED, 6 more for LAZY, then 3 for MISSING.
      // The numbers follow the exact calls an opening makes, so a change to the engine's opening
      // sequence has to be matched here.
      same(fs.readAhead?.answered, 6, 'calls answered opening the loaded store');
      const lazy = await engine.openLazily('LAZY', textValue);
      same(fs.readAhead?.answered, 12, 'calls answered once the lazy store is open too');
      const missing = await engine.open('MISSING', textValue);
      same(fs.readAhead?.answered, 15, 'calls answered for the store without a file');
      same(loaded.get(49), 'loaded 49', 'a loaded value');
      same(loaded.length, 50, 'the loaded store length');
      same(lazy.length, 3_000, 'the lazy store length');
      same(await lazy.get(2_999), 'a lazily read value with some length 2999', 'a lazy value');
      same(missing.length, 0, 'the new store length');
      await loaded.put(50, 'loaded 50');
      await lazy.put(3_000, 'lazy 3000');
      await missing.put(1, 'new 1');
      await engine.closeAll();

      // Reopened on a plain file system after closeAll, so the values come from the files and not
      // from the first engine's memory or the read-ahead.
      const again = engineOn(plain());
      same((await again.open('LOADED', textValue)).get(50), 'loaded 50', 'after reopening');
      same(await (await again.openLazily('LAZY', textValue)).get(3_000), 'lazy 3000', 'lazy');
      same((await again.open('MISSING', textValue)).get(1), 'new 1', 'the new store');
      await again.closeAll();
    },
  },
  {
    name: 'a compaction cut short is finished as without read-ahead',
    async run({ plain, readAhead }) {
      const seeded = plain();
      await seedStore(seeded, 'RESTORED', entries(5, 'restored'));
      await seedStore(seeded, 'DOUBLED', entries(5, 'kept'));
      const restored = storeFiles('RESTORED');
      const doubled = storeFiles('DOUBLED');
      // Cut short after the compacted file was closed: only it remains.
      await putFile(seeded, restored.compaction, await contentOf(seeded, restored.data));
      // Has to follow the copy above, which reads its content from this file.
      await seeded.remove(restored.data);
      // Cut short while writing it: the data file still counts.
      await putFile(seeded, doubled.compaction, Uint8Array.of(1, 2, 3));
      const fs = readAhead([
        { name: 'RESTORED', lazy: false },
        { name: 'DOUBLED', lazy: false },
      ]);
      const engine = engineOn(fs);
      same((await engine.open('RESTORED', textValue)).get(4), 'restored 4', 'restored value');
      same((await engine.open('DOUBLED', textValue)).get(4), 'kept 4', 'kept value');
      // Whether its content was used or dropped, neither compaction file may survive the opening.
      same(await fs.exists(restored.compaction), false, 'the restored compaction file');
      same(await fs.exists(doubled.compaction), false, 'the half-written compaction file');
      await engine.closeAll();
    },
  },
  {
    name: 'a damaged end is cut off through the handle the worker opened',
    async run({ plain, readAhead }) {
      const seeded = plain();
      await seedStore(seeded, 'DAMAGED', entries(3, 'value'));
      const files = storeFiles('DAMAGED');
      const intact = await contentOf(seeded, files.data);
      // Three extra bytes are fewer than a frame's 4-byte length field, so a scan stops there with
      // validBytes equal to intact.length.
      const damaged = new Uint8Array(intact.length + 3);
      damaged.set(intact);
      damaged.set([0xff, 0xff, 0xff], intact.length);
      await putFile(seeded, files.data, damaged);
      const fs = readAhead([{ name: 'DAMAGED', lazy: false }]);
      const engine = engineOn(fs);
      const store = await engine.open('DAMAGED', textValue);
      same(store.get(2), 'value 2', 'the last value');
      // Shows that the tail is really gone. Were it still there, the new frame would follow it,
      // and a scan would read ff ff ff plus the frame's first byte as a length of at least
      // 16,777,215, stop, and lose this value on reopening.
      await store.put(3, 'value 3');
      await engine.closeAll();
      const reopened = engineOn(plain());
      same((await reopened.open('DAMAGED', textValue)).get(3), 'value 3', 'after the repair');
      await reopened.closeAll();
    },
  },
  {
    name: 'a store locked elsewhere is left to the opening, which is refused',
    async run({ plain, readAhead }) {
      const elsewhere = plain();
      await seedStore(elsewhere, 'FREE', entries(2, 'free'));
      // Taken before the read-ahead worker starts, so that worker finds the lock already held.
      const held = await elsewhere.lock(storeFiles('TAKEN').lock);
      const fs = readAhead([
        { name: 'TAKEN', lazy: false },
        { name: 'FREE', lazy: false },
      ]);
      const engine = engineOn(fs);
      await expectRejects(
        'STORE_LOCKED',
        () => engine.open('TAKEN', textValue),
        'opening a store locked elsewhere',
      );
      // The refusal of one store must not spoil what was read ahead for the other.
      same((await engine.open('FREE', textValue)).get(1), 'free 1', 'the free store');
      await engine.closeAll();
      await held.release();
    },
  },
  {
    name: 'what the page does not take is given back, and calls that need it get it',
    async run({ plain, readAhead }) {
      const seeded = plain();
      await seedStore(seeded, 'UNUSED', entries(2, 'unused'));
      await seedStore(seeded, 'EMPTIED', entries(2, 'emptied'));
      const unused = storeFiles('UNUSED');
      const emptied = storeFiles('EMPTIED');
      const fs = readAhead([
        { name: 'UNUSED', lazy: false },
        { name: 'EMPTIED', lazy: false },
      ]);
      // A call of its own on a file the worker holds open: the read-ahead lets go of it first.
      const lock = await fs.lock(emptied.lock);
      const file = await fs.open(emptied.data, { truncate: true });
      same(await file.size(), 0, 'the emptied file');
      await file.close();
      await lock.release();
      const elsewhere = plain();
      // No engine opened UNUSED, yet its lock is taken: the read-ahead worker holds it until
      // releaseUnclaimed.
      await expectRejects(
        'STORE_LOCKED',
        () => elsewhere.lock(unused.lock),
        'the held lock, before the release',
      );
      await fs.readAhead?.releaseUnclaimed();
      const taken = await elsewhere.lock(unused.lock);
      // Reading the data file from another worker shows that its handle was given back along with
      // the lock.
      same((await contentOf(elsewhere, unused.data)).length > 0, true, 'the released file');
      await taken.release();
    },
  },
];

function runReadAhead({ transport }: RunOptions = {}): Promise<CaseResult[]> {
  return runWithWorkers(readAheadCases, ({ run }, workers) => {
    // Registers the worker for ending with the case and builds the options both kinds of file
    // system share.
    const onWorker = (worker: Worker) => {
      workers.push(worker);
      return transport ? { worker, transport } : { worker };
    };
    return run({
      plain: () => new OpfsFileSystem(onWorker(startWorker())),
      readAhead: (stores) => {
        const worker = startReadAheadWorker(stores);
        // Called in the same turn as the worker's start, before any message from it can be
        // delivered, so its answer cannot be missed.
        const readAhead = readAheadAnswer(worker);
        return new OpfsFileSystem({ ...onWorker(worker), readAhead });
      },
    });
  });
}

/**
 * The flush worker behind a gate: while held, every message to it waits, in
 * order, so a flush it was sent stays under way for as long as the case says.
 */
function gatedFlushWorker() {
  const real = startFlushWorker();
  const queued: unknown[] = [];
  let holding = false;
  const answers = { ok: 0, failed: 0 };
  // Has just the members defined here, hence the cast below. postMessage takes one argument, so a
  // transfer list would be dropped.
  const worker = {
    set onmessage(listener: (event: MessageEvent<{ ok: boolean }>) => void) {
      // Counts the answer before passing it on, so the totals are up to date when the listener
      // runs.
      real.onmessage = (event: MessageEvent<{ ok: boolean }>) => {
        if (event.data.ok) answers.ok++;
        else answers.failed++;
        listener(event);
      };
    },
    set onerror(listener: (event: ErrorEvent) => void) {
      real.onerror = listener;
    },
    set onmessageerror(listener: () => void) {
      real.onmessageerror = listener;
    },
    postMessage(message: unknown) {
      if (holding) queued.push(message);
      else real.postMessage(message);
    },
  };
  return {
    worker: worker as unknown as Worker,
    answers,
    held: () => queued.length,
    hold: () => (holding = true),
    release: () => {
      holding = false;
      // `splice(0)` empties the queue while handing over its messages in order. The loop is
      // synchronous, so no newer message can overtake a queued one.
      for (const message of queued.splice(0)) real.postMessage(message);
    },
    terminate: () => real.terminate(),
  };
}

/** Waits until `done` holds, for at most `ms`; returns `done()`. */
async function until(done: () => boolean, ms = 5000): Promise<boolean> {
  // Running out of time is not an error here: the result is false, and the caller has to check it.
  const end = performance.now() + ms;
  while (!done() && performance.now() < end) await new Promise((resolve) => setTimeout(resolve, 5));
  return done();
}

interface FlushCase {
  name: string;
  /**
   * Gets the bare list and must push the workers it starts, the first being the store worker.
   */
  run(workers: Worker[]): Promise<void>;
}

const flushCases: FlushCase[] = [
  {
    name: 'a put is written while the flush worker has a flush under way',
    async run(workers) {
      const gate = gatedFlushWorker();
      workers.push(startWorker());
      const fs = new OpfsFileSystem({ worker: workers[0]!, flushWorker: () => gate.worker });
      try {
        const engine = new StoreEngine({ flushMode: 'deferred' });
        engine.initialise(fs);
        const store = await engine.open('FLUSHED', textValue);
        // Held after the opening, so messages sent while opening pass through and the count below
        // starts at 0.
        gate.hold();
        await store.put('a', '1');
        same(await until(() => gate.held() === 1), true, 'a flush sent to the flush worker');
        // The timer turns a put that waits for the held flush into the outcome 'waiting' after 3
        // seconds, instead of a case that never ends.
        const outcome = await Promise.race([
          store.put('b', '2').then(() => 'written'),
          new Promise((resolve) => setTimeout(() => resolve('waiting'), 3000)),
        ]);
        same(outcome, 'written', 'a put while the flush is under way');
        // Must come before the close, whose own message to the flush worker would otherwise be
        // queued as well and stay unanswered.
        gate.release();
        await store.close();
        same(gate.answers.failed, 0, 'failed answers of the flush worker');
        same(gate.answers.ok >= 2, true, 'a flush and the forget before closing answered');
        const again = new StoreEngine();
        again.initialise(new OpfsFileSystem({ worker: workers[0]!, flushWorker: null }));
        const reopened = await again.open('FLUSHED', textValue);
        same(reopened.get('b'), '2', 'the put after reopening');
        await reopened.close();
      } finally {
        // The gate's worker is not in `workers`, so runWithWorkers would not end it.
        gate.terminate();
      }
    },
  },
  {
    name: 'with no flush worker to be had, flushes go through the stores worker',
    async run(workers) {
      workers.push(startWorker());
      const refused = () => {
        throw new Error('No worker here.');
      };
      const engine = new StoreEngine({ flushMode: 'each' });
      engine.initialise(new OpfsFileSystem({ worker: workers[0]!, flushWorker: refused }));
      const store = await engine.open('FLUSHED', textValue);
      // All puts go to one key, with values '0' to '69', so each replaces the one before and '69'
      // must be found after reopening.
      for (let i = 0; i < 70; i++) await store.put('a', String(i));
      same(store.superseded < 70, true, 'a compaction ran');
      await store.close();
      const again = new StoreEngine();
      again.initialise(new OpfsFileSystem({ worker: workers[0]!, flushWorker: null }));
      const reopened = await again.open('FLUSHED', textValue);
      same(reopened.get('a'), '69', 'the last put after reopening');
      await reopened.close();
    },
  },
];

const runFlushWorker = () => runWithWorkers(flushCases, ({ run }, workers) => run(workers));

const runFileSystemConformance = (options?: RunOptions) =>
  runCases(fileSystemConformanceCases, options);
const runStoreConformance = (options?: RunOptions) => runCases(storeConformanceCases, options);
const runLargePayloads = (options?: RunOptions) => runCases(largePayloadCases, options);

// Locks taken with the page's shared worker, as the app takes them.
const fileSystem = new OpfsFileSystem();
/**
 * Keeps each lock object under its name, since releaseLock is given just the name.
 */
const locks = new Map<string, FileLock>();

function failed(error: unknown): LockResult {
  if (error instanceof StoreError) return { ok: false, code: error.code, message: error.message };
  return { ok: false, code: 'UNEXPECTED', message: String(error) };
}

async function takeLock(name: string): Promise<LockResult> {
  try {
    // The entry is set after the lock is granted, so a refused attempt leaves the map as it was.
    locks.set(name, await fileSystem.lock(name));
    return { ok: true };
  } catch (error) {
    return failed(error);
  }
}

async function releaseLock(name: string): Promise<LockResult> {
  const lock = locks.get(name);
  if (!lock) return { ok: false, code: 'NOT_HELD', message: `This page holds no lock ${name}.` };
  try {
    await lock.release();
    // Removed after the release succeeds. If the release fails, the lock stays listed and can be
    // released again.
    locks.delete(name);
    return { ok: true };
  } catch (error) {
    return failed(error);
  }
}

const harness: StoreHarness = {
  runFileSystemConformance,
  runStoreConformance,
  runLargePayloads,
  runReadAhead,
  runFlushWorker,
  takeLock,
  releaseLock,
};
// Makes each method a global of the page. This runs once the module and its imports are evaluated,
// so a test has to wait for that before calling them.
Object.assign(window, harness);
