import type { Compaction } from './compaction.ts';
import type { DataFile } from './data-file.ts';
import type { DeferredFlush } from './deferred-flush.ts';
import type { EncoderRegistry } from './encoder-registry.ts';
import { DELETED, type FrameValue, writeFrame } from './frame.ts';
import type { SerialQueue } from './serial-queue.ts';
import type { StoreKey } from './store-key.ts';
import type { FlushMode } from './store-options.ts';
import { ValueWriter } from './value-writer.ts';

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

/** What the store does with the frames of its writes. */
export interface WriteTarget<E> {
  /** Loaded stores apply a pending write's frames to memory at once. */
  apply(frames: PendingFrame<E>[], values: readonly FrameValue[]): void;
  /** Called in write order once a write has reached the file at `offset`. */
  commit(frames: PendingFrame<E>[], offset: number): void;
  /** Called in reverse write order when a write failed. */
  rollback(frames: PendingFrame<E>[]): void;
}

export interface WriteQueueParts<E> {
  readonly registry: EncoderRegistry;
  readonly file: DataFile;
  readonly target: WriteTarget<E>;
  readonly pipeline: SerialQueue;
  readonly flushMode: FlushMode;
  readonly flush: Pick<DeferredFlush, 'written'>;
  readonly compaction: Pick<Compaction, 'due' | 'run' | 'retryLater'>;
}

interface WriteRequest<E> {
  readonly frames: PendingFrame<E>[];
  readonly resolve: () => void;
  readonly reject: (error: unknown) => void;
}

/**
 * The append side of a store: writes run one batch at a time in call
 * order, and the writes that arrive while a batch is being written go out
 * together as the next batch, in one append. A batch that fails is undone
 * in memory and cut off the file.
 */
export class WriteQueue<E> {
  private pending: WriteRequest<E>[] = [];
  private batchScheduled = false;
  /** Where the next batch is encoded; the other writer holds the batch being written. */
  private collecting: ValueWriter;
  private spare: ValueWriter;

  constructor(private readonly parts: WriteQueueParts<E>) {
    this.collecting = new ValueWriter(parts.registry);
    this.spare = new ValueWriter(parts.registry);
  }

  /** Writes one frame per key, `values[i]` for `keys[i]` (DELETED for a deletion). */
  write(keys: StoreKey[], values: readonly FrameValue[]): Promise<void> {
    const broken = this.parts.file.broken;
    if (broken) return Promise.reject(broken);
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
    this.parts.target.apply(frames, values);
    return new Promise<void>((resolve, reject) => {
      this.pending.push({ frames, resolve, reject });
      if (!this.batchScheduled) {
        this.batchScheduled = true;
        void this.parts.pipeline.run(() => this.writeBatch());
      }
    });
  }

  private async writeBatch(): Promise<void> {
    const { file, target, flushMode, compaction } = this.parts;
    this.batchScheduled = false;
    const batch = this.pending;
    this.pending = [];
    const writer = this.collecting;
    this.collecting = this.spare;
    this.spare = writer;
    const bytes = writer.written();
    const offset = file.end;
    try {
      const handle = await file.usable();
      await handle.write(offset, bytes);
      if (flushMode === 'each') await handle.flush();
    } catch (error) {
      writer.reset();
      await this.undo(batch, offset);
      for (const request of batch) request.reject(error);
      return;
    }
    writer.reset();
    let at = offset;
    for (const request of batch) {
      target.commit(request.frames, at);
      for (const frame of request.frames) {
        at += frame.length;
        if (frame.replaced) file.superseded++;
      }
    }
    file.end = at;
    if (flushMode === 'deferred') this.parts.flush.written();
    if (compaction.due()) {
      try {
        await compaction.run();
      } catch (error) {
        // The batch is on file and in memory whatever became of the compaction, and the
        // data file is still whole: failing the batch would tell its callers that a stored
        // change was not made. A later write's check tries the compaction again.
        compaction.retryLater(error);
      }
    }
    for (const request of batch) request.resolve();
  }

  private async undo(batch: WriteRequest<E>[], offset: number): Promise<void> {
    const { file, target } = this.parts;
    for (let i = batch.length - 1; i >= 0; i--)
      target.rollback((batch[i] as WriteRequest<E>).frames);
    // A write cut short may have left whole frames behind: cut them off, so a
    // reopen cannot bring back what was reported as failed.
    try {
      await file.handle.truncate(offset);
    } catch {
      // The next write starts at the same offset and overwrites them anyway.
    }
  }
}
