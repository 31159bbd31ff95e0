import type { Container } from './container.ts';
import type { Slot } from './slot.ts';

/** What a slot's create function gets: access to other slots and to its own lifecycle. */
export interface Ref {
  readonly container: Container;
  /** Another slot's value, once, without depending on it. */
  read<T>(slot: Slot<T>): T;
  /**
   * Another slot's value, kept alive while this one lives; when it changes
   * (a holder notifies, or the value is created anew) this slot is created anew.
   */
  watch<T>(slot: Slot<T>): T;
  /** Runs when this slot's value is disposed. */
  onDispose(callback: () => void): void;
  /** Makes this slot permanent: it is never disposed for want of watchers. */
  keepAlive(): void;
}
