import type { FetchFunction } from '../remote-database/remote-database.ts';
import type { Connectivity } from './connectivity.ts';
import { ConnectivityError } from './connectivity-error.ts';

export interface WebConnectivityOptions {
  /** The reachability address; empty when the build has none. */
  readonly url: string;
  readonly fetch: FetchFunction;
  /** The browser's own idea of being online (`navigator.onLine`). */
  readonly isOnline: () => boolean;
}

/** Reachability by one small request to a fixed address. */
export class WebConnectivity implements Connectivity {
  constructor(private readonly options: WebConnectivityOptions) {}

  async lookUp(signal: AbortSignal): Promise<boolean> {
    // An offline browser fails every request, so it answers without trying.
    if (!this.options.isOnline()) {
      throw new ConnectivityError('NO_NETWORK', 'The browser reports that it is offline.');
    }
    const { url } = this.options;
    if (url === '') return false;
    try {
      // Any answer proves the network works; an opaque one is enough.
      await this.options.fetch(url, { method: 'HEAD', mode: 'no-cors', cache: 'no-store', signal });
      return true;
    } catch (error) {
      if (signal.aborted) throw signal.reason;
      // fetch reports every network failure as a TypeError.
      if (error instanceof TypeError) {
        throw new ConnectivityError('NO_NETWORK', `${url} cannot be reached: ${error.message}`);
      }
      throw error;
    }
  }
}

export function createWebConnectivity(): WebConnectivity {
  const url: unknown = import.meta.env.VITE_REACHABILITY_URL;
  return new WebConnectivity({
    url: typeof url === 'string' ? url.trim() : '',
    fetch: (target, init) => globalThis.fetch(target, init),
    isOnline: () => globalThis.navigator?.onLine ?? true,
  });
}
