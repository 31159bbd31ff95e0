import type { Carrier } from './carrier.ts';

/** A browser has no access to the carrier, so it never knows a country code. */
export const webCarrier: Carrier = {
  mobileCountryCode: () => Promise.resolve(null),
};
