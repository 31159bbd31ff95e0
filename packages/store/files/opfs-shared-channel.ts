// Speed: a call through shared memory takes about half the time of one as posted messages.
import { StoreError } from '../store-error.ts';
import type { OpfsChannel } from './opfs-channel.ts';
import { OpfsMessageChannel } from './opfs-message-channel.ts';
import type { OpfsRequest } from './opfs-protocol.ts';
import { OpfsSharedBuffer, TurnState } from './opfs-shared-buffer.ts';
import { canShareMemory } from './opfs-shared-memory.ts';

export { canShareMemory };

/** Room for a batch of frames or a read window; bigger calls go as messages. */
export const SHARED_BUFFER_BYTES = 1 << 20;

/** The most bytes a call reads or writes through the buffer. */
export const SHARED_CAPACITY = SHARED_BUFFER_BYTES - OpfsSharedBuffer.HEADER_BYTES;

interface Queued {
  request: OpfsRequest;
  resolve(value: unknown): void;
  reject(error: unknown): void;
}

/**
 * Calls to the OPFS worker through one shared buffer, one at a time: the
 * worker sleeps in Atomics.wait until a request is there, which costs far
 * less than a posted message each way. A call too big for the buffer goes as
 * a message instead; as only one call is ever out, order holds across both.
 */
export class OpfsSharedChannel implements OpfsChannel {
  private readonly shared: OpfsSharedBuffer;
  private readonly posted: OpfsMessageChannel;
  private readonly queue: Queued[] = [];
  private current: Queued | undefined;
  private running = false;
  private broken: StoreError | undefined;

  constructor(worker: Worker) {
    if (!canShareMemory()) {
      throw new StoreError('IO_ERROR', 'Shared memory needs a cross-origin isolated page.');
    }
    this.shared = new OpfsSharedBuffer(new SharedArrayBuffer(SHARED_BUFFER_BYTES));
    this.shared.allowBlocking(true);
    this.posted = new OpfsMessageChannel(worker, (error) => this.fail(error));
    this.posted.share(this.shared.buffer);
    // A page that goes away must not leave the worker blocked: the browser
    // would end it, and free its files, only seconds later.
    globalThis.addEventListener?.('pagehide', () => this.shared.allowBlocking(false));
    globalThis.addEventListener?.('pageshow', () => this.shared.allowBlocking(true));
  }

  call<T>(request: OpfsRequest): Promise<T> {
    if (this.broken) return Promise.reject(this.broken);
    if (this.running && request.op === 'write') {
      // It waits its turn: take the bytes as they are at the call, as a posted write does.
      request = { ...request, data: request.data.slice() };
    }
    return new Promise<T>((resolve, reject) => {
      this.queue.push({ request, resolve: resolve as (value: unknown) => void, reject });
      if (!this.running) void this.run();
    });
  }

  private async run(): Promise<void> {
    this.running = true;
    for (let next = this.queue.shift(); next && !this.broken; next = this.queue.shift()) {
      this.current = next;
      try {
        next.resolve(await this.send(next.request));
      } catch (error) {
        next.reject(
          error instanceof StoreError
            ? error
            : new StoreError('IO_ERROR', `${next.request.op} failed: ${String(error)}`, {
                cause: error,
              }),
        );
      }
    }
    this.current = undefined;
    this.running = false;
  }

  private async send(request: OpfsRequest): Promise<unknown> {
    const shared = this.shared;
    if (!shared.writeRequest(request)) {
      const answer = this.posted.call(request);
      // The worker sleeps on the buffer: wake it to read its messages.
      shared.pass(TurnState.posted);
      return answer;
    }
    shared.pass(TurnState.request);
    for (let answered = shared.answered(); answered; answered = shared.answered()) await answered;
    const answer = shared.readAnswer();
    if (answer.ok) return answer.result;
    throw StoreError.fromJSON(answer.error);
  }

  /** The worker is gone: the call it had and every queued one fail. */
  private fail(error: StoreError): void {
    this.broken = error;
    this.current?.reject(error);
    for (const queued of this.queue.splice(0)) queued.reject(error);
  }
}
