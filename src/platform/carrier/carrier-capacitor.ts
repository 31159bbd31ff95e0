import { registerPlugin } from '@capacitor/core';
import type { Carrier } from './carrier.ts';
import { CarrierError } from './carrier-error.ts';

/**
 * The shell's own carrier plugin (CarrierPlugin in the Android project): the network
 * operator's country code, else the SIM's, and no `mcc` at all on a device without
 * telephony or one that knows neither.
 */
export interface CarrierPlugin {
  getMobileCountryCode(): Promise<{ mcc?: unknown }>;
}

const plugin = registerPlugin<CarrierPlugin>('Carrier');

/** A mobile country code is three decimal digits. */
const COUNTRY_CODE = /^\d{3}$/;

function reason(failure: unknown): string {
  if (failure instanceof Error && failure.message !== '') return failure.message;
  return typeof failure === 'string' && failure !== '' ? failure : 'No reason given.';
}

/**
 * The carrier's mobile country code inside the Android shell. A failed query
 * fails the answer with a coded error; the ad configuration treats that like
 * a device without carrier information.
 */
export class CapacitorCarrier implements Carrier {
  constructor(private readonly _plugin: CarrierPlugin) {}

  async mobileCountryCode(): Promise<string | null> {
    let answer: { mcc?: unknown };
    try {
      answer = await this._plugin.getMobileCountryCode();
    } catch (failure) {
      throw new CarrierError('QUERY_FAILED', `The carrier cannot be asked: ${reason(failure)}`);
    }
    const code = answer.mcc;
    if (code === undefined || code === null) return null;
    if (typeof code !== 'string' || !COUNTRY_CODE.test(code)) {
      throw new CarrierError(
        'MALFORMED_ANSWER',
        `The carrier answered ${JSON.stringify(code)}, which is no mobile country code.`,
      );
    }
    return code;
  }
}

export function capacitorCarrier(): Carrier {
  return new CapacitorCarrier(plugin);
}
