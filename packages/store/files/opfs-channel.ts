import type { OpfsRequest } from './opfs-protocol.ts';

/** The way calls reach the OPFS worker and its answers come back, in call order. */
export interface OpfsChannel {
  /** Sends `request` (its `id` is filled in as needed) and waits for the answer. */
  call<T>(request: OpfsRequest): Promise<T>;
}
