import type { CarrierPlugin } from './carrier-capacitor.ts';

/** A carrier plugin that gives one answer, or fails with `failure`; `calls` counts the queries. */
export function carrierPlugin(
  answer: { mcc?: unknown },
  failure?: unknown,
): CarrierPlugin & { calls: number } {
  const fake = {
    calls: 0,
    getMobileCountryCode: () => {
      fake.calls++;
      return failure === undefined ? Promise.resolve(answer) : Promise.reject(failure);
    },
  };
  return fake;
}
