/*
 * Fetches the ad configuration with the real CapacitorCarrier on top of a fake plugin, so that
 * what the plugin answers decides the banner switch. A case starts an app around its carrier, has
 * the server answer the document, calls adConfigs once and then compares the log and ADS_DB.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { CapacitorCarrier } from '../platform/carrier/carrier-capacitor.ts';
import { carrierPlugin as plugin } from '../platform/carrier/carrier-plugin-fake.ts';
import { type RemoteTestApp, startRemoteTestApp } from '../test-support/remote-test-app.ts';
import { AD_CONFIG_PATH, firebaseAdProvider } from './firebase-ad-state.ts';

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
    // Only the banner switch depends on the code; this id is kept for a blocked code too.
    expect(t.adsDb.get('interstitial_ad_id')).toBe('interstitial-unit');
  });
});
