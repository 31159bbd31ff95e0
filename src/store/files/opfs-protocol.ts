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

export type OpfsMessage = OpfsRequest | OpfsShare;
