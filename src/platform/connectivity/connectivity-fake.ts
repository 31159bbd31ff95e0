/*
 * Simulates the outcomes of a reachability look-up; the network state is read at each call, so a
 * test can switch it between look-ups.
 */
import type { Connectivity } from './connectivity.ts';
import { ConnectivityError } from './connectivity-error.ts';

/** "slow" never answers; the caller's time-out has to end it. */
export type TestNetwork = 'online' | 'offline' | 'slow' | 'no-address';

/** A network a test switches between states. */
export class TestConnectivity implements Connectivity {
  lookUps = 0;

  constructor(public network: TestNetwork = 'online') {}

  lookUp(signal: AbortSignal): Promise<boolean> {
    // Counted before the outcome is chosen, so failed and unanswered look-ups count too.
    this.lookUps++;
    switch (this.network) {
      case 'online':
        return Promise.resolve(true);
      case 'no-address':
        return Promise.resolve(false);
      case 'offline':
        return Promise.reject(new ConnectivityError('NO_NETWORK', 'The test network is offline.'));
      case 'slow':
        return new Promise<boolean>((_resolve, reject) => {
          // Rejects with the signal's own reason, as WebConnectivity does after an abort.
          signal.addEventListener('abort', () => reject(signal.reason), { once: true });
        });
    }
  }
}
