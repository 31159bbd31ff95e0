import { StoreError } from '../store-error.ts';
import type { FileHandle, FileLock, FileSystem } from './file-system.ts';
import type { OpfsChannel } from './opfs-channel.ts';
import { OpfsFlusher } from './opfs-flusher.ts';
import { OpfsMessageChannel } from './opfs-message-channel.ts';
import type { OpfsReadAheadAnswer } from './opfs-protocol.ts';
import { ReadAhead, type ReadAheadContent } from './opfs-read-ahead.ts';
import { OpfsLoadingChannel } from './opfs-loading-channel.ts';
import { canShareMemory } from './opfs-shared-memory.ts';

/**
 * How calls reach the worker: `shared` through shared memory (needs a
 * cross-origin isolated page), `message` as posted messages.
 */
export type OpfsTransport = 'shared' | 'message';

/**
 * How long, in ms, the page and the stores' worker stay awake around a call
 * that goes as posted messages (OpfsAwakeWindow): long enough to span the
 * other side's part of a call and the gap before the next one of a burst,
 * short enough to cost nothing while the app is idle.
 */
export const AWAKE_MS = 1;

function openChannel(worker: Worker, transport: OpfsTransport, awakeMs: number): OpfsChannel {
  if (transport === 'message') return new OpfsMessageChannel(worker, undefined, awakeMs);
  if (!canShareMemory()) {
    throw new StoreError('IO_ERROR', 'Shared memory needs a cross-origin isolated page.');
  }
  return new OpfsLoadingChannel(
    import('./opfs-shared-channel.ts').then(
      ({ OpfsSharedChannel }) => new OpfsSharedChannel(worker),
    ),
  );
}

/**
 * Shared memory where the page is cross-origin isolated: a browser given the
 * app's isolation headers. Android's WebView never isolates a page, whatever
 * its headers, as it cannot keep other origins out of the page's process; so
 * there, as in any page served without the headers, calls go as messages.
 */
function defaultTransport(): OpfsTransport {
  return canShareMemory() ? 'shared' : 'message';
}

/** A new flush worker, the one every file system starts unless told otherwise. */
export function startFlushWorker(): Worker {
  return new Worker(new URL('./opfs-flush.worker.ts', import.meta.url), { type: 'module' });
}

let shared: OpfsChannel | undefined;
const injected = new WeakMap<Worker, { transport: OpfsTransport; channel: OpfsChannel }>();
/** The flush worker beside each stores' worker: its handles are on that worker's files. */
const flushers = new WeakMap<OpfsChannel, OpfsFlusher>();

function flusherFor(channel: OpfsChannel, start: () => Worker): OpfsFlusher {
  let flusher = flushers.get(channel);
  if (!flusher) {
    flusher = new OpfsFlusher(start);
    flushers.set(channel, flusher);
  }
  return flusher;
}

/** The page's one OPFS worker, started on first use. */
function sharedChannel(): OpfsChannel {
  shared ??= openChannel(
    new Worker(new URL('./opfs.worker.ts', import.meta.url), { type: 'module' }),
    defaultTransport(),
    AWAKE_MS,
  );
  return shared;
}

/** A worker serves one channel: every file system on it must use the same transport. */
function channelFor(worker: Worker, transport: OpfsTransport, awakeMs: number): OpfsChannel {
  const known = injected.get(worker);
  if (known) {
    if (known.transport !== transport) {
      throw new StoreError('IO_ERROR', `This OPFS worker already serves ${known.transport} calls.`);
    }
    return known.channel;
  }
  const channel = openChannel(worker, transport, awakeMs);
  injected.set(worker, { transport, channel });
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
  /** What the worker took ahead of the calls (readAheadAnswer), when asked to. */
  readonly readAhead: ReadAhead | undefined;
  private channelInUse: OpfsChannel | undefined;
  private readonly flushWorker: (() => Worker) | null;

  /**
   * `worker` replaces the page's shared worker (tests use a fresh one each);
   * `transport` picks how calls reach it, by default shared memory where the
   * page allows it. The page's shared worker always takes the default. Fails
   * with IO_ERROR when shared memory is asked for and the page lacks it.
   * `readAhead` is readAheadAnswer() for the same worker: every call
   * then waits for it and takes what it holds where that matches.
   * `flushWorker` starts the flush worker that flushes beside the stores'
   * worker, so that no write waits for a flush (by default the one of this
   * module; the first file system on a worker decides for all); null keeps
   * flushes on the stores' worker, as browsers without shared handles do anyway.
   * `awakeMs` replaces AWAKE_MS for calls as messages (0 lets both threads
   * sleep between calls); like the transport, the first file system on a
   * worker decides.
   */
  constructor(
    options: {
      worker?: Worker;
      transport?: OpfsTransport;
      readAhead?: Promise<OpfsReadAheadAnswer>;
      flushWorker?: (() => Worker) | null;
      awakeMs?: number;
    } = {},
  ) {
    this.flushWorker = options.flushWorker === undefined ? startFlushWorker : options.flushWorker;
    if (options.worker) {
      this.channelInUse = channelFor(
        options.worker,
        options.transport ?? defaultTransport(),
        options.awakeMs ?? AWAKE_MS,
      );
    }
    if (options.readAhead) {
      if (!options.worker) {
        throw new StoreError('IO_ERROR', 'A read-ahead needs the worker it was sent to.');
      }
      this.readAhead = new ReadAhead(options.readAhead, this.channel);
    }
  }

  private get channel(): OpfsChannel {
    this.channelInUse ??= sharedChannel();
    return this.channelInUse;
  }

  async ensureDirectory(): Promise<void> {
    // The OPFS root always exists.
  }

  exists(name: string): Promise<boolean> {
    return this.afterReadAhead((ahead) => {
      const seen = ahead?.exists(name);
      if (seen !== undefined) return Promise.resolve(seen);
      return this.channel.call({ id: 0, op: 'exists', name });
    });
  }

  remove(name: string): Promise<void> {
    return this.afterReadAhead((ahead) => {
      ahead?.forget(name);
      return this.channel.call({ id: 0, op: 'remove', name });
    });
  }

  rename(from: string, to: string): Promise<void> {
    return this.afterReadAhead((ahead) => {
      ahead?.forget(from);
      ahead?.forget(to);
      return this.channel.call({ id: 0, op: 'rename', from, to });
    });
  }

  open(name: string, options: { create?: boolean; truncate?: boolean } = {}): Promise<FileHandle> {
    const channel = this.channel;
    // A file opened emptied is written out whole, then flushed once (a
    // compaction's copy, while the store's writes wait for it anyway). The
    // flush worker would first have to open it, and close it again before the
    // copy takes the data file's place, which costs more than it saves.
    const start = options.truncate ? null : this.flushWorker;
    const file = { name, flusher: start ? flusherFor(channel, start) : undefined };
    return this.afterReadAhead(async (ahead) => {
      const taken = ahead && !options.truncate ? ahead.takeFile(name) : undefined;
      if (taken) return new OpfsFileHandle(channel, taken.handle, file, taken, ahead);
      ahead?.forget(name);
      const handle = await channel.call<number>({
        id: 0,
        op: 'open',
        name,
        create: options.create ?? false,
        truncate: options.truncate ?? false,
      });
      return new OpfsFileHandle(channel, handle, file);
    });
  }

  lock(name: string): Promise<FileLock> {
    const channel = this.channel;
    return this.afterReadAhead(async (ahead) => {
      const taken = ahead?.takeLock(name);
      if (ahead && taken !== undefined) {
        return new OpfsFileLock(channel, taken, () => ahead.lockReleased(taken));
      }
      const lock = await channel.call<number>({ id: 0, op: 'lock', name });
      return new OpfsFileLock(channel, lock);
    });
  }

  /**
   * Runs `call` once the read-ahead's answer is in, with it; at once when there
   * is none or it is in already, so that calls reach the worker in call order.
   */
  private afterReadAhead<T>(call: (ahead: ReadAhead | undefined) => Promise<T>): Promise<T> {
    const ahead = this.readAhead;
    if (ahead === undefined) return call(undefined);
    if (ahead.settled) return call(ahead);
    return ahead.ready.then(() => call(ahead));
  }
}

/** The file a handle is on, and the flush worker that flushes it, if any. */
interface OpenedFile {
  readonly name: string;
  readonly flusher: OpfsFlusher | undefined;
}

class OpfsFileHandle implements FileHandle {
  private closed = false;

  /**
   * `content` is what a read-ahead already read of the file: it answers the
   * size and the reads it covers until anything else touches the file, or a
   * read reaches the end of the file (the opening's scan is then done).
   */
  constructor(
    private readonly channel: OpfsChannel,
    private readonly handle: number,
    private readonly file: OpenedFile,
    private content?: ReadAheadContent,
    private readonly readAhead?: ReadAhead,
  ) {}

  size(): Promise<number> {
    if (this.content) {
      this.readAhead?.served();
      return Promise.resolve(this.content.size);
    }
    return this.channel.call({ id: 0, op: 'size', handle: this.handle });
  }

  read(position: number, length: number): Promise<Uint8Array> {
    const content = this.content;
    if (content && position >= 0 && position <= content.size) {
      const end = Math.min(position + length, content.size);
      if (end <= content.bytes.length) {
        this.readAhead?.served();
        if (end < content.size) return Promise.resolve(content.bytes.slice(position, end));
        this.content = undefined;
        // The last read of them: the caller may have the bytes themselves.
        const whole = position === 0 && end === content.bytes.length;
        return Promise.resolve(whole ? content.bytes : content.bytes.slice(position, end));
      }
    }
    return this.channel.call({ id: 0, op: 'read', handle: this.handle, position, length });
  }

  write(position: number, data: Uint8Array): Promise<void> {
    this.content = undefined;
    return this.channel.call({ id: 0, op: 'write', handle: this.handle, position, data });
  }

  truncate(size: number): Promise<void> {
    this.content = undefined;
    return this.channel.call({ id: 0, op: 'truncate', handle: this.handle, size });
  }

  flush(): Promise<void> {
    const here = () => this.channel.call<void>({ id: 0, op: 'flush', handle: this.handle });
    const flusher = this.file.flusher;
    // The stores' worker answers for a closed handle: the flush worker would open the file again.
    return flusher && !this.closed ? flusher.flush(this.file.name, here) : here();
  }

  close(): Promise<void> {
    this.content = undefined;
    this.closed = true;
    const close = () => this.channel.call<void>({ id: 0, op: 'close', handle: this.handle });
    // The flush worker's handle goes first: once this one is closed, the file
    // may be removed or renamed, which no open handle allows.
    const forgotten = this.file.flusher?.forget(this.file.name);
    return forgotten ? forgotten.then(close) : close();
  }
}

class OpfsFileLock implements FileLock {
  constructor(
    private readonly channel: OpfsChannel,
    private readonly lock: number,
    private readonly onRelease?: () => void,
  ) {}

  release(): Promise<void> {
    this.onRelease?.();
    return this.channel.call({ id: 0, op: 'release', lock: this.lock });
  }
}
