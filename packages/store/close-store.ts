import type { DataFile } from './data-file.ts';
import type { DeferredFlush } from './deferred-flush.ts';
import type { FileLock } from './files/file-system.ts';
import type { ReadGate } from './read-gate.ts';
import type { SerialQueue } from './serial-queue.ts';

/** What closing a store waits for and lets go of. */
export interface ClosingParts {
  readonly pipeline: SerialQueue;
  readonly reads: ReadGate;
  readonly flush: Pick<DeferredFlush, 'stop' | 'finish'>;
  readonly file: DataFile;
  readonly lock: FileLock;
}

/**
 * Closes a store whose new operations already fail at once: its pending
 * writes and reads finish, the file is flushed and closed, and the lock file
 * removed. Closing waits its turn in the write pipeline, behind the writes.
 */
export function closeStore({ pipeline, reads, flush, file, lock }: ClosingParts): Promise<void> {
  flush.stop();
  return pipeline.run(async () => {
    await reads.settled;
    await flush.finish();
    await file.handle.close().catch(() => {});
    await lock.release();
  });
}
