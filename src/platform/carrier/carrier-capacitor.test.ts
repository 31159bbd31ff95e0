import { afterEach, describe, expect, it } from 'vitest';
import { AD_CONFIG_PATH, firebaseAdProvider } from '../../providers/firebase-ad-state.ts';
import { type RemoteTestApp, startRemoteTestApp } from '../../test-support/remote-test-app.ts';
import { CapacitorCarrier, type CarrierPlugin } from './carrier-capacitor.ts';
import { CarrierError } from './carrier-error.ts';

/** A carrier plugin that gives one answer, or fails with `failure`. */
function plugin(answer: { mcc?: unknown }, failure?: unknown): CarrierPlugin & { calls: number } {
  const fake = {
    calls: 0,
    getMobileCountryCode: () => {
      fake.calls++;
      return failure === undefined ? Promise.resolve(answer) : Promise.reject(failure);
    },
  };
  return fake;
}

describe('CapacitorCarrier', () => {
  it.each([
    ['a known code', { mcc: '404' }, '404'],
    ['a code with a leading zero', { mcc: '020' }, '020'],
    ['no telephony, or no code known', {}, null],
    ['a null code', { mcc: null }, null],
  ] as const)('answers %s', async (_case, answer, code) => {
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
    const query = new CapacitorCarrier(plugin(answer)).mobileCountryCode();
    await expect(query).rejects.toThrow(CarrierError);
    await expect(query).rejects.toMatchObject({ code: 'MALFORMED_ANSWER' });
  });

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

describe('the ad configuration over the Android carrier', () => {
  let t: RemoteTestApp;
  afterEach(() => t.app.close());

  const document = {
    banner_admob_1_0_5: { enable: 1, banner_ad_id: 'banner-unit' },
    interstitial_admob_1_0_5: { enable: 1, interstitial_ad_id: 'interstitial-unit' },
    ad_blocked_countries: '404',
  };

  it.each([
    ['blocks the banner for a code on the list', plugin({ mcc: '404' }), '404', '0'],
    ['keeps it for a code off the list', plugin({ mcc: '310' }), '310', '1'],
    ['goes on as a device without a code when the plugin fails', plugin({}, 'boom'), 'NULL', '1'],
  ])('%s', async (_case, fake, logged, banner) => {
    t = await startRemoteTestApp({ carrier: new CapacitorCarrier(fake) });
    t.app.container.listen(firebaseAdProvider, () => {});
    t.server.answer(AD_CONFIG_PATH, document);
    await t.app.container.read(firebaseAdProvider).adConfigs();
    expect(t.app.log[0]).toBe(`[APP || Ad] country mobile country code: ${logged}`);
    expect(t.adsDb.get('banner_admob_1_0_5')).toBe(banner);
    expect(t.adsDb.get('interstitial_ad_id')).toBe('interstitial-unit');
  });
});
