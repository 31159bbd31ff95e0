// Speed: flushes go to a worker of their own, so that no write waits behind one on a busy disk.
import { OpfsMessageChannel } from './opfs-message-channel.ts';

/**
 * Flushes files through the flush worker (opfs-flush.worker.ts), so that the
 * stores' worker, which does one thing at a time, never waits for the device
 * while a write is due. The worker is started on the first flush. Once it has
 * failed a flush (it could not start, or the browser opened the file
 * exclusively and it cannot open it beside), every flush goes through the
 * stores' worker instead, as the caller's `fallback`.
 */
export class OpfsFlusher {
  private channel: OpfsMessageChannel | undefined;
  private usable = true;
  /** Files the flush worker may hold a handle on. */
  private readonly held = new Set<string>();

  constructor(private readonly startWorker: () => Worker) {}

  async flush(name: string, fallback: () => Promise<void>): Promise<void> {
    if (this.usable) {
      this.held.add(name);
      try {
        await this.started().call({ id: 0, op: 'flush', name });
        return;
      } catch {
        this.usable = false;
      }
    }
    await fallback();
  }

  /**
   * Closes the flush worker's handle on `name`, which must come before the
   * file is closed, removed or renamed. Undefined when it holds none, so the
   * caller can go on at once, in call order.
   */
  forget(name: string): Promise<void> | undefined {
    if (!this.held.delete(name)) return undefined;
    // A worker that failed answers at once, and holds nothing that outlives it.
    return this.started()
      .call<void>({ id: 0, op: 'forget', name })
      .catch(() => {});
  }

  /** The channel to the flush worker; throws when the worker cannot start. */
  private started(): OpfsMessageChannel {
    this.channel ??= new OpfsMessageChannel(this.startWorker(), () => (this.usable = false));
    return this.channel;
  }
}
