// The one dedicated worker that owns every OPFS sync access handle of the
// page (sync access handles exist only in dedicated workers). The page side,
// OpfsFileSystem, sends one request per call and gets one response back:
// as posted messages, or, once the page shares a buffer, through that buffer
// while this worker sleeps in Atomics.wait. Without a shared buffer it stays
// awake for a moment after answering, when the page asks it to (OpfsAwake).
// Failures cross as { code, message }, which the page turns back into the
// store's error class.
// Started with a read-ahead plan as its name (OpfsReadAheadPlan), it first
// takes the first steps of opening those stores, before any request.
//
// This file builds on its own (no page code): it imports only the protocol
// files that both sides compile.
import type {
  OpfsErrorCode,
  OpfsMessage,
  OpfsReadAheadAnswer,
  OpfsReadAheadHeld,
  OpfsReadAheadPlan,
  OpfsReadAheadStore,
  OpfsRequest,
  OpfsResponse,
} from './opfs-protocol.ts';
import { openSharedAccess } from './opfs-access.ts';
import { OpfsAwakeWindow } from './opfs-awake-window.ts';
import { OpfsSharedBuffer, TurnState } from './opfs-shared-buffer.ts';

/** A failure with the code the page will raise. */
class WorkerError extends Error {
  constructor(
    readonly code: OpfsErrorCode,
    message: string,
  ) {
    super(message);
  }
}

// move() is in Chromium and the standard, not yet in TypeScript's lib.
interface MovableFileHandle extends FileSystemFileHandle {
  move(newName: string): Promise<void>;
}

const scope = self as unknown as DedicatedWorkerGlobalScope;

/** An open sync access handle; it also keeps every other holder off the file. */
interface Held {
  name: string;
  access: FileSystemSyncAccessHandle;
}

// Every handle stays referenced here until closed explicitly.
const handles = new Map<number, Held>();
const locks = new Map<number, Held>();
let nextId = 1;
let root: Promise<FileSystemDirectoryHandle> | undefined;

function directory(): Promise<FileSystemDirectoryHandle> {
  root ??= navigator.storage.getDirectory();
  return root;
}

function ioError(message: string): WorkerError {
  return new WorkerError('IO_ERROR', message);
}

function isDomError(error: unknown, name: string): boolean {
  return (error as { name?: unknown } | null)?.name === name;
}

function explain(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return String(error);
}

function handle(id: number, op: string): FileSystemSyncAccessHandle {
  const held = handles.get(id);
  if (!held) throw ioError(`${op} failed: the file handle is closed.`);
  return held.access;
}

async function fileHandle(name: string): Promise<FileSystemFileHandle | undefined> {
  try {
    return await (await directory()).getFileHandle(name);
  } catch (error) {
    if (isDomError(error, 'NotFoundError')) return undefined;
    throw error;
  }
}

async function exists(name: string): Promise<boolean> {
  return (await fileHandle(name)) !== undefined;
}

async function remove(name: string): Promise<void> {
  try {
    await (await directory()).removeEntry(name);
  } catch (error) {
    if (!isDomError(error, 'NotFoundError')) throw error;
  }
}

async function rename(from: string, to: string): Promise<void> {
  const source = await fileHandle(from);
  if (!source) throw ioError(`rename ${from} to ${to} failed: no such file ${from}.`);
  // move() would replace the target; the contract here is to refuse.
  if (await exists(to)) {
    throw ioError(`rename ${from} to ${to} failed: the target exists and cannot be replaced.`);
  }
  await (source as MovableFileHandle).move(to);
}

async function open(name: string, create: boolean, truncate: boolean): Promise<number> {
  let file: FileSystemFileHandle;
  try {
    file = await (await directory()).getFileHandle(name, { create });
  } catch (error) {
    if (isDomError(error, 'NotFoundError')) throw ioError(`open ${name} failed: no such file.`);
    throw error;
  }
  return hold(name, file, truncate);
}

/**
 * Opens `file` for reading and writing. The handle is in the shared mode, for
 * the flush worker's own handle beside it; a second open here is refused as
 * an exclusive handle would be, and other tabs are kept off by the lock.
 */
async function hold(name: string, file: FileSystemFileHandle, truncate: boolean): Promise<number> {
  for (const held of handles.values()) {
    if (held.name === name) throw ioError(`open ${name} failed: the file is open already.`);
  }
  let access: FileSystemSyncAccessHandle;
  try {
    access = await openSharedAccess(file);
  } catch (error) {
    if (isDomError(error, 'NoModificationAllowedError')) {
      throw ioError(`open ${name} failed: the file is open elsewhere (this or another tab).`);
    }
    throw error;
  }
  if (truncate) access.truncate(0);
  const id = nextId++;
  handles.set(id, { name, access });
  return id;
}

/** How often lock() starts over when the lock file vanished under it. */
const LOCK_ATTEMPTS = 5;

async function lock(name: string): Promise<number> {
  for (let attempt = 1; ; attempt++) {
    const file = await (await directory()).getFileHandle(name, { create: true });
    let access: FileSystemSyncAccessHandle;
    try {
      access = await file.createSyncAccessHandle();
    } catch (error) {
      if (isDomError(error, 'NoModificationAllowedError')) {
        throw new WorkerError(
          'STORE_LOCKED',
          `The store is open in another tab or window (${name}).`,
        );
      }
      // The holder released, and so removed the file, between our two steps.
      if (isDomError(error, 'NotFoundError') && attempt < LOCK_ATTEMPTS) continue;
      throw error;
    }
    access.truncate(0);
    const id = nextId++;
    locks.set(id, { name, access });
    return id;
  }
}

async function release(id: number): Promise<void> {
  const held = locks.get(id);
  if (!held) throw ioError('release failed: the lock is already released.');
  locks.delete(id);
  held.access.close();
  try {
    await remove(held.name);
  } catch (error) {
    // Another tab took the lock in between and holds the file open: it is theirs now.
    if (!isDomError(error, 'NoModificationAllowedError')) throw error;
  }
}

/** Reads into `buffer` (a new one by default); the result is shorter at the end of the file. */
function read(
  id: number,
  position: number,
  length: number,
  buffer: Uint8Array = new Uint8Array(length),
): Uint8Array {
  const access = handle(id, 'read');
  let done = 0;
  while (done < length) {
    const target = done === 0 ? buffer : buffer.subarray(done);
    const count = access.read(target, { at: position + done });
    if (count === 0) break;
    done += count;
  }
  return done === length ? buffer : buffer.subarray(0, done);
}

function write(id: number, position: number, data: Uint8Array): void {
  const access = handle(id, 'write');
  let done = 0;
  while (done < data.length) {
    const source = done === 0 ? data : data.subarray(done);
    const count = access.write(source, { at: position + done });
    if (count === 0) throw ioError(`write failed: no bytes written at ${position + done}.`);
    done += count;
  }
}

function close(id: number): void {
  const access = handle(id, 'close');
  handles.delete(id);
  access.close();
}

/**
 * Takes the first steps of opening each store before the page asks for them,
 * so that its calls find the answers waiting. The stores go side by side: each
 * step waits on the browser, and their locks are independent. Whatever goes
 * wrong is left for the page's own calls to meet: a store that fails here
 * gives back what it had taken and is left out.
 */
async function readAhead(stores: readonly OpfsReadAheadStore[]): Promise<void> {
  const outcomes = await Promise.allSettled(stores.map(readAheadStore));
  const held = outcomes.flatMap((outcome) =>
    outcome.status === 'fulfilled' ? [outcome.value] : [],
  );
  const bytes = held.flatMap((entry) =>
    entry.file ? [entry.file.bytes.buffer as ArrayBuffer] : [],
  );
  try {
    scope.postMessage({ op: 'readAhead', held } satisfies OpfsReadAheadAnswer, bytes);
  } catch {
    // Nobody can take over what the page was not told of.
    await Promise.all(held.map(giveBack));
    scope.postMessage({ op: 'readAhead', held: [] } satisfies OpfsReadAheadAnswer);
  }
}

/** The stores the worker's name asks to read ahead, if it names any. */
function readAheadPlan(name: string): OpfsReadAheadStore[] {
  if (!name.startsWith('{')) return [];
  try {
    const plan = JSON.parse(name) as Partial<OpfsReadAheadPlan>;
    return Array.isArray(plan.readAhead) ? plan.readAhead : [];
  } catch {
    return [];
  }
}

async function readAheadStore(store: OpfsReadAheadStore): Promise<OpfsReadAheadHeld> {
  const lockId = await lock(store.lock);
  const entry: OpfsReadAheadHeld = { lockName: store.lock, lock: lockId, exists: {} };
  try {
    const [data, compaction] = await Promise.all([
      fileHandle(store.data),
      fileHandle(store.compaction),
    ]);
    entry.exists = {
      [store.data]: data !== undefined,
      [store.compaction]: compaction !== undefined,
    };
    if (data && !compaction) {
      const id = await hold(store.data, data, false);
      const size = handle(id, 'size').getSize();
      entry.file = { name: store.data, handle: id, size, bytes: new Uint8Array(0) };
      entry.file.bytes = read(id, 0, Math.min(size, store.readLimit ?? size));
    }
    return entry;
  } catch (error) {
    await giveBack(entry);
    throw error;
  }
}

async function giveBack(entry: OpfsReadAheadHeld): Promise<void> {
  if (entry.file && handles.has(entry.file.handle)) close(entry.file.handle);
  await release(entry.lock).catch(() => {});
}

/** What a request acts on, for messages: "rename a to b", "write a.data". */
function subject(request: OpfsRequest): string {
  switch (request.op) {
    case 'rename':
      return `rename ${request.from} to ${request.to}`;
    case 'exists':
    case 'remove':
    case 'open':
    case 'lock':
      return `${request.op} ${request.name}`;
    case 'release':
      return `release ${locks.get(request.lock)?.name ?? 'lock'}`;
    default:
      return `${request.op} ${handles.get(request.handle)?.name ?? 'file'}`;
  }
}

/**
 * Runs a request: a plain value for the synchronous ones, a promise for the
 * rest. With `shared`, a read goes straight into that buffer.
 */
function run(request: OpfsRequest, shared?: OpfsSharedBuffer): unknown {
  switch (request.op) {
    case 'exists':
      return exists(request.name);
    case 'remove':
      return remove(request.name);
    case 'rename':
      return rename(request.from, request.to);
    case 'open':
      return open(request.name, request.create, request.truncate);
    case 'lock':
      return lock(request.name);
    case 'release':
      return release(request.lock);
    case 'size':
      return handle(request.handle, 'size').getSize();
    case 'read':
      return read(
        request.handle,
        request.position,
        request.length,
        shared?.readTarget(request.length),
      );
    case 'write':
      return write(request.handle, request.position, request.data);
    case 'truncate':
      return handle(request.handle, 'truncate').truncate(request.size);
    case 'flush':
      return handle(request.handle, 'flush').flush();
    case 'close':
      return close(request.handle);
  }
}

function known(request: OpfsRequest, error: unknown): WorkerError {
  return error instanceof WorkerError
    ? error
    : ioError(`${subject(request)} failed: ${explain(error)}`);
}

function failure(request: OpfsRequest, error: unknown): OpfsResponse {
  const { code, message } = known(request, error);
  return { id: request.id, ok: false, error: { code, message } };
}

function reply(request: OpfsRequest, result: unknown): void {
  try {
    if (result instanceof Uint8Array) {
      // Hand the read buffer over instead of copying it.
      const response: OpfsResponse = { id: request.id, ok: true, result };
      scope.postMessage(response, [result.buffer as ArrayBuffer]);
    } else {
      scope.postMessage({ id: request.id, ok: true, result } satisfies OpfsResponse);
    }
  } catch (error) {
    // Never leave the page waiting, even when a result cannot be sent.
    scope.postMessage(failure(request, error));
  }
}

// Posted requests run in arrival order. Synchronous ones answer at once;
// while an asynchronous one is pending, later requests wait behind it, so a
// caller that does not await still sees its calls take effect in order.
const queue: OpfsRequest[] = [];
let busy = false;

/** Keeps the worker awake after it has answered, while the page asks for that. */
let awake: OpfsAwakeWindow | undefined;

function drain(): void {
  while (!busy) {
    const request = queue.shift();
    if (!request) {
      // Back to the shared buffer, if there is one, once the posted calls are done;
      // without one, awake for a while for the next posted call.
      if (shared) void serve();
      else awake?.extend();
      return;
    }
    if (announced > 0) announced--;
    let result: unknown;
    try {
      result = run(request);
    } catch (error) {
      scope.postMessage(failure(request, error));
      continue;
    }
    if (result instanceof Promise) {
      busy = true;
      result
        .then(
          (value: unknown) => reply(request, value),
          (error: unknown) => scope.postMessage(failure(request, error)),
        )
        .finally(() => {
          busy = false;
          drain();
        });
    } else {
      reply(request, result);
    }
  }
}

/** How long the worker blocks in its wait after a call, before it waits without blocking. */
const BLOCK_MS = 50;

let shared: OpfsSharedBuffer | undefined;
let serving = false;
/** Posted requests the page announced through the buffer that have not arrived yet. */
let announced = 0;

/** Answers the request in the shared buffer, then hands the turn back to the page. */
async function answerShared(buffer: OpfsSharedBuffer): Promise<void> {
  let request: OpfsRequest | undefined;
  try {
    request = buffer.readRequest();
    let result = run(request, buffer);
    if (result instanceof Promise) result = await result;
    buffer.writeResult(result);
  } catch (error) {
    const { code, message } = request
      ? known(request, error)
      : ioError(`The request in the shared buffer is unreadable: ${explain(error)}`);
    buffer.writeFailure(code, message);
  }
  buffer.pass(TurnState.answer);
}

/**
 * Serves the shared buffer: waits for the page's request, answers it, and so
 * on. The page sends one call at a time; a call too big for the buffer it
 * posts and announces through the buffer, and this loop then steps aside
 * until that message has been taken, so calls keep their order.
 */
async function serve(): Promise<void> {
  const buffer = shared;
  if (!buffer || serving || busy || queue.length > 0 || announced > 0) return;
  serving = true;
  try {
    while ((await buffer.nextTurn(BLOCK_MS)) === TurnState.request) await answerShared(buffer);
    announced++;
    buffer.pass(TurnState.idle);
  } finally {
    serving = false;
  }
  drain();
}

scope.onmessage = (event: MessageEvent<OpfsMessage>) => {
  const message = event.data;
  if (message.op === 'share') {
    shared = new OpfsSharedBuffer(message.buffer);
    void serve();
    return;
  }
  if (message.op === 'awake') {
    awake = new OpfsAwakeWindow(message.ms, () => queue.length === 0 && !busy);
    return;
  }
  queue.push(message);
  // While the buffer is served, a posted request waits until it is announced there.
  if (!serving) drain();
};

// The read-ahead goes first: the page's calls wait for its answer, and any
// that come meanwhile wait behind it.
const planned = readAheadPlan(scope.name);
if (planned.length > 0) {
  busy = true;
  void readAhead(planned).finally(() => {
    busy = false;
    drain();
  });
}
