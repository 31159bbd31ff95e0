import { describe, expect, it } from 'vitest';
import { FakeClock } from '../clock-fake.ts';
import { flushPromises } from '../../test-support/flush-promises.ts';
import { AdError } from './ad-error.ts';
import {
  BANNER_SIZE,
  type AdSize,
  type BannerAd,
  type BannerAdListener,
  type InterstitialAd,
} from './ads.ts';
import {
  type AdScreen,
  type DrawnAd,
  SIMULATED_LOAD_MS,
  SimulatedWebAdsSdk,
} from './ads-simulated.ts';

interface DrawnInterstitial {
  readonly adUnitId: string;
  readonly description: string;
  removed: boolean;
  close(): void;
}

interface DrawnBanner {
  readonly adUnitId: string;
  readonly size: AdSize;
  readonly responseId: string;
  removed: boolean;
  appear(): void;
  click(): void;
}

/** A screen that keeps what the SDK draws; the test plays the user. */
class RecordingScreen implements AdScreen {
  readonly interstitials: DrawnInterstitial[] = [];
  readonly banners: DrawnBanner[] = [];

  showInterstitial(ad: { adUnitId: string; description: string }, onClose: () => void): DrawnAd {
    const drawn: DrawnInterstitial = {
      adUnitId: ad.adUnitId,
      description: ad.description,
      removed: false,
      close: onClose,
    };
    this.interstitials.push(drawn);
    return { remove: () => void (drawn.removed = true) };
  }

  showBanner(
    ad: { adUnitId: string; size: AdSize; responseId: string },
    events: { onShown: () => void; onClick: () => void },
  ): DrawnAd {
    const drawn: DrawnBanner = {
      ...ad,
      removed: false,
      appear: events.onShown,
      click: events.onClick,
    };
    this.banners.push(drawn);
    return { remove: () => void (drawn.removed = true) };
  }

  get onScreen(): number {
    return [...this.interstitials, ...this.banners].filter((drawn) => !drawn.removed).length;
  }
}

function setUp() {
  const clock = new FakeClock();
  const screen = new RecordingScreen();
  const sdk = new SimulatedWebAdsSdk(screen, (ms) => clock.delay(ms));
  return { clock, screen, sdk };
}

/** Loads one interstitial and answers it once it has arrived, with a log of its callbacks. */
async function loadedInterstitial(setup: ReturnType<typeof setUp>, adUnitId = 'unit/i') {
  const loaded: InterstitialAd[] = [];
  const failed: unknown[] = [];
  await setup.sdk.loadInterstitial(adUnitId, {
    onAdLoaded: (ad) => loaded.push(ad),
    onAdFailedToLoad: (error) => failed.push(error),
  });
  await setup.clock.advance(SIMULATED_LOAD_MS);
  expect(failed).toEqual([]);
  const ad = loaded[0]!;
  const events: string[] = [];
  ad.fullScreenContentCallback = {
    onAdShowedFullScreenContent: () => events.push('showed'),
    onAdImpression: () => events.push('impression'),
    onAdDismissedFullScreenContent: () => events.push('dismissed'),
    onAdFailedToShowFullScreenContent: (_ad, error) =>
      events.push(`failed ${(error as AdError).code}`),
  };
  return { ad, events };
}

describe('SimulatedWebAdsSdk interstitials', () => {
  it('accepts a request at once and delivers the ad a little later', async () => {
    const { clock, sdk } = setUp();
    const loaded: InterstitialAd[] = [];
    await sdk.loadInterstitial('unit/i', {
      onAdLoaded: (ad) => loaded.push(ad),
      onAdFailedToLoad: () => {},
    });
    expect(loaded).toEqual([]);
    await clock.advance(SIMULATED_LOAD_MS - 1);
    expect(loaded).toEqual([]);
    await clock.advance(1);
    expect(loaded.map((ad) => [ad.adUnitId, ad.description])).toEqual([
      ['unit/i', 'SimulatedInterstitialAd#1'],
    ]);
  });

  it('covers the screen when shown, reports showed and impression, and dismissed on close', async () => {
    const setup = setUp();
    const { ad, events } = await loadedInterstitial(setup);
    await ad.show();
    expect(setup.screen.interstitials).toMatchObject([
      { adUnitId: 'unit/i', description: 'SimulatedInterstitialAd#1', removed: false },
    ]);
    await flushPromises();
    expect(events).toEqual(['showed', 'impression']);
    setup.screen.interstitials[0]!.close();
    expect(setup.screen.onScreen).toBe(0);
    expect(events).toEqual(['showed', 'impression', 'dismissed']);
    // A second close (a double tap) dismisses nothing more.
    setup.screen.interstitials[0]!.close();
    expect(events).toEqual(['showed', 'impression', 'dismissed']);
  });

  it.each<[string, (ad: InterstitialAd) => Promise<void>]>([
    ['shown once already', async (ad) => ad.show().then(() => flushPromises())],
    ['released', (ad) => ad.dispose()],
  ])('refuses to show an ad %s, through the failure callback', async (_name, before) => {
    const setup = setUp();
    const { ad, events } = await loadedInterstitial(setup);
    await before(ad);
    const drawnBefore = setup.screen.interstitials.length;
    events.length = 0;
    await ad.show();
    await flushPromises();
    expect(events).toEqual(['failed SHOW_FAILED']);
    expect(setup.screen.interstitials).toHaveLength(drawnBefore);
  });

  it('takes a released ad off the screen without a dismissal', async () => {
    const setup = setUp();
    const { ad, events } = await loadedInterstitial(setup);
    await ad.show();
    await flushPromises();
    await ad.dispose();
    expect(setup.screen.onScreen).toBe(0);
    setup.screen.interstitials[0]!.close();
    expect(events).toEqual(['showed', 'impression']);
  });
});

function bannerListener() {
  const events: string[] = [];
  const listener: BannerAdListener = {
    onAdLoaded: (ad) => events.push(`loaded ${ad.responseId}`),
    onAdFailedToLoad: (_ad, error) => events.push(`failed ${String(error)}`),
    onAdOpened: (ad) => events.push(`opened ${ad.responseId}`),
    onAdImpression: (ad) => events.push(`impression ${ad.responseId}`),
    onAdClicked: (ad) => events.push(`clicked ${ad.responseId}`),
  };
  return { events, listener };
}

describe('SimulatedWebAdsSdk banners', () => {
  async function loadedBanner(setup: ReturnType<typeof setUp>) {
    const { events, listener } = bannerListener();
    const banner = setup.sdk.createBanner('unit/b', BANNER_SIZE, listener);
    await banner.load();
    expect(events).toEqual([]);
    await setup.clock.advance(SIMULATED_LOAD_MS);
    return { banner, events };
  }

  it('serves a banner after the load, drawn at its size, with one impression when it appears', async () => {
    const setup = setUp();
    const { banner, events } = await loadedBanner(setup);
    expect(events).toEqual(['loaded simulated-banner-1-1']);
    expect(banner.responseId).toBe('simulated-banner-1-1');
    expect(banner.responseInfo).toContain('simulated-banner-1-1');
    expect(setup.screen.banners).toMatchObject([
      { adUnitId: 'unit/b', size: BANNER_SIZE, responseId: 'simulated-banner-1-1', removed: false },
    ]);
    const drawn = setup.screen.banners[0]!;
    drawn.appear();
    drawn.appear();
    expect(events).toEqual(['loaded simulated-banner-1-1', 'impression simulated-banner-1-1']);
  });

  it('reports each click as clicked, then opened', async () => {
    const setup = setUp();
    const { events } = await loadedBanner(setup);
    events.length = 0;
    const drawn = setup.screen.banners[0]!;
    drawn.click();
    drawn.click();
    expect(events).toEqual([
      'clicked simulated-banner-1-1',
      'opened simulated-banner-1-1',
      'clicked simulated-banner-1-1',
      'opened simulated-banner-1-1',
    ]);
  });

  it('a new load replaces the banner on screen with a new response', async () => {
    const setup = setUp();
    const { banner, events } = await loadedBanner(setup);
    await banner.load();
    await setup.clock.advance(SIMULATED_LOAD_MS);
    expect(events).toEqual(['loaded simulated-banner-1-1', 'loaded simulated-banner-1-2']);
    expect(setup.screen.banners.map((drawn) => [drawn.responseId, drawn.removed])).toEqual([
      ['simulated-banner-1-1', true],
      ['simulated-banner-1-2', false],
    ]);
  });

  it('a release takes the banner away, stops a load under way and refuses new loads', async () => {
    const setup = setUp();
    const { banner, events } = await loadedBanner(setup);
    await banner.dispose();
    expect(setup.screen.onScreen).toBe(0);

    const second = bannerListener();
    const pending: BannerAd = setup.sdk.createBanner('unit/b', BANNER_SIZE, second.listener);
    await pending.load();
    await pending.dispose();
    await setup.clock.advance(SIMULATED_LOAD_MS);
    expect(second.events).toEqual([]);
    expect(setup.screen.banners).toHaveLength(1);
    await expect(pending.load()).rejects.toMatchObject({ code: 'INVALID_REQUEST' });
    expect(events).toEqual(['loaded simulated-banner-1-1']);
  });

  it('starts with one ready adapter', async () => {
    const { sdk } = setUp();
    expect(sdk.available).toBe(true);
    expect(await sdk.initialize()).toEqual({ 'simulated-ads': { description: 'Ready' } });
  });
});
