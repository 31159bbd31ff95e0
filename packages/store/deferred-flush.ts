// Speed: one flush per burst of writes instead of one per write, which waits for the device.
import type { DataFile } from './data-file.ts';
import type { SerialQueue } from './serial-queue.ts';
import type { StoreOptions } from './store-options.ts';

/**
 * The deferred flush: one flush of the data file per burst of writes,
 * `flushDelayMs` after its first. It runs beside the write pipeline, not in
 * it, so a write never waits for the device; compaction and closing wait
 * for a flush under way.
 */
export class DeferredFlush {
  private cancelTimer: (() => void) | null = null;
  private unflushed = false;
  private flushing: Promise<void> | null = null;
  private stopped = false;

  constructor(
    private readonly file: DataFile,
    private readonly options: Pick<StoreOptions, 'schedule' | 'flushDelayMs' | 'log'>,
    private readonly pipeline: SerialQueue,
    /** Whether a compaction is scheduled: it replaces the handle that a flush would use. */
    private readonly compacting: () => boolean,
  ) {}

  /** Bytes went to the file: they are flushed at the end of the burst. */
  written(): void {
    this.unflushed = true;
    if (this.cancelTimer) return;
    this.cancelTimer = this.options.schedule(() => {
      this.cancelTimer = null;
      this.start();
    }, this.options.flushDelayMs);
  }

  /**
   * Flushes what has been written so far, after any flush still under way.
   * While a compaction is scheduled or the handle is being replaced, the flush
   * waits in the write pipeline instead, behind them.
   */
  private start(): void {
    if (this.compacting() || this.file.lost) {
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
    if (!this.unflushed || this.stopped || this.file.broken) return;
    this.unflushed = false;
    try {
      // Beside the pipeline the handle is never lost: a compaction replaces it
      // only after waiting for the flush. In the pipeline it may need reopening.
      await (await this.file.usable()).flush();
    } catch (error) {
      this.options.log(`[STORE] ${this.file.storeName}: flush failed: ${String(error)}`);
    }
  }

  /** Waits for a flush under way: the handle must not be closed beneath it. */
  async settled(): Promise<void> {
    while (this.flushing) await this.flushing;
  }

  /** The store is closing: no flush starts from now on; `finish` does the last. */
  stop(): void {
    this.stopped = true;
    this.cancelTimer?.();
    this.cancelTimer = null;
  }

  /** Runs in the pipeline at closing: flushes what no flush has, after a flush under way. */
  async finish(): Promise<void> {
    await this.settled();
    if (this.unflushed) await this.file.handle.flush().catch(() => {});
  }
}
