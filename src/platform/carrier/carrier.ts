import { Slot } from '../../container/slot.ts';
import { webCarrier } from './carrier-web.ts';

/** Mobile carrier information of the device. */
export interface Carrier {
  /** The carrier's mobile country code (e.g. "404"), or null when there is none. */
  mobileCountryCode(): Promise<string | null>;
}

export const carrierProvider = new Slot<Carrier>('carrierProvider', () => webCarrier, {
  autoDispose: false,
});
