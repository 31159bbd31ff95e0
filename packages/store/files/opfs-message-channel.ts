import { StoreError } from '../store-error.ts';
import { OpfsAwakeWindow } from './opfs-awake-window.ts';
import type { OpfsChannel } from './opfs-channel.ts';
import type {
  OpfsAwake,
  OpfsFlushRequest,
  OpfsRequest,
  OpfsResponse,
  OpfsShare,
} from './opfs-protocol.ts';

interface Pending {
  resolve(value: unknown): void;
  reject(error: StoreError): void;
}

/**
 * Calls to an OPFS worker as posted messages: the stores' worker, or the
 * flush worker (OpfsFlushRequest). The worker runs them in arrival order, so
 * several may be on their way at once.
 */
export class OpfsMessageChannel implements OpfsChannel {
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();
  private broken: StoreError | undefined;
  private readonly awake: OpfsAwakeWindow | undefined;

  /**
   * `onBroken` hears when the worker fails, after every pending call is
   * rejected. With `awakeMs`, the page stays awake that long after a call
   * while an answer is due, and asks the stores' worker to stay awake as long
   * after answering (OpfsAwake): a call then wakes neither thread from sleep.
   */
  constructor(
    private readonly worker: Worker,
    private readonly onBroken: (error: StoreError) => void = () => {},
    awakeMs = 0,
  ) {
    if (awakeMs > 0) {
      this.awake = new OpfsAwakeWindow(awakeMs, () => this.pending.size > 0);
      worker.postMessage({ op: 'awake', ms: awakeMs } satisfies OpfsAwake);
    }
    worker.onmessage = (event: MessageEvent<OpfsResponse>) => {
      const response = event.data;
      const waiting = this.pending.get(response.id);
      if (!waiting) return;
      this.pending.delete(response.id);
      if (response.ok) waiting.resolve(response.result);
      else waiting.reject(StoreError.fromJSON(response.error));
    };
    worker.onerror = (event: ErrorEvent) => {
      event.preventDefault();
      this.fail(`The OPFS worker failed: ${event.message || 'it could not start'}.`);
    };
    worker.onmessageerror = () => this.fail('A message from the OPFS worker could not be read.');
  }

  call<T>(request: OpfsRequest | OpfsFlushRequest): Promise<T> {
    if (this.broken) return Promise.reject(this.broken);
    const id = this.nextId++;
    let message = request;
    const transfer: Transferable[] = [];
    if (request.op === 'write') {
      // A view is cloned with its whole buffer: send a copy of just its bytes,
      // and hand that copy over instead of cloning it again.
      const data = request.data.slice();
      message = { ...request, data };
      transfer.push(data.buffer);
    }
    message.id = id;
    return new Promise<T>((resolve, reject) => {
      this.pending.set(id, { resolve: resolve as (value: unknown) => void, reject });
      this.worker.postMessage(message, transfer);
      this.awake?.extend();
    });
  }

  /** Hands the worker the buffer that small calls go through from now on. */
  share(buffer: SharedArrayBuffer): void {
    this.worker.postMessage({ op: 'share', buffer } satisfies OpfsShare);
  }

  private fail(message: string): void {
    if (this.broken) return;
    this.broken = new StoreError('IO_ERROR', message);
    for (const waiting of this.pending.values()) waiting.reject(this.broken);
    this.pending.clear();
    this.onBroken(this.broken);
  }
}
