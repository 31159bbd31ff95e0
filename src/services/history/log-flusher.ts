import type { FileHandle } from '@tally-counter/store';
import type { HistoryOptions } from './history-options.ts';

/**
 * Pushes a log's written bytes to the device as the stores do. "each": the
 * write's promise waits for it. "deferred": one flush per burst, a delay
 * after its first write, beside the write queue so no write waits for it.
 */
export class LogFlusher {
  private cancel: (() => void) | null = null;
  private flushing: Promise<void> | null = null;
  private readonly unflushed = new Set<FileHandle>();

  constructor(
    private readonly name: string,
    private readonly options: HistoryOptions,
  ) {}

  /** Bytes went to `handle`; resolves when they are as safe as the flush mode makes them. */
  async written(handle: FileHandle): Promise<void> {
    if (this.options.flushMode === 'each') {
      await handle.flush();
      return;
    }
    this.unflushed.add(handle);
    this.cancel ??= this.options.schedule(() => {
      this.cancel = null;
      void this.flush();
    }, this.options.flushDelayMs);
  }

  /** Flushes what has been written, after a flush under way; a failure is logged only. */
  flush(): Promise<void> {
    const run = (this.flushing ?? Promise.resolve()).then(async () => {
      const handles = [...this.unflushed];
      this.unflushed.clear();
      for (const handle of handles) {
        await handle.flush().catch((error: unknown) => {
          this.options.log(`[HISTORY] ${this.name}: flush failed: ${String(error)}`);
        });
      }
    });
    this.flushing = run;
    void run.then(() => {
      if (this.flushing === run) this.flushing = null;
    });
    return run;
  }

  /** Before the handles close: no flush is left waiting, the last one done. */
  async finish(): Promise<void> {
    this.cancel?.();
    this.cancel = null;
    await this.flush();
  }
}
