/*
 * Checks that DeferredAdsSdk takes calls before the SDK behind it has arrived and passes them on
 * afterwards. The set-up holds the loader's promise open until a test calls `arrive`, so the tests
 * make their calls first and let the SDK in second. Loads then finish only when the fake clock is
 * advanced by SIMULATED_LOAD_MS.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../clock-fake.ts';
import { BANNER_SIZE, type AdsSdk, type BannerAd, type InterstitialAd } from './ads.ts';
import { type AdScreen, SIMULATED_LOAD_MS, SimulatedWebAdsSdk } from './ads-simulated.ts';
import { DeferredAdsSdk } from './deferred-ads-sdk.ts';

/** Draws nothing, but lets the test make a drawn banner appear. */
class QuietScreen implements AdScreen {
  readonly shown: (() => void)[] = [];
  showInterstitial() {
    return { remove: () => {} };
  }
  showBanner(_ad: unknown, events: { onShown: () => void }) {
    this.shown.push(events.onShown);
    return { remove: () => {} };
  }
}

/** The deferred SDK over a simulated one that arrives only when the test lets it. */
function setUp() {
  const clock = new FakeClock();
  const screen = new QuietScreen();
  // Replaced before setUp returns: DeferredAdsSdk runs its loader in the constructor, and a
  // promise's executor runs at once.
  let arrive: () => void = () => {};
  const sdk = new DeferredAdsSdk(
    () =>
      new Promise<AdsSdk>((resolve) => {
        arrive = () => resolve(new SimulatedWebAdsSdk(screen, (ms) => clock.delay(ms)));
      }),
  );
  return { clock, screen, sdk, arrive: () => arrive() };
}

describe('DeferredAdsSdk', () => {
  it('answers a banner at once and reports it by that banner once the SDK is in', async () => {
    const { clock, screen, sdk, arrive } = setUp();
    const heard: [string, BannerAd][] = [];
    const banner = sdk.createBanner('unit/b', BANNER_SIZE, {
      onAdLoaded: (ad) => heard.push(['loaded', ad]),
      onAdFailedToLoad: (ad) => heard.push(['failed', ad]),
      onAdOpened: (ad) => heard.push(['opened', ad]),
      onAdImpression: (ad) => heard.push(['impression', ad]),
      onAdClicked: (ad) => heard.push(['clicked', ad]),
    });
    expect(sdk.available).toBe(true);
    expect(banner.responseId).toBeNull();
    // Not awaited yet: the load waits for the inner banner, which exists only after `arrive`, so
    // awaiting here would hang the test.
    const loading = banner.load();
    arrive();
    await loading;
    await clock.advance(SIMULATED_LOAD_MS);
    // Reports the banner as drawn, which brings the impression. If nothing was drawn, the optional
    // call does nothing and the next expectation fails instead.
    screen.shown[0]?.();
    expect(heard.map(([event]) => event)).toEqual(['loaded', 'impression']);
    // The relay listener swaps the inner banner for the one createBanner returned, so callers can
    // compare by identity.
    expect(heard.every(([, ad]) => ad === banner)).toBe(true);
    expect(banner.responseId).toBe('simulated-banner-1-1');
    expect(banner.responseInfo).toContain('simulated-banner-1-1');
  });

  it('starts the SDK and loads interstitials through it once it is in', async () => {
    const { clock, sdk, arrive } = setUp();
    const starting = sdk.initialize();
    const loaded: InterstitialAd[] = [];
    const requested = sdk.loadInterstitial('unit/i', {
      onAdLoaded: (ad) => loaded.push(ad),
      onAdFailedToLoad: () => {},
    });
    arrive();
    await expect(starting).resolves.toHaveProperty('simulated-ads');
    await requested;
    await clock.advance(SIMULATED_LOAD_MS);
    expect(loaded.map((ad) => ad.adUnitId)).toEqual(['unit/i']);
  });
});
