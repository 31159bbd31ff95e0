import { afterEach, describe, expect, it } from 'vitest';
import { timestampText } from '../models/timestamp.ts';
import { AdError } from '../platform/ads/ad-error.ts';
import { flushPromises } from '../test-support/flush-promises.ts';
import { type RemoteTestApp, startRemoteTestApp } from '../test-support/remote-test-app.ts';
import { type InterstitialOneState, interstitialOneProvider } from './interstitial-one-state.ts';

let t: RemoteTestApp;
afterEach(() => t.app.close());

const ON = { interstitial_admob_1_0_5: '1', interstitial_ad_id: 'interstitial-unit' };
const at = (ms: number) => timestampText(new Date(ms));

async function start(stored: Record<string, string | ((now: number) => string)> = ON) {
  t = await startRemoteTestApp();
  const now = t.app.clock.now();
  for (const [key, value] of Object.entries(stored)) {
    await t.adsDb.put(key, typeof value === 'string' ? value : value(now));
  }
  return t.app.container.read(interstitialOneProvider);
}

/** One press of a requesting control: the request first, then the count. */
async function press(state: InterstitialOneState): Promise<boolean> {
  const shown = await state.showInterstitialAds();
  state.clickCount = 1;
  return shown;
}

async function preload(state: InterstitialOneState) {
  await state.lodeInterstitialAd();
  return t.ads.lastRequest.succeed();
}

async function storedTimestamp(): Promise<string | null> {
  t = await t.restart();
  return t.adsDb.get('INTERSTIAL_TIMESTAMP');
}

describe('InterstitialOneState', () => {
  it('shows at the second press after the pause, then nothing within 120 s of the dismissal', async () => {
    const state = await start({ ...ON, INTERSTIAL_TIMESTAMP: (now) => at(now + 10_000) });
    const ad = await preload(state);
    await t.app.clock.advance(11_000);
    expect(await press(state)).toBe(false);
    expect(await press(state)).toBe(true);
    expect(ad.shows).toBe(1);
    ad.appear();
    ad.recordImpression();
    ad.dismiss();
    await flushPromises();
    const dismissedAt = t.app.clock.now();
    expect(ad.disposed).toBe(true);
    const next = t.ads.lastRequest.succeed();
    // At +1 s, +60 s and exactly +120 s: too early; each press still counts.
    for (const wait of [1_000, 59_000, 60_000]) {
      await t.app.clock.advance(wait);
      expect(await press(state)).toBe(false);
    }
    await t.app.clock.advance(1);
    expect(await press(state)).toBe(true);
    expect(next.shows).toBe(1);
    expect(t.app.log).toEqual(
      expect.arrayContaining([
        'InterstitialAds ad onAdShowedFullScreenContent.',
        'InterstitialAds ad Impression.',
        'InterstitialAds InterstitialAd#1 onAdDismissedFullScreenContent.',
      ]),
    );
    expect(t.ads.interstitialRequests).toHaveLength(2);
    expect(t.adsDb.get('INTERSTIAL_TIMESTAMP')).toBe(at(dismissedAt + 120_000));
  });

  // The stored pause ends 60 s after the start; each case moves the clock `offset` ms past it.
  it.each([
    {
      name: 'switch absent',
      adSwitch: null,
      offset: 1,
      clicks: 1,
      shown: false,
      line: 'showAdFlag: 0',
    },
    {
      name: 'switch "0"',
      adSwitch: '0',
      offset: 1,
      clicks: 1,
      shown: false,
      line: 'showAdFlag: 0',
    },
    { name: 'before the pause ends', adSwitch: '1', offset: -1, clicks: 1, shown: false },
    { name: 'exactly when it ends', adSwitch: '1', offset: 0, clicks: 1, shown: false },
    { name: 'no press counted', adSwitch: '1', offset: 1, clicks: 0, shown: false },
    { name: 'after the pause with a press', adSwitch: '1', offset: 1, clicks: 1, shown: true },
    { name: 'switch "null" counts as on', adSwitch: 'null', offset: 1, clicks: 2, shown: true },
    { name: 'switch "true" counts as on', adSwitch: 'true', offset: 1, clicks: 1, shown: true },
  ])('$name: shown $shown', async ({ adSwitch, offset, clicks, shown, line }) => {
    const state = await start({ ...ON, INTERSTIAL_TIMESTAMP: (now) => at(now + 60_000) });
    const ad = await preload(state);
    if (adSwitch === null) await t.adsDb.delete('interstitial_admob_1_0_5');
    else await t.adsDb.put('interstitial_admob_1_0_5', adSwitch);
    for (let i = 0; i < clicks; i++) state.clickCount = 1;
    await t.app.clock.advance(60_000 + offset);
    t.app.log.length = 0;
    expect(await state.showInterstitialAds()).toBe(shown);
    expect(t.app.log).toEqual(['Show Interstitial Ads', ...(line === undefined ? [] : [line])]);
    expect(ad.shows).toBe(shown ? 1 : 0);
    expect(t.ads.interstitialRequests).toHaveLength(1);
  });

  it('with no ad ready loads one and starts the pause; the request after it shows the ad', async () => {
    const state = await start();
    state.clickCount = 1;
    await t.app.clock.advance(1);
    expect(await state.showInterstitialAds()).toBe(false);
    expect(t.app.log.slice(-2)).toEqual([
      'InterstitialAds Warning: attempt to show interstitial before loaded.',
      'InterstitialAds load: 1',
    ]);
    expect(state.clickCount).toBe(0);
    expect(state.nextAllowedTime).toBe(t.app.clock.now() + 120_000);
    const ad = t.ads.lastRequest.succeed();
    await t.app.clock.advance(60_000);
    expect(await press(state)).toBe(false);
    await t.app.clock.advance(60_001);
    expect(await press(state)).toBe(true);
    expect(ad.shows).toBe(1);
  });

  it('stores the end of the pause with its microseconds', async () => {
    const state = await start();
    state.clickCount = 1;
    await t.app.clock.advance(1.25);
    await state.showInterstitialAds();
    const pauseEnd = state.nextAllowedTime;
    expect(pauseEnd % 1).toBeCloseTo(0.25);
    expect(t.adsDb.get('INTERSTIAL_TIMESTAMP')).toBe(
      timestampText(new Date(Math.floor(pauseEnd)), 250),
    );
  });

  it('keeps the pause across a restart but counts presses afresh', async () => {
    const state = await start();
    state.clickCount = 1;
    await t.app.clock.advance(1);
    await state.showInterstitialAds();
    const pauseEnd = state.nextAllowedTime;
    t = await t.restart();
    const after = t.app.container.read(interstitialOneProvider);
    expect(after).not.toBe(state);
    expect(after.nextAllowedTime).toBe(pauseEnd);
    expect(after.clickCount).toBe(0);
    expect(t.adsDb.get('INTERSTIAL_TIMESTAMP')).toBe(at(pauseEnd));
  });

  it.each([
    ['nothing stored', undefined],
    ['an unreadable time', 'soon'],
  ])('with %s the pause ends when the controller is created', async (_name, stored) => {
    const state = await start(stored === undefined ? ON : { ...ON, INTERSTIAL_TIMESTAMP: stored });
    expect(state.nextAllowedTime).toBe(t.app.clock.now());
    const ad = await preload(state);
    expect(await press(state)).toBe(false);
    await t.app.clock.advance(1);
    expect(await press(state)).toBe(true);
    expect(ad.shows).toBe(1);
  });

  it.each([
    [{ interstitial_admob_1_0_5: '1', interstitial_ad_id: 'unit-7' }, 'unit-7'],
    [{ interstitial_admob_1_0_5: '1' }, 'ca-app-pub-3940256099942544/1033173712'],
  ])('loads the stored unit or the test unit: %j', async (stored, unit) => {
    const state = await start(stored);
    await state.lodeInterstitialAd();
    expect(t.ads.interstitialRequests.map((r) => r.adUnitId)).toEqual([unit]);
  });

  it.each<Record<string, string>>([{ interstitial_admob_1_0_5: '0' }, {}])(
    'with the switch off (%j) loads nothing and writes only its load line',
    async (stored) => {
      const state = await start(stored);
      await state.lodeInterstitialAd();
      expect(t.app.log).toEqual(['InterstitialAds load: 0']);
      expect(t.ads.interstitialRequests).toEqual([]);
    },
  );

  it.each(['fails', 'is refused'])('an ad load that %s leaves no ad ready', async (how) => {
    const state = await start();
    if (how === 'is refused') t.ads.refuseNextRequest = new AdError('INVALID_REQUEST', 'Bad unit.');
    await state.lodeInterstitialAd();
    if (how === 'fails') t.ads.lastRequest.fail(new AdError('NO_FILL', 'No fill.'));
    expect(state.isLoaded).toBe(false);
    expect(t.app.log.at(-1)).toMatch(/^InterstitialAds failed to load: AdError: /);
  });

  it.each(['reports a failure to show', 'refuses to show'])(
    'an ad that %s is dropped and the pause starts without a new load',
    async (how) => {
      const state = await start();
      const ad = await preload(state);
      state.clickCount = 1;
      await t.app.clock.advance(1);
      if (how === 'refuses to show') {
        ad.refuseShow = new AdError('SHOW_FAILED', 'Not in front.');
        expect(await state.showInterstitialAds()).toBe(false);
      } else {
        expect(await state.showInterstitialAds()).toBe(true);
        ad.failToShow();
        await flushPromises();
      }
      expect(t.app.log.at(-1)).toMatch(
        /^InterstitialAds Failed To Show Full Screen Content: AdError/,
      );
      expect(ad.disposed).toBe(true);
      expect(state.isLoaded).toBe(false);
      expect(state.clickCount).toBe(0);
      expect(t.ads.interstitialRequests).toHaveLength(1);
      expect(await storedTimestamp()).toBe(at(t.app.clock.now() + 120_000));
    },
  );

  it('answers no to a request while its ad is on screen, and leaves that ad alone', async () => {
    const state = await start();
    const ad = await preload(state);
    state.clickCount = 1;
    await t.app.clock.advance(1);
    // Two controls pressed at once: both ask before the ad has come up.
    const [first, second] = await Promise.all([
      state.showInterstitialAds(),
      state.showInterstitialAds(),
    ]);
    expect([first, second]).toEqual([true, false]);
    expect(ad.shows).toBe(1);
    expect(ad.disposed).toBe(false);
    ad.appear();
    ad.dismiss();
    await flushPromises();
    // Dismissed as usual: released, a new one loading, the pause begun.
    expect(ad.disposed).toBe(true);
    expect(t.ads.interstitialRequests).toHaveLength(2);
    expect(state.clickCount).toBe(0);
  });

  it('lives for the whole run and releases its ad at the end', async () => {
    const state = await start();
    const ad = await preload(state);
    t.app.container.listen(interstitialOneProvider, () => {})();
    await flushPromises();
    expect(t.app.container.read(interstitialOneProvider)).toBe(state);
    t.app.container.dispose();
    expect(ad.disposed).toBe(true);
    expect(t.app.log.at(-1)).toBe('[APP] Interstitial One Provider: onDispose');
  });
});
