import { CompactionRetry } from './compaction-retry.ts';
import type { FrameSpan } from './copy-frames.ts';
import type { DataFile } from './data-file.ts';
import type { FileSystem } from './files/file-system.ts';
import type { ReadGate } from './read-gate.ts';
import type { SerialQueue } from './serial-queue.ts';
import type { StoreFiles } from './store-files.ts';

/** Compact once more than this many frames are superseded... */
export const COMPACTION_MIN_SUPERSEDED = 60;
/** ...and they are more than this share of the live keys. */
export const COMPACTION_RATIO = 0.15;

/** A live frame that compaction copies, and how to tell its owner where it went. */
export interface LiveFrame extends FrameSpan {
  relocate(offset: number): void;
}

/** The store's live keys, as compaction sees them. */
export interface LiveKeys {
  /** How many keys are live. */
  count(): number;
  /** Every live frame that is in the file, in any order. */
  frames(): LiveFrame[];
}

export interface CompactionParts {
  readonly fs: FileSystem;
  readonly files: StoreFiles;
  readonly file: DataFile;
  readonly live: LiveKeys;
  /** Where a compaction asked for by the store's user waits its turn. */
  readonly pipeline: SerialQueue;
  readonly reads: ReadGate;
  readonly flush: { settled(): Promise<void> };
  readonly log: (line: string) => void;
}

/**
 * Compaction rewrites the data file with one frame per live key, in file
 * order: the check whether a write calls for it, the copy, and the copy
 * put in the data file's place. It runs inside the write pipeline, so no
 * write is in flight, and holds off the reads queued while it runs.
 */
export class Compaction {
  private isScheduled = false;
  private readonly retry = new CompactionRetry();

  constructor(private readonly parts: CompactionParts) {}

  /** Whether a compaction waits in the pipeline or runs. */
  get scheduled(): boolean {
    return this.isScheduled;
  }

  /** After each write: whether it calls for a compaction that is to be tried now. */
  due(): boolean {
    return this.needed() && this.retry.due();
  }

  private needed(): boolean {
    const superseded = this.parts.file.superseded;
    if (superseded <= COMPACTION_MIN_SUPERSEDED) return false;
    const live = this.parts.live.count();
    return live === 0 || superseded / live > COMPACTION_RATIO;
  }

  /** A compaction that a write called for failed: a later write tries it again. */
  retryLater(error: unknown): void {
    const gap = this.retry.failed();
    this.parts.log(
      `[STORE] ${this.parts.file.storeName}: compaction failed, ` +
        `next try after ${gap} writes: ${String(error)}`,
    );
  }

  /** Queues a compaction, unless one is scheduled already or nothing is superseded. */
  request(): Promise<void> {
    if (this.isScheduled || this.parts.file.superseded === 0) return Promise.resolve();
    this.isScheduled = true;
    return this.parts.pipeline.run(() => this.run());
  }

  /** Compacts at once; runs inside the write pipeline. */
  async run(): Promise<void> {
    const { file, reads } = this.parts;
    this.isScheduled = true;
    // The reads to wait for are the ones queued before the gate closes: a read
    // queued after it waits for the compaction, so waiting for it would never end.
    const earlierReads = reads.settled;
    const release = reads.hold();
    try {
      await file.usable();
      await earlierReads;
      await this.rewrite();
      this.retry.succeeded();
    } finally {
      this.isScheduled = false;
      release();
    }
  }

  private async rewrite(): Promise<void> {
    const { rewriteDataFile } = await import('./compaction-rewrite.ts');
    await rewriteDataFile(this.parts);
  }
}
