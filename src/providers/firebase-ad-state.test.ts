import { afterEach, describe, expect, it } from 'vitest';
import { flushPromises } from '../test-support/flush-promises.ts';
import { type RemoteTestApp, startRemoteTestApp } from '../test-support/remote-test-app.ts';
import { AD_CONFIG_PATH, firebaseAdProvider } from './firebase-ad-state.ts';

let t: RemoteTestApp;
afterEach(() => t.app.close());

const KEYS = [
  'banner_admob_1_0_5',
  'banner_ad_id',
  'interstitial_admob_1_0_5',
  'interstitial_ad_id',
];

/** A configuration as an earlier start left it. */
const EARLIER = {
  banner_admob_1_0_5: '1',
  banner_ad_id: 'old-banner',
  interstitial_admob_1_0_5: '1',
  interstitial_ad_id: 'old-interstitial',
};

function adDocument(overrides: Record<string, unknown> = {}) {
  return {
    banner_admob_1_0_5: { enable: 1, banner_ad_id: 'banner-unit' },
    interstitial_admob_1_0_5: { enable: 1, interstitial_ad_id: 'interstitial-unit' },
    ...overrides,
  };
}

async function start(countryCode: string | null, stored: Record<string, string> = {}) {
  t = await startRemoteTestApp();
  t.carrier.code = countryCode;
  for (const [key, value] of Object.entries(stored)) await t.adsDb.put(key, value);
  t.app.container.listen(firebaseAdProvider, () => {});
  return t;
}

async function adConfigs(document: unknown) {
  t.server.answer(AD_CONFIG_PATH, document);
  await t.app.container.read(firebaseAdProvider).adConfigs();
}

/** What ADS_DB holds after a restart, key by key. */
async function storedAfterRestart(): Promise<Record<string, string | null>> {
  t = await t.restart();
  return Object.fromEntries(KEYS.map((key) => [key, t.adsDb.get(key)]));
}

describe('FirebaseAdState.adConfigs', () => {
  it('stores the switches and unit ids and logs what ADS_DB holds', async () => {
    await start('404');
    await adConfigs(adDocument({ ad_blocked_countries: '405' }));
    expect(t.app.log).toEqual([
      '[APP || Ad] country mobile country code: 404',
      '[APP || Ad] country: [405]',
      '[APP || Ad] country: false',
      '[APP || Ad] BANNER_ONE: 1',
      '[APP || Ad] BANNER_AD_ID: banner-unit',
      '[APP || Ad] INTERSTIAL_ONE: 1',
      '[APP || Ad] INTERSTIAL_AD_ID: interstitial-unit',
    ]);
    expect(await storedAfterRestart()).toEqual({
      banner_admob_1_0_5: '1',
      banner_ad_id: 'banner-unit',
      interstitial_admob_1_0_5: '1',
      interstitial_ad_id: 'interstitial-unit',
    });
  });

  it.each([
    ['405', '404,405', '[404, 405]', true],
    ['405', '404, 405', '[404,  405]', false],
    ['404', '404, 405', '[404,  405]', true],
    [null, 'NULL', '[NULL]', true],
    [null, '404,NULL', '[404, NULL]', true],
    [null, 'null', '[null]', false],
    ['405', '', '[]', false],
    ['405', undefined, '[]', false],
    ['40', '404,405', '[404, 405]', false],
  ])(
    'device %j with block list %j (logged %s) is blocked: %s',
    async (code, list, logged, blocked) => {
      await start(code);
      await adConfigs(adDocument({ ad_blocked_countries: list }));
      expect(t.app.log).toContain(`[APP || Ad] country mobile country code: ${code ?? 'NULL'}`);
      expect(t.app.log).toContain(`[APP || Ad] country: ${logged}`);
      expect(t.app.log).toContain(`[APP || Ad] country: ${blocked}`);
      const stored = await storedAfterRestart();
      expect(stored['banner_admob_1_0_5']).toBe(blocked ? '0' : '1');
      // The block list never touches the interstitial.
      expect(stored['interstitial_admob_1_0_5']).toBe('1');
    },
  );

  it.each([
    [1, '1'],
    ['1', '1'],
    [0, '0'],
    ['0', '0'],
    [true, 'true'],
    [undefined, 'null'],
  ])('stores the remote switch %j as %j', async (enable, text) => {
    await start('404');
    await adConfigs({
      banner_admob_1_0_5: { enable, banner_ad_id: 'b' },
      interstitial_admob_1_0_5: { enable, interstitial_ad_id: 'i' },
    });
    const stored = await storedAfterRestart();
    expect([stored['banner_admob_1_0_5'], stored['interstitial_admob_1_0_5']]).toEqual([
      text,
      text,
    ]);
  });

  it('stores missing unit ids as "null"', async () => {
    await start('404');
    await adConfigs({ banner_admob_1_0_5: { enable: 1 }, interstitial_admob_1_0_5: { enable: 1 } });
    const stored = await storedAfterRestart();
    expect([stored['banner_ad_id'], stored['interstitial_ad_id']]).toEqual(['null', 'null']);
  });

  it.each([
    ['a missing document', null, 'There is no document "counter_ad_config"'],
    ['a document that is no map', 'ads', '"counter_ad_config" is not a map'],
    [
      'no banner map',
      adDocument({ banner_admob_1_0_5: undefined }),
      '"banner_admob_1_0_5" is not a map',
    ],
    ['a block list that is no text', adDocument({ ad_blocked_countries: 404 }), 'is not text: 404'],
  ])('refuses %s and leaves ADS_DB unchanged', async (_name, document, detail) => {
    await start('404', EARLIER);
    await adConfigs(document);
    expect(t.app.log.at(-1)).toMatch(/^\[APP \|\| Ad\] Exception: RemoteDocumentError: /);
    expect(t.app.log.at(-1)).toContain(detail);
    expect(await storedAfterRestart()).toEqual(EARLIER);
  });

  it('keeps the banner id but no switch when the interstitial map is missing', async () => {
    await start('404', EARLIER);
    await adConfigs(adDocument({ interstitial_admob_1_0_5: undefined }));
    expect(t.app.log.at(-1)).toContain('"interstitial_admob_1_0_5" is not a map');
    expect(await storedAfterRestart()).toEqual({ ...EARLIER, banner_ad_id: 'banner-unit' });
  });

  it('gives up after 6 seconds with the time-out line and leaves ADS_DB unchanged', async () => {
    await start('404', EARLIER);
    t.server.hang(AD_CONFIG_PATH);
    let done = false;
    const fetching = t.app.container
      .read(firebaseAdProvider)
      .adConfigs()
      .then(() => (done = true));
    await flushPromises();
    await t.app.clock.advance(5999);
    expect(done).toBe(false);
    await t.app.clock.advance(1);
    await fetching;
    expect(t.app.log).toEqual([
      '[APP || Ad] country mobile country code: 404',
      '[APP || Ad] Timeout Exception: RemoteDatabaseError: No answer for "counter_ad_config" within 6 seconds.',
    ]);
    expect(await storedAfterRestart()).toEqual(EARLIER);
  });

  it('logs an unreachable database as an exception', async () => {
    await start('404', EARLIER);
    t.server.fail(AD_CONFIG_PATH);
    await t.app.container.read(firebaseAdProvider).adConfigs();
    expect(t.app.log.at(-1)).toMatch(/^\[APP \|\| Ad\] Exception: RemoteDatabaseError: /);
    expect(await storedAfterRestart()).toEqual(EARLIER);
  });

  it('treats a carrier that cannot be asked as one without a code', async () => {
    await start('405');
    t.carrier.failure = new Error('no telephony');
    await adConfigs(adDocument({ ad_blocked_countries: 'NULL' }));
    expect(t.app.log[0]).toBe('[APP || Ad] country mobile country code: NULL');
    expect((await storedAfterRestart())['banner_admob_1_0_5']).toBe('0');
  });

  it('writes its line when it is disposed', async () => {
    t = await startRemoteTestApp();
    const stop = t.app.container.listen(firebaseAdProvider, () => {});
    stop();
    await flushPromises();
    expect(t.app.log).toEqual([
      '[APP] Firebase Ad Provider: onDispose',
      '[APP] firebase Db Provider: onDispose',
    ]);
  });
});
