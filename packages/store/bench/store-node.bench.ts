/*
 * Times a StoreEngine on NodeFileSystem against SQLite, JSON and bare node:fs calls, and collects
 * the results in one Report. The run first checks that the file lock is available, then makes one
 * set of records and hands it to three groups: puts, opening and compaction. Each group works in
 * its own temporary directories, checks the state of the store around the timed part, and passes
 * lists of run times on to be reduced to medians. Set-up, state checks and closing stay outside
 * the timers, so a change inside a timed stretch changes what the figure means.
 */
import {
  closeSync,
  constants,
  fdatasyncSync,
  fsyncSync,
  mkdtempSync,
  openSync,
  readFileSync,
  renameSync,
  rmSync,
  statSync,
  writeFileSync,
  writeSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { crc32 } from '../crc32.ts';
import { EncoderRegistry } from '../encoder-registry.ts';
import { nodeFlock } from '../files/node-file-lock.ts';
import { NodeFileSystem } from '../files/node-file-system.ts';
import { checkFrame, decodeFrame, writeFrame } from '../frame.ts';
import { scanBytes, scanFrames } from '../frame-scanner.ts';
import { storeFiles } from '../store-files.ts';
import { StoreEngine } from '../store-engine.ts';
import type { FlushMode, StoreMechanism } from '../store-options.ts';
import { recordValue } from '../value-kind.ts';
import { ValueWriter } from '../value-writer.ts';
import { SampleRecord, SampleRecordEncoder } from '../test-support/sample-record.ts';
import { makeRecords, stepped } from './sample-records.ts';
import { type SqliteReference, loadSqlite } from './sqlite-reference.ts';
import {
  type Figure,
  Report,
  collectGarbage,
  isMain,
  measureInTurn,
  median,
  printMachine,
  printMechanisms,
  printSummary,
} from './report.ts';

const PUTS = 100_000;
/** Flushed puts wait for the device each time: fall back to this many when that is slow. */
const FLUSHED_PUTS_SHORT = 10_000;
/** Above this projected time for one flushed run of PUTS, the short count is used. */
const FLUSHED_RUN_BUDGET_MS = 4_000;
/**
 * The figure labels for opening and compaction spell out 100,000, so they have to change together
 * with this number.
 */
const STORE_SIZE = 100_000;
const PUT_RUNS = 4;
const OPEN_RUNS = 7;
const COMPACTION_RUNS = 3;

const NAME = 'records';
const FILES = storeFiles(NAME);
const recordKind = recordValue(SampleRecord);

const CREATE_TABLE = `CREATE TABLE records (
  id INTEGER PRIMARY KEY,
  count INTEGER NOT NULL,
  "limit" INTEGER,
  title TEXT NOT NULL,
  note TEXT NOT NULL,
  done INTEGER NOT NULL
)`;

/**
 * The placeholders are positional: the arguments of upsert.run in sqlitePuts must keep this column
 * order.
 */
const UPSERT = `INSERT INTO records (id, count, "limit", title, note, done)
  VALUES (?, ?, ?, ?, ?, ?)
  ON CONFLICT(id) DO UPDATE SET
    count = excluded.count, "limit" = excluded."limit", title = excluded.title,
    note = excluded.note, done = excluded.done`;

/** Keeps results alive, so no computation is optimised away. */
let sink = 0;

function tempDir(purpose: string): string {
  return mkdtempSync(join(tmpdir(), `tally-bench-${purpose}-`));
}

/**
 * The directory goes away once the task's promise settles, whether it succeeded or failed. A task
 * must therefore await everything that still uses its files before it returns.
 */
function withTempDir<R>(purpose: string, task: (dir: string) => Promise<R>): Promise<R> {
  const dir = tempDir(purpose);
  return task(dir).finally(() => rmSync(dir, { recursive: true, force: true }));
}

/**
 * Builds an engine for one directory. The encoder is registered here, before any store is opened,
 * because the records written and read back are SampleRecord objects. Callers time only what
 * follows, so this set-up is in none of the figures.
 */
function newEngine(
  dir: string,
  flushMode: FlushMode = 'deferred',
  mechanismsOff: readonly StoreMechanism[] = [],
): StoreEngine {
  const engine = new StoreEngine({ flushMode, mechanismsOff });
  engine.registerEncoder(new SampleRecordEncoder());
  engine.initialise(new NodeFileSystem(dir));
  return engine;
}

/** Warm-up runs first (not kept), then the measured runs; each returns milliseconds. */
async function measure(
  warmUps: number,
  runs: number,
  run: () => Promise<number> | number,
): Promise<number[]> {
  // With 2 warm-ups and 7 runs the loop goes from i = 0 to 8 and keeps the times from i = 2 on,
  // which makes 7. The value kept is what run reports, not the time of the whole call, so a run
  // can leave its own set-up out.
  const times: number[] = [];
  for (let i = 0; i < warmUps + runs; i++) {
    collectGarbage();
    const ms = await run();
    if (i >= warmUps) times.push(ms);
  }
  return times;
}

/** Our puts, one at a time and each awaited, of new keys into a fully loaded store. */
function ourPuts(
  records: readonly SampleRecord[],
  flushMode: FlushMode,
  closeTimes: number[] = [],
): Promise<number> {
  // Each run gets a fresh directory, so every key is new and no put replaces an earlier one.
  return withTempDir('puts', async (dir) => {
    const engine = newEngine(dir, flushMode);
    const store = await engine.open(NAME, recordKind);
    const start = performance.now();
    for (const record of records) await store.put(record.id, record);
    const elapsed = performance.now() - start;
    // Guards the figure: a repeated id among the records would leave fewer keys than puts, and the
    // run would have measured replacements as well as inserts.
    if (store.length !== records.length || store.superseded !== 0) {
      throw new Error(
        `Unexpected store state: ${store.length} keys, ${store.superseded} superseded`,
      );
    }
    // Closing is timed apart from the puts and handed back through closeTimes, because in deferred
    // mode it holds the flush that the puts did not wait for.
    const closing = performance.now();
    await engine.closeAll();
    closeTimes.push(performance.now() - closing);
    return elapsed;
  });
}

/** The same records upserted by SQLite, one autocommitted statement each, in WAL mode. */
function sqlitePuts(
  { Database }: Loaded<SqliteReference>,
  records: readonly SampleRecord[],
  synchronous: 'NORMAL' | 'FULL',
  closeTimes: number[] = [],
): Promise<number> {
  return withTempDir('sqlite', async (dir) => {
    const db = new Database(join(dir, 'records.db'));
    db.pragma('journal_mode = WAL');
    db.pragma(`synchronous = ${synchronous}`);
    db.exec(CREATE_TABLE);
    const upsert = db.prepare(UPSERT);
    const start = performance.now();
    // better-sqlite3 does not bind booleans, so done is passed as 1 or 0. Without an explicit
    // transaction each run call commits by itself, which matches one awaited put on our side.
    for (const r of records) upsert.run(r.id, r.count, r.limit, r.title, r.note, r.done ? 1 : 0);
    const elapsed = performance.now() - start;
    const row = db.prepare('SELECT count(*) AS n FROM records').get() as { n: number };
    if (row.n !== records.length) throw new Error(`SQLite holds ${row.n} rows`);
    const closing = performance.now();
    db.close();
    closeTimes.push(performance.now() - closing);
    return elapsed;
  });
}

/**
 * Keeps only the members of a union that have a Database property. Functions taking this type
 * can't be called until the caller has ruled out the case where the library failed to load.
 */
type Loaded<T> = Extract<T, { Database: unknown }>;

async function putFigures(
  report: Report,
  sqlite: Loaded<SqliteReference>,
  records: readonly SampleRecord[],
): Promise<void> {
  // Turns run times in milliseconds into microseconds per operation: 400 ms for 100,000 puts gives
  // 400 * 1000 / 100,000 = 4 µs.
  const perOp = (runs: number[], count: number) => runs.map((ms) => (ms * 1000) / count);

  // The two lists are filled as a side effect of the runs below, so they can be read only after
  // measureInTurn has resolved.
  const ourCloses: number[] = [];
  const sqliteCloses: number[] = [];
  const [ours, theirs] = await measureInTurn(
    PUT_RUNS,
    () => ourPuts(records, 'deferred', ourCloses),
    () => sqlitePuts(sqlite, records, 'NORMAL', sqliteCloses),
  );
  addFigure(report, {
    label: `puts, one at a time, unflushed (${records.length.toLocaleString('en')})`,
    unit: 'µs/op',
    reference: 'sqlite WAL synchronous=NORMAL',
    target: 4,
    ourRuns: perOp(ours, records.length),
    referenceRuns: perOp(theirs, records.length),
  });
  const unflushed = median(perOp(ours, records.length));
  // Every put resolves in microtasks here, so the 16 ms flush timer only runs at close.
  report.note(
    `Not in the figures: closing after the run (our one deferred flush) ` +
      `${median(ourCloses).toFixed(1)} ms; sqlite close (checkpoint) ${median(sqliteCloses).toFixed(1)} ms.`,
  );

  // A short probe tells whether a whole flushed run fits the time budget.
  const probe = records.slice(0, 1_000);
  const probeMs = await ourPuts(probe, 'each');
  // Scales the probe up to the full count. A probe of 50 ms for 1,000 puts projects to 5,000 ms
  // for 100,000, which is over the 4,000 ms budget, so the short count is taken; the switch comes
  // at 40 µs per put.
  const projected = (probeMs / probe.length) * records.length;
  const flushed =
    projected > FLUSHED_RUN_BUDGET_MS ? records.slice(0, FLUSHED_PUTS_SHORT) : records;
  if (flushed.length < records.length) {
    report.note(
      `Flushed puts wait for the device (${((probeMs * 1000) / probe.length).toFixed(0)} µs each ` +
        `in a probe), so the flushed pair runs ${flushed.length.toLocaleString('en')} puts on both sides.`,
    );
  }
  await withTempDir('fsync', async (dir) => {
    // Gives the cost of a sync that doesn't have to record a new file size, to set beside the
    // append figures that follow.
    const overwrite = overwriteAndSync(dir, 1_000);
    report.note(
      `node:fs write + fdatasync of 82 bytes over bytes already in the file: ` +
        `${overwrite.toFixed(0)} µs (appending, the file size must reach the device too)`,
    );
  });
  // The floor for a put that waits for the device: one append of a frame's
  // size and one fdatasync, in turn with ours.
  const [oursFlushed, appends] = await measureInTurn(
    PUT_RUNS,
    () => ourPuts(flushed, 'each'),
    () => withTempDir('fsync', async (dir) => timedAppends(dir, flushed.length)),
  );
  addFigure(report, {
    label: `puts, one at a time, flushed (${flushed.length.toLocaleString('en')})`,
    unit: 'µs/op',
    reference: 'node:fs append 82 bytes + fdatasync',
    ourRuns: perOp(oursFlushed, flushed.length),
    referenceRuns: perOp(appends, flushed.length),
  });
  // Our flushed puts are run again instead of reusing oursFlushed, so that both sides of this
  // comparison come from runs made in turn with each other under the same conditions.
  const [oursAgain, sqliteFull] = await measureInTurn(
    PUT_RUNS,
    () => ourPuts(flushed, 'each'),
    () => sqlitePuts(sqlite, flushed, 'FULL'),
  );
  addFigure(report, {
    label: `puts, one at a time, flushed (${flushed.length.toLocaleString('en')})`,
    unit: 'µs/op',
    reference: 'sqlite WAL synchronous=FULL',
    ourRuns: perOp(oursAgain, flushed.length),
    referenceRuns: perOp(sqliteFull, flushed.length),
  });
  // The two sides may cover different numbers of puts, 100,000 unflushed against 10,000 flushed on
  // a slow device. They can be compared because both are given per operation.
  report.mechanism({
    part: 'node',
    name: 'deferred flush',
    figure: `puts, one at a time (off: flushMode 'each')`,
    unit: 'µs/op',
    on: unflushed,
    off: median(perOp(oursFlushed, flushed.length)),
  });
}

/** ms for `count` appends of a frame-sized write, each followed by fdatasync. */
function timedAppends(dir: string, count: number): number {
  const frame = new Uint8Array(82);
  const fd = openSync(join(dir, 'append'), 'w+');
  try {
    const start = performance.now();
    for (let i = 0; i < count; i++) {
      // The explicit position puts each write right behind the last one: 0, 82, 164 and so on. The
      // file grows every time, so each fdatasync has to make the new size durable too.
      writeSync(fd, frame, 0, frame.length, i * frame.length);
      fdatasyncSync(fd);
    }
    return performance.now() - start;
  } finally {
    closeSync(fd);
  }
}

/** µs per frame-sized write + fdatasync over bytes already in the file. */
function overwriteAndSync(dir: string, count: number): number {
  const frame = new Uint8Array(82);
  const fd = openSync(join(dir, 'overwrite'), 'w+');
  try {
    // Fills the file to its final size and syncs it before the clock starts: 1,000 writes of 82
    // bytes need 82,000 bytes. The timed writes then stay within that size, so no growth is
    // measured.
    writeSync(fd, new Uint8Array(frame.length * count), 0, frame.length * count, 0);
    fsyncSync(fd);
    const start = performance.now();
    for (let i = 0; i < count; i++) {
      writeSync(fd, frame, 0, frame.length, i * frame.length);
      fdatasyncSync(fd);
    }
    return ((performance.now() - start) * 1000) / count;
  } finally {
    closeSync(fd);
  }
}

/** A data file of `records`, written through the engine in one append. */
async function buildStore(dir: string, records: readonly SampleRecord[]): Promise<string> {
  const engine = newEngine(dir);
  const store = await engine.open(NAME, recordKind);
  await store.putAll(records.map((record) => [record.id, record] as const));
  // The engine uses deferred flushing, so it must be closed before the path is handed out; callers
  // read the file's size and bytes directly.
  await engine.closeAll();
  return join(dir, FILES.data);
}

/** The same records as a JSON file: an array of their fields, as `fields()` gives them. */
function writeJson(dir: string, records: readonly SampleRecord[]): string {
  const path = join(dir, 'records.json');
  writeFileSync(path, JSON.stringify(records.map((record) => record.fields())));
  return path;
}

function readJson(path: string, count: number): number {
  const start = performance.now();
  const parsed = JSON.parse(readFileSync(path, 'utf8')) as unknown[];
  const elapsed = performance.now() - start;
  // Checked after the clock has stopped. Using the parsed array here also keeps the parse from
  // being dead work.
  if (parsed.length !== count) throw new Error(`The JSON file holds ${parsed.length} records`);
  return elapsed;
}

async function openFigures(report: Report, records: readonly SampleRecord[]): Promise<void> {
  await withTempDir('open', async (dir) => {
    // All opening runs below share this one store and this one JSON file, so they must leave both
    // unchanged.
    const path = await buildStore(dir, records);
    const json = writeJson(dir, records);
    report.note(
      `Store of ${records.length.toLocaleString('en')} records: ` +
        `${(statSync(path).size / 2 ** 20).toFixed(2)} MiB; the same as JSON ` +
        `${(statSync(json).size / 2 ** 20).toFixed(2)} MiB (page cache warm for all runs).`,
    );
    // Times one open and nothing else. The store is closed after the clock stops, so the next run
    // starts from a closed store in the same directory.
    const openOnce = async (lazy: boolean, off: readonly StoreMechanism[] = []) => {
      const engine = newEngine(dir, 'deferred', off);
      const start = performance.now();
      const store = lazy
        ? await engine.openLazily(NAME, recordKind)
        : await engine.open(NAME, recordKind);
      const elapsed = performance.now() - start;
      if (store.length !== records.length) throw new Error(`Opened ${store.length} keys`);
      await store.close();
      return elapsed;
    };
    // A start-up that shows every record reads them all right after opening.
    const openAndReadAll = async () => {
      const engine = newEngine(dir);
      const start = performance.now();
      const store = await engine.open(NAME, recordKind);
      const values = store.values();
      const elapsed = performance.now() - start;
      // Compares the count and the last record only, outside the timed part. This relies on
      // values() giving the records in the order in which they were put.
      if (values.length !== records.length || !values[records.length - 1]?.equals(records.at(-1))) {
        throw new Error(`Read back ${values.length} other values`);
      }
      await store.close();
      return elapsed;
    };
    const loaded = await measure(2, OPEN_RUNS, () => openOnce(false));
    // Each mechanism off in turn with all on.
    const without: [StoreMechanism, number[], number[]][] = [];
    // The fully loaded open is measured again beside each switched-off mechanism, so on and off
    // come from neighbouring runs and not from the separate series in loaded.
    for (const mechanism of ['values built on read', 'key array'] as const) {
      const [on, off] = await measureInTurn(
        OPEN_RUNS,
        () => openOnce(false),
        () => openOnce(false, [mechanism]),
      );
      without.push([mechanism, on, off]);
    }
    const loadedAndRead = await measure(2, OPEN_RUNS, openAndReadAll);
    const lazy = await measure(2, OPEN_RUNS, () => openOnce(true));
    // This one series serves as the reference for all three opening figures below.
    const raw = await measure(2, OPEN_RUNS, () => readJson(json, records.length));
    report.note(await openBreakdown(path));
    addFigure(report, {
      label: 'open 100,000 records, fully loaded',
      unit: 'ms',
      reference: 'readFileSync + JSON.parse',
      target: 1,
      ourRuns: loaded,
      referenceRuns: raw,
    });
    for (const [mechanism, on, off] of without) {
      report.mechanism({
        part: 'node',
        name: mechanism,
        figure: 'open 100,000 records, fully loaded',
        unit: 'ms',
        on: median(on),
        off: median(off),
      });
    }
    addFigure(report, {
      label: 'open 100,000 records, fully loaded + values()',
      unit: 'ms',
      reference: 'readFileSync + JSON.parse',
      ourRuns: loadedAndRead,
      referenceRuns: raw,
    });
    addFigure(report, {
      label: 'open 100,000 records, lazily',
      unit: 'ms',
      reference: 'readFileSync + JSON.parse',
      ourRuns: lazy,
      referenceRuns: raw,
    });
  });
}

/** Times the steps of a fully loaded open one by one, each adding to the one before. */
async function openBreakdown(path: string): Promise<string> {
  const registry = new EncoderRegistry();
  registry.register(new SampleRecordEncoder());
  const bytes = readFileSync(path);
  // One warm-up and three measured runs, reduced to their median. The run must be synchronous,
  // since timed stops its clock as soon as the call returns.
  const step = async (run: () => void) => median(await measure(1, 3, timed(run)));
  // Goes from frame to frame by the length checkFrame reports and stops at the first frame that
  // isn't valid. It decodes with the same registry throughout; withValues decides whether the
  // value is decoded along with the key.
  const walk = (withValues: boolean, keep: (key: number | string, value: unknown) => void) => {
    let offset = 0;
    while (offset < bytes.length) {
      const check = checkFrame(bytes, offset);
      if (!check.valid) break;
      const frame = decodeFrame(registry, bytes, offset, check.length, withValues);
      keep(frame.key, frame.value);
      offset += check.length;
    }
  };
  const read = await step(() => void readFileSync(path));
  // XOR into the module-level sink gives the checksum a visible use, so the engine can't drop the
  // computation.
  const crc = await step(() => void (sink ^= crc32(bytes)));
  const checks = await step(() => {
    let offset = 0;
    while (offset < bytes.length) {
      const check = checkFrame(bytes, offset);
      if (!check.valid) break;
      offset += check.length;
    }
  });
  const keys = await step(() => walk(false, (key) => void (sink ^= key as number)));
  const values = await step(() => {
    // The values stay reachable until the step ends, so the time includes holding them all in
    // memory, as a loaded store would.
    const kept: unknown[] = [];
    walk(true, (_key, value) => kept.push(value));
  });
  const indexed = await step(() => {
    const index = new Map<number | string, unknown>();
    walk(true, (key, value) => index.set(key, { value, deleted: false }));
  });
  const scanned = await step(() => {
    const index = new Map<number | string, unknown>();
    scanBytes(registry, bytes, true, (frame) => index.set(frame.key, { value: frame.value }));
  });
  // What a fully loaded open does with every value: checked, not built.
  const checked = await step(() => {
    const index = new Map<number | string, number>();
    // In this mode the map receives the offset of each frame in place of a decoded value.
    scanFrames(registry, bytes, 'check', (key, _value, _deleted, offset) => index.set(key, offset));
  });
  const f = (ms: number) => `${ms.toFixed(1)} ms`;
  return (
    `where a fully loaded open goes (each step includes the ones before, median of 3): ` +
    `readFileSync ${f(read)}; crc32 of the whole file ${f(crc)}; frame checks (lengths + crc32) ` +
    `${f(checks)}; + key decoding ${f(keys)}; + value decoding, values kept ${f(values)}; ` +
    `+ a Map of entries ${f(indexed)}; the same through scanBytes (its per-frame visit object) ` +
    `${f(scanned)}; values only checked (texts not decoded) + a Map of offsets, as opening ` +
    `does ${f(checked)}`
  );
}

/**
 * Wraps a synchronous function so that calling the result runs it once and returns the elapsed
 * milliseconds, the form measure expects.
 */
function timed(run: () => void): () => number {
  return () => {
    const start = performance.now();
    run();
    return performance.now() - start;
  };
}

/**
 * A data file where every key has one superseded frame and one live frame,
 * written frame by frame so that no automatic compaction runs in between.
 * Returns the bytes and where the live frames start.
 */
function supersededFile(records: readonly SampleRecord[]): {
  bytes: Uint8Array;
  liveStart: number;
} {
  const registry = new EncoderRegistry();
  registry.register(new SampleRecordEncoder());
  const writer = new ValueWriter(registry, 64 * 2 ** 20);
  // All first versions are written before any second one, so the live frames form one unbroken
  // stretch from liveStart to the end. rawCompaction depends on that: it copies the stretch as a
  // single block.
  for (const record of records) writeFrame(writer, record.id, record);
  const liveStart = writer.length;
  for (const record of records) writeFrame(writer, record.id, stepped(record));
  return { bytes: writer.toBytes(), liveStart };
}

/** Writes the file and makes it durable, so no earlier writeback runs into a measurement. */
function writeDurably(path: string, bytes: Uint8Array): void {
  const fd = openSync(path, constants.O_WRONLY | constants.O_CREAT | constants.O_TRUNC, 0o666);
  try {
    let done = 0;
    // writeSync may write fewer bytes than asked and returns how many it wrote, so the loop
    // carries on from there. After 60 of 100 bytes the next call writes the 40 from offset 60.
    while (done < bytes.length) done += writeSync(fd, bytes, done, bytes.length - done, done);
    fdatasyncSync(fd);
  } finally {
    closeSync(fd);
  }
}

/** The least a compaction must do with node:fs: read it all, write the live half durably, replace. */
function rawCompaction(dir: string, liveStart: number): number {
  const data = join(dir, FILES.data);
  const copy = join(dir, FILES.compaction);
  const start = performance.now();
  const bytes = readFileSync(data);
  const fd = openSync(copy, constants.O_WRONLY | constants.O_CREAT | constants.O_TRUNC, 0o666);
  // Starts reading at the live half but passes no file position to writeSync, so the copy is
  // filled from its own start. With 200 bytes and liveStart 100, bytes 100 to 199 land at 0 to 99.
  let done = liveStart;
  while (done < bytes.length) done += writeSync(fd, bytes, done, bytes.length - done);
  // The copy is synced before the rename, so the data file's name never points to contents that
  // haven't reached the device.
  fdatasyncSync(fd);
  closeSync(fd);
  renameSync(copy, data);
  // Syncing the directory makes the rename itself durable; syncing the file covers only its
  // contents.
  const dirFd = openSync(dir, constants.O_RDONLY);
  fsyncSync(dirFd);
  closeSync(dirFd);
  return performance.now() - start;
}

async function compactionFigures(report: Report, records: readonly SampleRecord[]): Promise<void> {
  const { bytes, liveStart } = supersededFile(records);
  report.note(
    `Compaction input: ${records.length.toLocaleString('en')} live + ` +
      `${records.length.toLocaleString('en')} superseded frames, ` +
      `${(bytes.length / 2 ** 20).toFixed(2)} MiB, live half ` +
      `${((bytes.length - liveStart) / 2 ** 20).toFixed(2)} MiB.`,
  );
  await withTempDir('compact', async (dir) => {
    const path = join(dir, FILES.data);
    const compactOnce = async () => {
      // A compaction replaces the input, so each run lays down the same bytes again before its
      // clock starts.
      writeDurably(path, bytes);
      const engine = newEngine(dir);
      const store = await engine.open(NAME, recordKind);
      // Shows that opening left the superseded frames in place, so the timed call really has all
      // of them to remove.
      if (store.superseded !== records.length) {
        throw new Error(`Expected ${records.length} superseded frames, found ${store.superseded}`);
      }
      const start = performance.now();
      await store.compact();
      const elapsed = performance.now() - start;
      // The new file must be exactly as long as the live half. A larger size would mean that old
      // frames were carried over, a smaller one that live frames were lost.
      if (store.superseded !== 0 || statSync(path).size !== bytes.length - liveStart) {
        throw new Error('The compaction left superseded frames behind');
      }
      await store.close();
      return elapsed;
    };
    const ours = await measure(1, COMPACTION_RUNS, compactOnce);
    const raw = await measure(1, COMPACTION_RUNS, () => {
      // Restores the input outside the timer, which rawCompaction starts itself.
      writeDurably(path, bytes);
      return rawCompaction(dir, liveStart);
    });
    addFigure(report, {
      label: 'compact 100,000 live + 100,000 superseded',
      unit: 'ms',
      reference: 'node:fs read all + write live half + fdatasync + rename',
      ourRuns: ours,
      referenceRuns: raw,
    });
  });
}

/**
 * Adds what the Node figures have in common: the part, and the medians of both run lists. The type
 * leaves these fields out, so callers supply the raw runs and can't pass a value that disagrees
 * with them.
 */
function addFigure(
  report: Report,
  figure: Omit<Figure, 'part' | 'value' | 'referenceValue'>,
): void {
  report.add({
    ...figure,
    part: 'node',
    value: median(figure.ourRuns),
    referenceValue: median(figure.referenceRuns),
  });
}

/** Why NodeFileSystem cannot take its lock here, or undefined when it can. */
function lockMissing(): string | undefined {
  try {
    // Called only to see whether it throws; the result isn't used.
    nodeFlock();
    return undefined;
  } catch (error) {
    return error instanceof Error ? error.message : String(error);
  }
}

/**
 * Runs the groups in order and returns their report. Without a usable lock it returns an empty
 * report instead of failing, and without SQLite it leaves out just the puts, so callers must
 * accept a report with fewer figures.
 */
export async function runNodeBench(): Promise<Report> {
  const report = new Report();
  const missing = lockMissing();
  if (missing !== undefined) {
    console.log(`\nSkipping the Node figures: NodeFileSystem cannot lock a store. ${missing}`);
    return report;
  }
  const sqlite = loadSqlite();
  const reference = 'version' in sqlite ? `better-sqlite3 (SQLite ${sqlite.version})` : 'node:fs';
  console.log(`\nNode: StoreEngine + NodeFileSystem against ${reference}, files under ${tmpdir()}`);
  // One set is made for the larger of the two sizes and each group takes a slice from its start.
  const records = makeRecords(Math.max(PUTS, STORE_SIZE));
  if ('Database' in sqlite) {
    await putFigures(report, sqlite, records.slice(0, PUTS));
  } else {
    console.log(
      `Skipping the puts figures, whose reference is SQLite: the optional package ` +
        `better-sqlite3 did not load (${sqlite.reason}).`,
    );
  }
  await openFigures(report, records.slice(0, STORE_SIZE));
  await compactionFigures(report, records.slice(0, STORE_SIZE));
  // XOR leaves a whole number in sink, so this is never true and nothing is printed. The
  // comparison still reads sink, which is what keeps the earlier results in use.
  if (sink === 0.5) console.log(sink);
  return report;
}

// Runs the benchmark only when this module is the entry point, so importing runNodeBench elsewhere
// starts nothing.
if (isMain(import.meta.url)) {
  printMachine();
  const report = await runNodeBench();
  printSummary(report.figures);
  printMechanisms(report.mechanisms);
}
