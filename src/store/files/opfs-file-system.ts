import { StoreError, type StoreErrorCode } from '../store-error.ts';
import type { FileHandle, FileLock, FileSystem } from './file-system.ts';

/**
 * A request to the OPFS worker; `id` pairs it with its response. The worker
 * (opfs.worker.ts, a separate build project) repeats these shapes.
 */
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

export type OpfsResponse =
  | { id: number; ok: true; result: unknown }
  | { id: number; ok: false; error: { code: StoreErrorCode; message: string } };

interface Pending {
  resolve(value: unknown): void;
  reject(error: StoreError): void;
}

/** One worker and the calls waiting for its answers. */
class OpfsChannel {
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();
  private broken: StoreError | undefined;

  constructor(private readonly worker: Worker) {
    worker.onmessage = (event: MessageEvent<OpfsResponse>) => {
      const response = event.data;
      const waiting = this.pending.get(response.id);
      if (!waiting) return;
      this.pending.delete(response.id);
      if (response.ok) waiting.resolve(response.result);
      else waiting.reject(StoreError.fromJSON(response.error));
    };
    worker.onerror = (event: ErrorEvent) => {
      event.preventDefault();
      this.fail(`The OPFS worker failed: ${event.message || 'it could not start'}.`);
    };
    worker.onmessageerror = () => this.fail('A message from the OPFS worker could not be read.');
  }

  /** Sends `request` (its `id` is filled in here) and waits for the answer. */
  call<T>(request: OpfsRequest, transfer: Transferable[] = []): Promise<T> {
    if (this.broken) return Promise.reject(this.broken);
    const id = this.nextId++;
    request.id = id;
    return new Promise<T>((resolve, reject) => {
      this.pending.set(id, { resolve: resolve as (value: unknown) => void, reject });
      this.worker.postMessage(request, transfer);
    });
  }

  private fail(message: string): void {
    this.broken = new StoreError('IO_ERROR', message);
    for (const waiting of this.pending.values()) waiting.reject(this.broken);
    this.pending.clear();
  }
}

let shared: OpfsChannel | undefined;
const injected = new WeakMap<Worker, OpfsChannel>();

/** The page's one OPFS worker, started on first use. */
function sharedChannel(): OpfsChannel {
  shared ??= new OpfsChannel(
    new Worker(new URL('./opfs.worker.ts', import.meta.url), { type: 'module' }),
  );
  return shared;
}

function channelFor(worker: Worker): OpfsChannel {
  let channel = injected.get(worker);
  if (!channel) {
    channel = new OpfsChannel(worker);
    injected.set(worker, channel);
  }
  return channel;
}

/**
 * The store directory in the browser: the root of the origin private file
 * system. Every call goes to one dedicated worker, the only place where sync
 * access handles exist; an open handle there also locks its file against
 * other tabs.
 */
export class OpfsFileSystem implements FileSystem {
  /** OPFS has no atomic replace: rename refuses an existing target. */
  readonly atomicRename = false;
  private readonly worker: Worker | undefined;
  private channelInUse: OpfsChannel | undefined;

  /** `worker` replaces the page's shared worker (tests use a fresh one each). */
  constructor(options: { worker?: Worker } = {}) {
    this.worker = options.worker;
  }

  private get channel(): OpfsChannel {
    this.channelInUse ??= this.worker ? channelFor(this.worker) : sharedChannel();
    return this.channelInUse;
  }

  async ensureDirectory(): Promise<void> {
    // The OPFS root always exists.
  }

  exists(name: string): Promise<boolean> {
    return this.channel.call({ id: 0, op: 'exists', name });
  }

  remove(name: string): Promise<void> {
    return this.channel.call({ id: 0, op: 'remove', name });
  }

  rename(from: string, to: string): Promise<void> {
    return this.channel.call({ id: 0, op: 'rename', from, to });
  }

  async open(
    name: string,
    options: { create?: boolean; truncate?: boolean } = {},
  ): Promise<FileHandle> {
    const channel = this.channel;
    const handle = await channel.call<number>({
      id: 0,
      op: 'open',
      name,
      create: options.create ?? false,
      truncate: options.truncate ?? false,
    });
    return new OpfsFileHandle(channel, handle);
  }

  async lock(name: string): Promise<FileLock> {
    const channel = this.channel;
    const lock = await channel.call<number>({ id: 0, op: 'lock', name });
    return new OpfsFileLock(channel, lock);
  }
}

class OpfsFileHandle implements FileHandle {
  constructor(
    private readonly channel: OpfsChannel,
    private readonly handle: number,
  ) {}

  size(): Promise<number> {
    return this.channel.call({ id: 0, op: 'size', handle: this.handle });
  }

  read(position: number, length: number): Promise<Uint8Array> {
    return this.channel.call({ id: 0, op: 'read', handle: this.handle, position, length });
  }

  write(position: number, data: Uint8Array): Promise<void> {
    // A view is cloned with its whole buffer: send a copy of just its bytes,
    // and hand that copy over instead of cloning it again.
    const bytes = data.slice();
    return this.channel.call({ id: 0, op: 'write', handle: this.handle, position, data: bytes }, [
      bytes.buffer,
    ]);
  }

  truncate(size: number): Promise<void> {
    return this.channel.call({ id: 0, op: 'truncate', handle: this.handle, size });
  }

  flush(): Promise<void> {
    return this.channel.call({ id: 0, op: 'flush', handle: this.handle });
  }

  close(): Promise<void> {
    return this.channel.call({ id: 0, op: 'close', handle: this.handle });
  }
}

class OpfsFileLock implements FileLock {
  constructor(
    private readonly channel: OpfsChannel,
    private readonly lock: number,
  ) {}

  release(): Promise<void> {
    return this.channel.call({ id: 0, op: 'release', lock: this.lock });
  }
}
