import { closeStore } from './close-store.ts';
import { Compaction, type LiveFrame } from './compaction.ts';
import { DataFile } from './data-file.ts';
import { DeferredFlush } from './deferred-flush.ts';
import type { EncoderRegistry } from './encoder-registry.ts';
import type { FileHandle, FileLock, FileSystem } from './files/file-system.ts';
import { DELETED, type FrameValue } from './frame.ts';
import { ReadGate } from './read-gate.ts';
import { SerialQueue } from './serial-queue.ts';
import { StoreError } from './store-error.ts';
import type { StoreFiles } from './store-files.ts';
import type { StoreKey } from './store-key.ts';
import type { StoreOptions } from './store-options.ts';
import type { ValueKind } from './value-kind.ts';
import { type PendingFrame, WriteQueue } from './write-queue.ts';

export interface StoreContext {
  readonly fs: FileSystem;
  readonly registry: EncoderRegistry;
  readonly options: StoreOptions;
  readonly files: StoreFiles;
  readonly handle: FileHandle;
  readonly lock: FileLock;
  readonly fileSize: number;
  readonly onClose: () => void;
}

/**
 * What fully loaded and lazy stores share, put together from its parts: the
 * data file, the write queue, compaction, the read gate, the deferred flush
 * and closing. One pipeline runs the batches of writes, compactions, the
 * flushes that wait behind a compaction, and closing, one at a time in call
 * order.
 */
export abstract class StoreBase<T, E> {
  abstract readonly lazy: boolean;

  protected readonly registry: EncoderRegistry;
  readonly files: StoreFiles;
  protected readonly file: DataFile;
  private readonly lock: FileLock;
  private readonly onClose: () => void;
  private closed = false;

  private readonly pipeline = new SerialQueue();
  private readonly reads: ReadGate;
  private readonly flush: DeferredFlush;
  private readonly compaction: Compaction;
  private readonly writes: WriteQueue<E>;

  constructor(
    readonly name: string,
    readonly kind: ValueKind<T>,
    context: StoreContext,
  ) {
    const { fs, options, files } = context;
    const pipeline = this.pipeline;
    this.registry = context.registry;
    this.files = files;
    this.lock = context.lock;
    this.onClose = context.onClose;
    const file = new DataFile(fs, files.data, name, context.handle, context.fileSize);
    this.file = file;
    this.reads = new ReadGate(() => file.usable());
    // The flush comes first: compaction waits for it, and it asks about compaction only later.
    this.flush = new DeferredFlush(file, options, pipeline, () => this.compaction.scheduled);
    this.compaction = new Compaction({
      fs,
      files,
      file,
      live: { count: () => this.liveCount, frames: () => this.liveFrames() },
      pipeline,
      reads: this.reads,
      flush: this.flush,
      log: options.log,
    });
    this.writes = new WriteQueue<E>({
      registry: this.registry,
      file,
      target: {
        apply: (frames, values) => this.apply(frames, values),
        commit: (frames, offset) => this.commit(frames, offset),
        rollback: (frames) => this.rollback(frames),
      },
      pipeline,
      flushMode: options.flushMode,
      flush: this.flush,
      compaction: this.compaction,
    });
  }

  /** The data file's handle, which a compaction replaces. */
  protected get handle(): FileHandle {
    return this.file.handle;
  }

  get isOpen(): boolean {
    return !this.closed;
  }

  /** Frames read at opening or written since that replaced or deleted a live key. */
  get superseded(): number {
    return this.file.superseded;
  }

  /** How many keys are live. */
  get length(): number {
    this.ensureOpen();
    return this.liveCount;
  }

  /** All live keys in key order (see compareKeys). */
  keys(): readonly StoreKey[] {
    this.ensureOpen();
    return this.sortedKeys();
  }

  /** The live key count, for the store itself (writes still pending at close use it). */
  protected abstract get liveCount(): number;

  protected abstract sortedKeys(): readonly StoreKey[];

  protected abstract has(key: StoreKey): boolean;

  /** Loaded stores apply a pending write's frames to memory at once. */
  protected abstract apply(frames: PendingFrame<E>[], values: readonly FrameValue[]): void;

  /** Called in write order once a write has reached the file at `offset`. */
  protected abstract commit(frames: PendingFrame<E>[], offset: number): void;

  /** Called in reverse write order when a write failed. */
  protected abstract rollback(frames: PendingFrame<E>[]): void;

  /** Every live frame that is in the file, in any order. */
  protected abstract liveFrames(): LiveFrame[];

  /** Opening cut a damaged tail off the file: appends go on from there. */
  repaired(validBytes: number): void {
    this.file.end = validBytes;
  }

  protected ensureOpen(): void {
    if (this.closed) {
      throw new StoreError('STORE_CLOSED', `Store ${this.name} is closed.`);
    }
  }

  put(key: StoreKey, value: T | null): Promise<void> {
    return this.write([key], [value]);
  }

  /** Puts several keys in one append, in the given order. */
  putAll(entries: Iterable<readonly [StoreKey, T | null]>): Promise<void> {
    const keys: StoreKey[] = [];
    const values: unknown[] = [];
    for (const [key, value] of entries) {
      keys.push(key);
      values.push(value);
    }
    return this.write(keys, values);
  }

  /** Appends a deletion frame when the key exists; writes nothing when it does not. */
  delete(key: StoreKey): Promise<void> {
    return this.deleteAll([key]);
  }

  /** One deletion frame for each given key that exists, all in one append. */
  deleteAll(keys: Iterable<StoreKey>): Promise<void> {
    const present: StoreKey[] = [];
    const seen = new Set<StoreKey>();
    for (const key of keys) {
      if (!seen.has(key) && this.has(key)) present.push(key);
      seen.add(key);
    }
    return this.write(
      present,
      present.map(() => DELETED),
    );
  }

  private write(keys: StoreKey[], values: readonly FrameValue[]): Promise<void> {
    try {
      this.ensureOpen();
    } catch (error) {
      return Promise.reject(error);
    }
    return this.writes.write(keys, values);
  }

  /**
   * Rewrites the data file with one frame per live key, in file order. Does
   * nothing when nothing is superseded or a compaction is already scheduled.
   */
  compact(): Promise<void> {
    try {
      this.ensureOpen();
    } catch (error) {
      return Promise.reject(error);
    }
    return this.compaction.request();
  }

  /** Queues a read behind earlier reads and behind a running compaction. */
  protected read<R>(task: () => Promise<R>): Promise<R> {
    this.ensureOpen();
    return this.reads.read(task);
  }

  /**
   * Closes the store: new operations fail at once, pending reads and writes
   * finish, the file is flushed and the lock file removed.
   */
  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    this.onClose();
    await closeStore({
      pipeline: this.pipeline,
      reads: this.reads,
      flush: this.flush,
      file: this.file,
      lock: this.lock,
    });
  }
}
