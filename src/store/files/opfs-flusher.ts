import { StoreError } from '../store-error.ts';
import type { OpfsFlushRequest, OpfsResponse } from './opfs-protocol.ts';

interface Pending {
  resolve(): void;
  reject(error: StoreError): void;
}

/**
 * Flushes files through the flush worker (opfs-flush.worker.ts), so that the
 * stores' worker, which does one thing at a time, never waits for the device
 * while a write is due. The worker is started on the first flush. Once it has
 * failed a flush (it could not start, or the browser opened the file
 * exclusively and it cannot open it beside), every flush goes through the
 * stores' worker instead, as the caller's `fallback`.
 */
export class OpfsFlusher {
  private worker: Worker | undefined;
  private usable = true;
  private broken: StoreError | undefined;
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();
  /** Files the flush worker may hold a handle on. */
  private readonly held = new Set<string>();

  constructor(private readonly startWorker: () => Worker) {}

  async flush(name: string, fallback: () => Promise<void>): Promise<void> {
    if (this.usable) {
      this.held.add(name);
      try {
        await this.call({ id: 0, op: 'flush', name });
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
    // A worker that cannot answer holds nothing that outlives it.
    return this.call({ id: 0, op: 'forget', name }).catch(() => {});
  }

  private call(request: OpfsFlushRequest): Promise<void> {
    if (this.broken) return Promise.reject(this.broken);
    let worker: Worker;
    try {
      worker = this.worker ?? this.start();
    } catch (error) {
      this.usable = false;
      this.broken = new StoreError(
        'IO_ERROR',
        `The flush worker could not start: ${String(error)}`,
      );
      return Promise.reject(this.broken);
    }
    const id = this.nextId++;
    return new Promise<void>((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      worker.postMessage({ ...request, id } satisfies OpfsFlushRequest);
    });
  }

  private start(): Worker {
    const worker = this.startWorker();
    worker.onmessage = (event: MessageEvent<OpfsResponse>) => {
      const response = event.data;
      const waiting = this.pending.get(response.id);
      if (!waiting) return;
      this.pending.delete(response.id);
      if (response.ok) waiting.resolve();
      else waiting.reject(StoreError.fromJSON(response.error));
    };
    worker.onerror = (event: ErrorEvent) => {
      event.preventDefault();
      this.fail(`The flush worker failed: ${event.message || 'it could not start'}.`);
    };
    worker.onmessageerror = () => this.fail('A message from the flush worker could not be read.');
    this.worker = worker;
    return worker;
  }

  private fail(message: string): void {
    this.usable = false;
    this.broken = new StoreError('IO_ERROR', message);
    for (const waiting of this.pending.values()) waiting.reject(this.broken);
    this.pending.clear();
  }
}
