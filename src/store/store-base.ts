import { CompactionRetry } from './compaction-retry.ts';
import type { EncoderRegistry } from './encoder-registry.ts';
import type { FileHandle, FileLock, FileSystem } from './files/file-system.ts';
import { DELETED, type FrameValue, writeFrame } from './frame.ts';
import { SerialQueue } from './serial-queue.ts';
import { StoreError } from './store-error.ts';
import { READ_BUFFER_SIZE, type StoreFiles } from './store-files.ts';
import type { StoreKey } from './store-key.ts';
import type { StoreOptions } from './store-options.ts';
import type { ValueKind } from './value-kind.ts';
import { ValueWriter } from './value-writer.ts';

/** Compact once more than this many frames are superseded... */
export const COMPACTION_MIN_SUPERSEDED = 60;
/** ...and they are more than this share of the live keys. */
export const COMPACTION_RATIO = 0.15;

/** One frame of a pending write, as the store that made it keeps it. */
export interface PendingFrame<E> {
  readonly key: StoreKey;
  readonly deleted: boolean;
  readonly length: number;
  /** Loaded stores: the index entry this frame placed. */
  entry: E | undefined;
  /** Whether the frame replaced or deleted a live key (a superseded frame). */
  replaced: boolean;
}

interface WriteRequest<E> {
  readonly frames: PendingFrame<E>[];
  readonly resolve: () => void;
  readonly reject: (error: unknown) => void;
}

/** A live frame that compaction copies, and how to tell its owner where it went. */
export interface LiveFrame {
  readonly offset: number;
  readonly length: number;
  relocate(offset: number): void;
}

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
 * What fully loaded and lazy stores share: the append pipeline with its group
 * commit, the compaction check and compaction, the read queue, flushing and
 * closing. Writes run one batch at a time in call order; writes that arrive
 * while a batch is being written go out together as the next batch, in one
 * append.
 */
export abstract class StoreBase<T, E> {
  abstract readonly lazy: boolean;

  protected readonly fs: FileSystem;
  protected readonly registry: EncoderRegistry;
  protected readonly options: StoreOptions;
  readonly files: StoreFiles;
  protected handle: FileHandle;
  private readonly lock: FileLock;
  private readonly onClose: () => void;

  protected writeOffset: number;
  protected supersededCount = 0;
  private closed = false;
  private broken: StoreError | null = null;
  private handleLost = false;

  // The write pipeline: one task at a time (a batch, a compaction, closing).
  private readonly pipeline = new SerialQueue();
  private pending: WriteRequest<E>[] = [];
  private batchScheduled = false;
  private collecting: ValueWriter;
  private spare: ValueWriter;
  private compactionScheduled = false;
  private readonly compactionRetry = new CompactionRetry();

  // The read queue, and the gate that compaction and closing hold it with.
  private readonly reads = new SerialQueue();
  private gate: Promise<void> | null = null;

  // The deferred flush runs beside the write pipeline, not in it: a write never
  // waits for the device. Compaction and closing wait for a flush under way.
  private cancelFlush: (() => void) | null = null;
  private unflushed = false;
  private flushing: Promise<void> | null = null;

  constructor(
    readonly name: string,
    readonly kind: ValueKind<T>,
    context: StoreContext,
  ) {
    this.fs = context.fs;
    this.registry = context.registry;
    this.options = context.options;
    this.files = context.files;
    this.handle = context.handle;
    this.lock = context.lock;
    this.onClose = context.onClose;
    this.writeOffset = context.fileSize;
    this.collecting = new ValueWriter(this.registry);
    this.spare = new ValueWriter(this.registry);
  }

  get isOpen(): boolean {
    return !this.closed;
  }

  /** Frames read at opening or written since that replaced or deleted a live key. */
  get superseded(): number {
    return this.supersededCount;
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
    this.writeOffset = validBytes;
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
      if (this.broken) throw this.broken;
    } catch (error) {
      return Promise.reject(error);
    }
    if (keys.length === 0) return Promise.resolve();
    // Encode first: a value that cannot be written leaves no trace at all.
    const writer = this.collecting;
    const start = writer.length;
    const frames: PendingFrame<E>[] = [];
    try {
      for (let i = 0; i < keys.length; i++) {
        const key = keys[i] as StoreKey;
        const value = values[i];
        const length = writeFrame(writer, key, value);
        frames.push({ key, deleted: value === DELETED, length, entry: undefined, replaced: false });
      }
    } catch (error) {
      writer.truncate(start);
      return Promise.reject(error);
    }
    this.apply(frames, values);
    return new Promise<void>((resolve, reject) => {
      this.pending.push({ frames, resolve, reject });
      if (!this.batchScheduled) {
        this.batchScheduled = true;
        void this.pipeline.run(() => this.writeBatch());
      }
    });
  }

  private async writeBatch(): Promise<void> {
    this.batchScheduled = false;
    const batch = this.pending;
    this.pending = [];
    const writer = this.collecting;
    this.collecting = this.spare;
    this.spare = writer;
    const bytes = writer.written();
    const offset = this.writeOffset;
    try {
      const handle = await this.usableHandle();
      await handle.write(offset, bytes);
      if (this.options.flushMode === 'each') await handle.flush();
    } catch (error) {
      writer.reset();
      await this.undoWrite(batch, offset);
      for (const request of batch) request.reject(error);
      return;
    }
    writer.reset();
    let at = offset;
    for (const request of batch) {
      this.commit(request.frames, at);
      for (const frame of request.frames) {
        at += frame.length;
        if (frame.replaced) this.supersededCount++;
      }
    }
    this.writeOffset = at;
    if (this.options.flushMode === 'deferred') this.scheduleFlush();
    if (this.needsCompaction() && this.compactionRetry.due()) {
      try {
        await this.compactNow();
      } catch (error) {
        // The batch is on file and in memory whatever became of the compaction, and the
        // data file is still whole: failing the batch would tell its callers that a stored
        // change was not made. A later write's check tries the compaction again.
        const gap = this.compactionRetry.failed();
        this.options.log(
          `[STORE] ${this.name}: compaction failed, next try after ${gap} writes: ${String(error)}`,
        );
      }
    }
    for (const request of batch) request.resolve();
  }

  private async undoWrite(batch: WriteRequest<E>[], offset: number): Promise<void> {
    for (let i = batch.length - 1; i >= 0; i--) this.rollback((batch[i] as WriteRequest<E>).frames);
    // A write cut short may have left whole frames behind: cut them off, so a
    // reopen cannot bring back what was reported as failed.
    try {
      await this.handle.truncate(offset);
    } catch {
      // The next write starts at the same offset and overwrites them anyway.
    }
  }

  private needsCompaction(): boolean {
    const superseded = this.supersededCount;
    if (superseded <= COMPACTION_MIN_SUPERSEDED) return false;
    const live = this.liveCount;
    return live === 0 || superseded / live > COMPACTION_RATIO;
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
    if (this.compactionScheduled || this.supersededCount === 0) return Promise.resolve();
    this.compactionScheduled = true;
    return this.pipeline.run(() => this.compactNow());
  }

  /** Runs inside the write pipeline, so no write is in flight. */
  private async compactNow(): Promise<void> {
    this.compactionScheduled = true;
    // The reads to wait for are the ones queued before the gate closes: a read
    // queued after it waits for the compaction, so waiting for it would never end.
    const earlierReads = this.reads.settled;
    const release = this.holdReads();
    try {
      await this.usableHandle();
      await earlierReads;
      await this.rewrite();
      this.compactionRetry.succeeded();
    } finally {
      this.compactionScheduled = false;
      release();
    }
  }

  private async rewrite(): Promise<void> {
    const { data, compaction } = this.files;
    const frames = this.liveFrames().sort((a, b) => a.offset - b.offset);
    const newOffsets: number[] = [];
    let written: number;
    try {
      written = await this.copyFrames(frames, compaction, newOffsets);
    } catch (error) {
      // The data file is still whole, and a copy cut short is of no use: it goes at once
      // instead of lying beside the data file until the next opening.
      await this.fs.remove(compaction).catch(() => {});
      throw error;
    }
    await this.replaceDataFile(data, compaction, () => {
      // From here on the compacted file is the data file.
      frames.forEach((frame, i) => frame.relocate(newOffsets[i] as number));
      this.writeOffset = written;
      this.supersededCount = 0;
    });
  }

  /**
   * Copies `frames` unchanged into a fresh compaction file, flushed and
   * closed, and their new offsets into `newOffsets`; returns the copy's length.
   */
  private async copyFrames(
    frames: readonly LiveFrame[],
    compaction: string,
    newOffsets: number[],
  ): Promise<number> {
    const target = await this.fs.open(compaction, { create: true, truncate: true });
    let written = 0;
    try {
      let window: Uint8Array = new Uint8Array(0);
      let windowStart = 0;
      const out = new Uint8Array(READ_BUFFER_SIZE * 2);
      let gathered = 0;
      for (const frame of frames) {
        if (frame.offset + frame.length > this.writeOffset) {
          throw new StoreError('CORRUPT_FRAME', `A frame of ${this.name} ends beyond its file.`);
        }
        let local = frame.offset - windowStart;
        if (local < 0 || local + frame.length > window.length) {
          window = await this.handle.read(frame.offset, Math.max(READ_BUFFER_SIZE, frame.length));
          windowStart = frame.offset;
          local = 0;
          if (frame.length > window.length) {
            throw new StoreError('CORRUPT_FRAME', `A frame of ${this.name} ends beyond its file.`);
          }
        }
        const bytes = window.subarray(local, local + frame.length);
        newOffsets.push(written + gathered);
        if (gathered + bytes.length > out.length) {
          await target.write(written, out.subarray(0, gathered));
          written += gathered;
          gathered = 0;
        }
        if (bytes.length > out.length) {
          await target.write(written, bytes);
          written += bytes.length;
        } else {
          out.set(bytes, gathered);
          gathered += bytes.length;
          if (gathered >= READ_BUFFER_SIZE) {
            await target.write(written, out.subarray(0, gathered));
            written += gathered;
            gathered = 0;
          }
        }
      }
      if (gathered > 0) await target.write(written, out.subarray(0, gathered));
      written += gathered;
      // The copy must be on the device before it replaces the only other copy.
      await target.flush();
    } finally {
      await target.close();
    }
    return written;
  }

  /**
   * Puts the compaction file in the data file's place. `replaced` runs as soon
   * as the compacted file is the data file, before the handle is reopened.
   */
  private async replaceDataFile(
    data: string,
    compaction: string,
    replaced: () => void,
  ): Promise<void> {
    // The copy went on beside a flush under way; the handle it flushes must outlive it.
    await this.flushSettled();
    await this.handle.close();
    let removed = false;
    try {
      if (!this.fs.atomicRename) {
        // Removing first leaves only the compaction file, which the next
        // opening restores as the data file: no crash leaves neither file.
        await this.fs.remove(data);
        removed = true;
      }
      await this.fs.rename(compaction, data);
    } catch (error) {
      if (removed) {
        throw this.breakDown('lost its data file during compaction', error);
      }
      // The data file is as it was: keep using it, without the copy beside it.
      await this.fs.remove(compaction).catch(() => {});
      await this.reopenData();
      throw error;
    }
    replaced();
    await this.reopenData();
  }

  private async reopenData(): Promise<void> {
    // Until a reopen succeeds, every operation first tries again.
    this.handleLost = true;
    this.handle = await this.fs.open(this.files.data);
    this.handleLost = false;
  }

  /** The data file's handle, reopened first when a compaction lost it. */
  private async usableHandle(): Promise<FileHandle> {
    if (this.broken) throw this.broken;
    if (this.handleLost) await this.reopenData();
    return this.handle;
  }

  /**
   * Marks the store unusable: every later write and compaction fails at once.
   * Everything written is in the files, and the next opening restores it.
   */
  private breakDown(what: string, cause: unknown): StoreError {
    this.broken = new StoreError(
      'IO_ERROR',
      `Store ${this.name} ${what}; reopen it to restore its contents.`,
      { cause },
    );
    return this.broken;
  }

  /** Holds off new reads until the returned function is called. */
  private holdReads(): () => void {
    let release!: () => void;
    this.gate = new Promise<void>((resolve) => (release = resolve));
    return () => {
      this.gate = null;
      release();
    };
  }

  /** Queues a read behind earlier reads and behind a running compaction. */
  protected read<R>(task: () => Promise<R>): Promise<R> {
    this.ensureOpen();
    const gate = this.gate;
    const run = async () => {
      if (gate) await gate;
      await this.usableHandle();
      return task();
    };
    return this.reads.run(run);
  }

  private scheduleFlush(): void {
    this.unflushed = true;
    if (this.cancelFlush) return;
    this.cancelFlush = this.options.schedule(() => {
      this.cancelFlush = null;
      this.startFlush();
    }, this.options.flushDelayMs);
  }

  /**
   * Flushes what has been written so far, after any flush still under way.
   * While a compaction is scheduled or the handle is being replaced, the flush
   * waits in the write pipeline instead, behind them.
   */
  private startFlush(): void {
    if (this.compactionScheduled || this.handleLost) {
      void this.pipeline.run(() => this.flushNow());
      return;
    }
    const run = (this.flushing ?? Promise.resolve()).then(() => this.flushNow());
    this.flushing = run;
    void run.then(() => {
      if (this.flushing === run) this.flushing = null;
    });
  }

  private async flushNow(): Promise<void> {
    if (!this.unflushed || this.closed || this.broken) return;
    this.unflushed = false;
    try {
      // Beside the pipeline the handle is never lost: a compaction replaces it
      // only after waiting for the flush. In the pipeline it may need reopening.
      await (await this.usableHandle()).flush();
    } catch (error) {
      this.options.log(`[STORE] ${this.name}: flush failed: ${String(error)}`);
    }
  }

  /** Waits for a flush under way: the handle must not be closed beneath it. */
  private async flushSettled(): Promise<void> {
    while (this.flushing) await this.flushing;
  }

  /**
   * Closes the store: new operations fail at once, pending reads and writes
   * finish, the file is flushed and the lock file removed.
   */
  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    this.onClose();
    this.cancelFlush?.();
    this.cancelFlush = null;
    await this.pipeline.run(async () => {
      await this.reads.settled;
      await this.flushSettled();
      if (this.unflushed) await this.handle.flush().catch(() => {});
      await this.handle.close().catch(() => {});
      await this.lock.release();
    });
  }
}
