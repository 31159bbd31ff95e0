import type { Ref } from './ref.ts';

export interface SlotOptions {
  /**
   * Disposed once nothing watches it (settled after the current update).
   * A slot can still make itself permanent with ref.keepAlive().
   */
  readonly autoDispose?: boolean;
}

/**
 * A provider slot: how to create one value (a plain value, a service or an
 * observable state holder) the first time it is watched or read. The
 * container keeps the one instance and hands it to everyone who asks.
 */
export class Slot<T> {
  readonly autoDispose: boolean;

  constructor(
    readonly name: string,
    readonly create: (ref: Ref) => T,
    options: SlotOptions = {},
  ) {
    this.autoDispose = options.autoDispose ?? true;
  }
}

export class UnimplementedError extends Error {
  override readonly name = 'UnimplementedError';
  readonly code = 'UNIMPLEMENTED';
}

/**
 * A slot that has a value only inside a scope that overrides it (a list
 * card's own counter, say); read anywhere else it fails as not implemented.
 */
export function scopedSlot<T>(name: string, options: SlotOptions = {}): Slot<T> {
  return new Slot<T>(
    name,
    () => {
      throw new UnimplementedError(`${name} is only available inside a scope that overrides it.`);
    },
    options,
  );
}

export class SlotNotSetError extends Error {
  override readonly name = 'SlotNotSetError';
  readonly code = 'SLOT_NOT_SET';
}

/**
 * A slot whose value only an override gives (`setBy` says whose); read
 * without one it fails with SlotNotSetError naming the slot, rather than
 * making a value that is wrong for the platform or the run.
 */
export function requiredSlot<T>(name: string, setBy: string, options: SlotOptions = {}): Slot<T> {
  return new Slot<T>(
    name,
    () => {
      throw new SlotNotSetError(`${name} has no value: it is set by ${setBy}.`);
    },
    options,
  );
}

export interface Override<T = unknown> {
  readonly slot: Slot<T>;
  readonly value: T;
}

export function overrideWithValue<T>(slot: Slot<T>, value: T): Override<T> {
  return { slot, value } as Override<T>;
}
