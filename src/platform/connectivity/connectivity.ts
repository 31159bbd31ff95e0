import { platformSlot } from '../platform-slot.ts';

/** The reachability test behind the connection check. */
export interface Connectivity {
  /**
   * Asks the network once. Answers true when the way out was found, false when
   * the answer held nothing usable, and fails with ConnectivityError
   * "NO_NETWORK" when there is no network. Gives up when `signal` aborts.
   */
  lookUp(signal: AbortSignal): Promise<boolean>;
}

export const connectivityProvider = platformSlot<Connectivity>('connectivityProvider');
