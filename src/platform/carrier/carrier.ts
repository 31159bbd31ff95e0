import { platformSlot } from '../platform-slot.ts';

/** Mobile carrier information of the device. */
export interface Carrier {
  /** The carrier's mobile country code (e.g. "404"), or null when there is none. */
  mobileCountryCode(): Promise<string | null>;
}

export const carrierProvider = platformSlot<Carrier>('carrierProvider');
