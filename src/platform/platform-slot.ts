import { type Slot, requiredSlot } from '../container/slot.ts';

/**
 * The slot of one platform service. Its value is the form of the platform the
 * app runs on, which start-up chooses once (the platform overrides); a slot
 * read without that choice fails, naming itself.
 */
export function platformSlot<T>(name: string): Slot<T> {
  return requiredSlot<T>(name, 'the platform overrides chosen at start-up', {
    autoDispose: false,
  });
}
