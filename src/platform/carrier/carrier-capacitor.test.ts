/*
 * Checks how CapacitorCarrier turns a plugin's answer into a country code, null or a coded
 * CarrierError. A fake plugin gives each case one fixed answer or failure, so no device is
 * involved.
 */
import { describe, expect, it } from 'vitest';
import { CapacitorCarrier } from './carrier-capacitor.ts';
import { CarrierError } from './carrier-error.ts';
import { carrierPlugin as plugin } from './carrier-plugin-fake.ts';

describe('CapacitorCarrier', () => {
  it.each([
    ['a known code', { mcc: '404' }, '404'],
    ['a code with a leading zero', { mcc: '020' }, '020'],
    ['no telephony, or no code known', {}, null],
    ['a null code', { mcc: null }, null],
  ] as const)('answers %s', async (_case, answer, code) => {
    // The code stays text throughout: as a number, "020" would shrink to 20 and lose its three
    // digits.
    const fake = plugin(answer);
    expect(await new CapacitorCarrier(fake).mobileCountryCode()).toBe(code);
    expect(fake.calls).toBe(1);
  });

  it.each([
    ['an operator text', { mcc: '40445' }],
    ['letters', { mcc: 'abc' }],
    ['an empty text', { mcc: '' }],
    ['a number', { mcc: 404 }],
  ] as const)('refuses %s as no country code', async (_case, answer) => {
    // Both expectations await the same promise, so they examine one rejection from a single plugin
    // query.
    const query = new CapacitorCarrier(plugin(answer)).mobileCountryCode();
    await expect(query).rejects.toThrow(CarrierError);
    await expect(query).rejects.toMatchObject({ code: 'MALFORMED_ANSWER' });
  });

  // The empty failure is null because the fake takes undefined as "no failure" and would answer
  // {}.
  it.each([
    ['an error', new Error('"Carrier" plugin is not implemented on android'), 'not implemented'],
    ['a text', 'telephony service died', 'telephony service died'],
    ['nothing', null, 'No reason given.'],
  ])('fails with a coded error when the plugin fails with %s', async (_case, failure, said) => {
    const query = new CapacitorCarrier(plugin({}, failure)).mobileCountryCode();
    await expect(query).rejects.toMatchObject({ code: 'QUERY_FAILED' });
    await expect(query).rejects.toThrow(said);
  });
});
