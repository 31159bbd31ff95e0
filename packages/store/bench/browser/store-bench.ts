import {
  OpfsFileSystem,
  type OpfsTransport,
  startFlushWorker,
} from '../../files/opfs-file-system.ts';
import { canShareMemory } from '../../files/opfs-shared-channel.ts';
import { storeFiles } from '../../store-files.ts';
import { StoreEngine } from '../../store-engine.ts';
import type { StoreMechanism } from '../../store-options.ts';
import { recordValue } from '../../value-kind.ts';
import { SampleRecord, SampleRecordEncoder } from '../../test-support/sample-record.ts';
import { makeRecords } from '../sample-records.ts';

/** One at a time, each awaited; or all issued at once, then awaited together. */
export type PutMode = 'sequential' | 'at-once';

/** What the page offers the Node driver; every timing is in milliseconds. */
export interface StoreBench {
  /** How the page's file layer reaches its worker: shared memory needs an isolated page. */
  transport(): OpfsTransport;
  /** Empties the OPFS root and deletes the IndexedDB database. */
  reset(): Promise<void>;
  opfsPuts(count: number, mode: PutMode): Promise<number>;
  idbPuts(count: number, mode: PutMode): Promise<number>;
  /** Writes a store of `count` records in one append; returns the file size. */
  buildStore(count: number): Promise<number>;
  /** Opens the built store fully loaded on a fresh engine, without the mechanisms `off`. */
  openStore(count: number, off: readonly StoreMechanism[]): Promise<number>;
  /** Reads the JSON file of the same records whole through the worker, then JSON.parse. */
  jsonRead(count: number): Promise<number>;
  /**
   * One-at-a-time puts through a worker of their own, its calls going through
   * shared memory or as posted messages.
   */
  channelPuts(count: number, transport: OpfsTransport): Promise<number>;
  /** Where one-at-a-time puts spend their time, each part in µs per operation. */
  putBreakdown(count: number): Promise<PutBreakdown>;
  /**
   * How long each of `count` one-at-a-time puts took, in ms, with deferred
   * flushes done by the flush worker or by the stores' worker itself.
   */
  putWaits(count: number, flushes: Flushes, keys: PutKeys): Promise<number[]>;
  /**
   * One-at-a-time puts through a worker of their own as posted messages, with
   * the page and the worker kept awake `awakeMs` around each call (0: never).
   */
  awakePuts(count: number, awakeMs: number): Promise<number>;
}

/** Which worker does the deferred flushes. */
export type Flushes = 'flush worker' | 'stores worker';

/** Each put a key of its own; or one key again and again, as a busy record's, which compacts. */
export type PutKeys = 'new keys' | 'one key';

export interface PutBreakdown {
  /** A size() request to the worker and its answer: the bare message round trip. */
  readonly roundTrip: number;
  /** A frame-sized write appended through the worker, no flush. */
  readonly appendWrite: number;
  /** The same writes over bytes already in the file, no flush. */
  readonly overwrite: number;
  /** The same plus one flush every 16 ms, as deferred flushing does. */
  readonly appendWriteTimedFlush: number;
  /** Engine puts with the deferred flush pushed out of the run. */
  readonly putNoFlush: number;
  /** Engine puts as measured (deferred flush after 16 ms). */
  readonly put: number;
}

declare global {
  interface Window {
    storeBench?: StoreBench;
  }
}

const NAME = 'records';
const FILES = storeFiles(NAME);
const JSON_FILE = 'records.json';
const DATABASE = 'tally-bench';
const recordKind = recordValue(SampleRecord);

/** Every engine of the page shares the page's one OPFS worker, as the app does. */
const fileSystem = new OpfsFileSystem();

/** Keeps results alive, so no computation is optimised away. */
let sink = 0;

/** A flush delay longer than any run, still below the 32-bit timer limit. */
const NO_FLUSH_DELAY_MS = 2_000_000_000;

function newEngine(flushDelayMs?: number, files: OpfsFileSystem = fileSystem): StoreEngine {
  const engine = new StoreEngine(flushDelayMs === undefined ? {} : { flushDelayMs });
  engine.registerEncoder(new SampleRecordEncoder());
  engine.initialise(files);
  return engine;
}

interface DirectoryEntries {
  keys(): AsyncIterable<string>;
}

async function clearOpfs(): Promise<void> {
  const root = await navigator.storage.getDirectory();
  const names: string[] = [];
  for await (const name of (root as unknown as DirectoryEntries).keys()) names.push(name);
  for (const name of names) await root.removeEntry(name, { recursive: true });
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

function deleteDatabase(): Promise<void> {
  return new Promise((resolve, reject) => {
    const req = indexedDB.deleteDatabase(DATABASE);
    req.onsuccess = () => resolve();
    req.onerror = () => reject(req.error);
    req.onblocked = () => reject(new Error('Deleting the IndexedDB database is blocked'));
  });
}

function openDatabase(): Promise<IDBDatabase> {
  const req = indexedDB.open(DATABASE, 1);
  req.onupgradeneeded = () => req.result.createObjectStore('records');
  return request(req);
}

/** One readwrite transaction for one put, done once the transaction completes. */
function idbPut(db: IDBDatabase, record: SampleRecord): Promise<void> {
  return new Promise((resolve, reject) => {
    const tx = db.transaction('records', 'readwrite');
    tx.objectStore('records').put(record.fields(), record.id);
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
    tx.onabort = () => reject(tx.error ?? new Error('The transaction was aborted'));
  });
}

async function reset(): Promise<void> {
  await clearOpfs();
  await deleteDatabase();
}

function startStoresWorker(): Worker {
  return new Worker(new URL('../../files/opfs.worker.ts', import.meta.url), {
    type: 'module',
  });
}

async function opfsPuts(
  count: number,
  mode: PutMode,
  flushDelayMs?: number,
  files: OpfsFileSystem = fileSystem,
): Promise<number> {
  await reset();
  const records = makeRecords(count);
  const engine = newEngine(flushDelayMs, files);
  const store = await engine.open(NAME, recordKind);
  const start = performance.now();
  if (mode === 'sequential') {
    for (const record of records) await store.put(record.id, record);
  } else {
    await Promise.all(records.map((record) => store.put(record.id, record)));
  }
  const elapsed = performance.now() - start;
  if (store.length !== count || store.superseded !== 0) {
    throw new Error(`Unexpected store state: ${store.length} keys, ${store.superseded} superseded`);
  }
  await engine.closeAll();
  return elapsed;
}

async function idbPuts(count: number, mode: PutMode): Promise<number> {
  await reset();
  const records = makeRecords(count);
  const db = await openDatabase();
  try {
    const start = performance.now();
    if (mode === 'sequential') {
      for (const record of records) await idbPut(db, record);
    } else {
      await Promise.all(records.map((record) => idbPut(db, record)));
    }
    const elapsed = performance.now() - start;
    const stored = await request(db.transaction('records').objectStore('records').count());
    if (stored !== count) throw new Error(`IndexedDB holds ${stored} records`);
    return elapsed;
  } finally {
    db.close();
  }
}

/** Bare file-layer calls, one at a time; µs per call. */
async function fileLayerCalls(
  count: number,
  call: 'size' | 'append' | 'overwrite' | 'append+timed-flush',
): Promise<number> {
  await reset();
  const frame = new Uint8Array(150);
  const handle = await fileSystem.open(FILES.data, { create: true });
  try {
    if (call === 'overwrite') await handle.write(0, new Uint8Array(frame.length * count));
    let flushDue = performance.now() + 16;
    const start = performance.now();
    for (let i = 0; i < count; i++) {
      if (call === 'size') {
        sink ^= await handle.size();
        continue;
      }
      await handle.write(i * frame.length, frame);
      if (call === 'append+timed-flush' && performance.now() >= flushDue) {
        await handle.flush();
        flushDue = performance.now() + 16;
      }
    }
    if (sink === 0.5) console.log(sink);
    return ((performance.now() - start) * 1000) / count;
  } finally {
    await handle.close();
  }
}

async function putWaits(count: number, flushes: Flushes, keys: PutKeys): Promise<number[]> {
  await reset();
  const workers = [startStoresWorker()];
  const flushWorker = () => {
    const worker = startFlushWorker();
    workers.push(worker);
    return worker;
  };
  const engine = new StoreEngine();
  engine.registerEncoder(new SampleRecordEncoder());
  engine.initialise(
    new OpfsFileSystem({
      worker: workers[0],
      flushWorker: flushes === 'flush worker' ? flushWorker : null,
    }),
  );
  try {
    const store = await engine.open(NAME, recordKind);
    const waits: number[] = [];
    const records = makeRecords(keys === 'new keys' ? count : 1);
    for (let i = 0; i < count; i++) {
      const record = records[i % records.length]!;
      const start = performance.now();
      await store.put(record.id, record);
      waits.push(performance.now() - start);
    }
    await engine.closeAll();
    return waits;
  } finally {
    for (const worker of workers) worker.terminate();
  }
}

const bench: StoreBench = {
  transport: () => (canShareMemory() ? 'shared' : 'message'),
  reset,
  opfsPuts: (count, mode) => opfsPuts(count, mode),
  idbPuts,

  async buildStore(count) {
    await reset();
    const engine = newEngine();
    const store = await engine.open(NAME, recordKind);
    const records = makeRecords(count);
    await store.putAll(records.map((record) => [record.id, record] as const));
    await engine.closeAll();
    const json = await fileSystem.open(JSON_FILE, { create: true, truncate: true });
    const text = JSON.stringify(records.map((record) => record.fields()));
    await json.write(0, new TextEncoder().encode(text));
    await json.close();
    const file = await (await navigator.storage.getDirectory()).getFileHandle(FILES.data);
    return (await file.getFile()).size;
  },

  async openStore(count, off) {
    const engine = new StoreEngine({ mechanismsOff: off });
    engine.registerEncoder(new SampleRecordEncoder());
    engine.initialise(fileSystem);
    const start = performance.now();
    const store = await engine.open(NAME, recordKind);
    const elapsed = performance.now() - start;
    if (store.length !== count) throw new Error(`Opened ${store.length} keys`);
    await store.close();
    return elapsed;
  },

  async jsonRead(count) {
    const start = performance.now();
    const handle = await fileSystem.open(JSON_FILE);
    const bytes = await handle.read(0, await handle.size());
    const parsed = JSON.parse(new TextDecoder().decode(bytes)) as unknown[];
    const elapsed = performance.now() - start;
    await handle.close();
    if (parsed.length !== count) throw new Error(`The JSON file holds ${parsed.length} records`);
    return elapsed;
  },

  async channelPuts(count, transport) {
    const worker = startStoresWorker();
    try {
      const files = new OpfsFileSystem({ worker, transport });
      return await opfsPuts(count, 'sequential', undefined, files);
    } finally {
      worker.terminate();
    }
  },

  putWaits,

  async awakePuts(count, awakeMs) {
    const worker = startStoresWorker();
    try {
      const files = new OpfsFileSystem({ worker, transport: 'message', awakeMs });
      return await opfsPuts(count, 'sequential', undefined, files);
    } finally {
      worker.terminate();
    }
  },

  async putBreakdown(count) {
    const perPut = (ms: number) => (ms * 1000) / count;
    return {
      roundTrip: await fileLayerCalls(count, 'size'),
      appendWrite: await fileLayerCalls(count, 'append'),
      overwrite: await fileLayerCalls(count, 'overwrite'),
      appendWriteTimedFlush: await fileLayerCalls(count, 'append+timed-flush'),
      putNoFlush: perPut(await opfsPuts(count, 'sequential', NO_FLUSH_DELAY_MS)),
      put: perPut(await opfsPuts(count, 'sequential')),
    };
  },
};

window.storeBench = bench;
const status = document.getElementById('status');
if (status) status.textContent = 'ready';
