import { StoreError } from '../store-error.ts';
import type { FileHandle, FileLock, FileSystem } from './file-system.ts';
import type { OpfsChannel } from './opfs-channel.ts';
import { OpfsMessageChannel } from './opfs-message-channel.ts';
import { OpfsSharedChannel, canShareMemory } from './opfs-shared-channel.ts';

/**
 * How calls reach the worker: `shared` through shared memory (needs a
 * cross-origin isolated page), `message` as posted messages.
 */
export type OpfsTransport = 'shared' | 'message';

function openChannel(worker: Worker, transport: OpfsTransport): OpfsChannel {
  return transport === 'shared' ? new OpfsSharedChannel(worker) : new OpfsMessageChannel(worker);
}

function defaultTransport(): OpfsTransport {
  return canShareMemory() ? 'shared' : 'message';
}

let shared: OpfsChannel | undefined;
const injected = new WeakMap<Worker, { transport: OpfsTransport; channel: OpfsChannel }>();

/** The page's one OPFS worker, started on first use. */
function sharedChannel(): OpfsChannel {
  shared ??= openChannel(
    new Worker(new URL('./opfs.worker.ts', import.meta.url), { type: 'module' }),
    defaultTransport(),
  );
  return shared;
}

/** A worker serves one channel: every file system on it must use the same transport. */
function channelFor(worker: Worker, transport: OpfsTransport): OpfsChannel {
  const known = injected.get(worker);
  if (known) {
    if (known.transport !== transport) {
      throw new StoreError('IO_ERROR', `This OPFS worker already serves ${known.transport} calls.`);
    }
    return known.channel;
  }
  const channel = openChannel(worker, transport);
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
  private channelInUse: OpfsChannel | undefined;

  /**
   * `worker` replaces the page's shared worker (tests use a fresh one each);
   * `transport` picks how calls reach it, by default shared memory where the
   * page allows it. The page's shared worker always takes the default. Fails
   * with IO_ERROR when shared memory is asked for and the page lacks it.
   */
  constructor(options: { worker?: Worker; transport?: OpfsTransport } = {}) {
    if (options.worker) {
      this.channelInUse = channelFor(options.worker, options.transport ?? defaultTransport());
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
    return this.channel.call({ id: 0, op: 'write', handle: this.handle, position, data });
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
