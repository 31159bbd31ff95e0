// Size: the shared-memory transport's code loads only in a page that can use it, never in Android's WebView.
import { StoreError } from '../store-error.ts';
import type { OpfsChannel } from './opfs-channel.ts';
import type { OpfsRequest } from './opfs-protocol.ts';

/**
 * A channel whose code is still loading: calls made meanwhile wait for it and
 * then go out in the order they were made; once every waiting call has gone
 * out, calls go straight to the loaded channel.
 */
export class OpfsLoadingChannel implements OpfsChannel {
  private loaded: OpfsChannel | undefined;
  private waiting = 0;
  private readonly loading: Promise<OpfsChannel>;

  constructor(load: Promise<OpfsChannel>) {
    this.loading = load.then(
      (channel) => (this.loaded = channel),
      (error: unknown) => {
        throw new StoreError('IO_ERROR', `The OPFS channel failed to load: ${String(error)}`, {
          cause: error,
        });
      },
    );
    // A failure reaches every call; unhandled here it would also be reported as such.
    this.loading.catch(() => undefined);
  }

  call<T>(request: OpfsRequest): Promise<T> {
    if (this.loaded && this.waiting === 0) return this.loaded.call<T>(request);
    // It waits its turn: take the bytes as they are at the call, as a posted write does.
    if (request.op === 'write') request = { ...request, data: request.data.slice() };
    this.waiting++;
    return this.loading.then(
      (channel) => {
        this.waiting--;
        return channel.call<T>(request);
      },
      (error: unknown) => {
        this.waiting--;
        throw error;
      },
    );
  }
}
