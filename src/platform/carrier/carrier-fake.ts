import type { Carrier } from './carrier.ts';

/** A carrier whose country code a test sets; `failure` makes the query itself fail. */
export class TestCarrier implements Carrier {
  failure: Error | null = null;

  constructor(public code: string | null = null) {}

  mobileCountryCode(): Promise<string | null> {
    return this.failure === null ? Promise.resolve(this.code) : Promise.reject(this.failure);
  }
}
