// What the page (OpfsFileSystem) and the OPFS worker (opfs.worker.ts) send
// each other. Both build projects compile this file, so it imports nothing
// and names no page-only or worker-only API.

/** The codes a worker failure crosses with; the page raises them as StoreError. */
export type OpfsErrorCode = 'IO_ERROR' | 'STORE_LOCKED';

/** A request to the OPFS worker; `id` pairs a posted request with its response. */
export type OpfsRequest =
  | { id: number; op: 'exists'; name: string }
  | { id: number; op: 'remove'; name: string }
  | { id: number; op: 'rename'; from: string; to: string }
  | { id: number; op: 'open'; name: string; create: boolean; truncate: boolean }
  | { id: number; op: 'lock'; name: string }
  | { id: number; op: 'release'; lock: number }
  | { id: number; op: 'size'; handle: number }
  | { id: number; op: 'read'; handle: number; position: number; length: number }
  | { id: number; op: 'write'; handle: number; position: number; data: Uint8Array }
  | { id: number; op: 'truncate'; handle: number; size: number }
  | { id: number; op: 'flush'; handle: number }
  | { id: number; op: 'close'; handle: number };

/**
 * A request to the flush worker, which flushes files through handles of its
 * own (opened by name) so that a flush never holds up the stores' worker.
 * `forget` closes its handle on the file, which must come before the file is
 * closed by the stores' worker, removed or renamed.
 */
export interface OpfsFlushRequest {
  id: number;
  op: 'flush' | 'forget';
  name: string;
}

/** The outcome of one request. */
export type OpfsAnswer =
  { ok: true; result: unknown } | { ok: false; error: { code: OpfsErrorCode; message: string } };

export type OpfsResponse = OpfsAnswer & { id: number };

/**
 * Hands the worker the buffer requests and answers then pass through. Posted
 * once, before any request; from then on the worker waits on the buffer and
 * reads a posted request only when the buffer tells it one is coming.
 */
export interface OpfsShare {
  op: 'share';
  buffer: SharedArrayBuffer;
}

/**
 * Asks the worker to keep itself awake for `ms` after it has answered the
 * posted calls it had, so that the next call of a burst finds it awake
 * (OpfsAwakeWindow). Posted once, before any request; the worker sleeps
 * between calls until told.
 */
export interface OpfsAwake {
  op: 'awake';
  ms: number;
}

/**
 * The first steps of opening stores, for the worker to take as soon as it has
 * started: for each store, take its lock, look for its data and compaction
 * files and, when the data file is there alone, open it and read it (up to
 * `readLimit` bytes; null reads it whole). It travels as the worker's name,
 * which the worker has from its first moment: a message posted to a worker
 * that is still starting waits for the page's event loop, which is busy then.
 * The worker posts an OpfsReadAheadAnswer when done.
 */
export interface OpfsReadAheadPlan {
  readAhead: OpfsReadAheadStore[];
}

export interface OpfsReadAheadStore {
  lock: string;
  data: string;
  compaction: string;
  readLimit: number | null;
}

/** What the worker holds for one store, for the page to take over. */
export interface OpfsReadAheadHeld {
  lockName: string;
  /** The lock's id, as lock() would have answered it. */
  lock: number;
  /** Whether each of the store's data and compaction files exists. */
  exists: Record<string, boolean>;
  /** The data file, open, when it exists and no compaction file does. */
  file?: OpfsReadAheadFile;
}

export interface OpfsReadAheadFile {
  name: string;
  /** The handle's id, as open() would have answered it. */
  handle: number;
  size: number;
  /** The file's first bytes: all of them, or `readLimit`. */
  bytes: Uint8Array;
}

/** What the worker holds from its read-ahead; the stores it could not take are left out. */
export interface OpfsReadAheadAnswer {
  op: 'readAhead';
  held: OpfsReadAheadHeld[];
}

export type OpfsMessage = OpfsRequest | OpfsShare | OpfsAwake;
