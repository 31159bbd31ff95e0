/*
 * Runs the interstitial and banner controllers on CapacitorAdsSdk over a fake AdMob plugin,
 * comparing log lines and the order of plugin calls. start() opens a test app, stores the ad
 * settings and initializes the SDK; interstitials() and bannerElement() build a controller on top.
 * The tests then play the plugin's part, completing loads by hand or emitting its events, with
 * promise flushes and steps of the app's clock in between. The app sits in one shared variable,
 * which start() must set before a test uses it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { CapacitorAdsSdk } from '../platform/ads/ads-capacitor.ts';
import { FakeAdMobPlugin } from '../platform/ads/admob-plugin-fake.ts';
import { type RemoteTestApp, startRemoteTestApp } from '../test-support/remote-test-app.ts';
import { flushPromises } from '../test-support/flush-promises.ts';
import { BannerOneController } from './banner-one-controller.ts';
import { bannerOneProvider } from './banner-one-state.ts';
import { InterstitialOneState } from './interstitial-one-state.ts';

/**
 * The Android form of the ads SDK under the app's own ad controllers, with
 * only the plugin faked: what the controllers log and ask of the plugin.
 */
let t: RemoteTestApp;
// Each test opens its own app through start(), so each is closed here before the next replaces it.
afterEach(() => t.app.close());

async function start(stored: Record<string, string>) {
  t = await startRemoteTestApp();
  // The settings are stored before the SDK and the controllers are created, so these find them in
  // place from the start.
  for (const [key, value] of Object.entries(stored)) await t.adsDb.put(key, value);
  const fake = new FakeAdMobPlugin();
  const ads = new CapacitorAdsSdk(fake.plugin);
  await ads.initialize();
  // Lines written during the start would break the exact log comparisons. The plugin's calls are
  // kept, which is why the expected method lists begin with "initialize".
  t.app.log.length = 0;
  return { fake, ads };
}

const INTERSTITIAL = { interstitial_admob_1_0_5: '1', interstitial_ad_id: 'interstitial-unit' };

async function interstitials() {
  const { fake, ads } = await start(INTERSTITIAL);
  const state = new InterstitialOneState(t.adsDb, ads, t.app.clock);
  // The click count is set to 1 after each call, so the next press starts from the same count
  // whatever the call left behind.
  const press = async () => {
    const shown = await state.showInterstitialAds();
    state.clickCount = 1;
    return shown;
  };
  return { fake, state, press };
}

describe('the interstitial controller on the AdMob plugin', () => {
  it('shows the preloaded ad, follows it to its dismissal and loads the next', async () => {
    const { fake, state, press } = await interstitials();
    await state.lodeInterstitialAd();
    // A load stays open until the test settles it; the flush then lets the code waiting on it run.
    fake.lastPrepare.succeed();
    await flushPromises();
    await t.app.clock.advance(1);
    // The elements are evaluated in order, so the second press starts after the first has
    // answered. Both log "Show Interstitial Ads", but only the second shows the ad, hence a single
    // "showInterstitial" among the plugin calls.
    expect([await press(), await press()]).toEqual([false, true]);
    fake.emit('interstitialAdShowed');
    fake.emit('interstitialAdImpression', { adUnitId: 'interstitial-unit' });
    fake.emit('interstitialAdDismissed');
    await flushPromises();
    expect(t.app.log).toEqual([
      'InterstitialAds load: 1',
      'InterstitialAds InterstitialAd#1 (interstitial-unit) loaded.',
      'Show Interstitial Ads',
      'Show Interstitial Ads',
      'InterstitialAds ad onAdShowedFullScreenContent.',
      'InterstitialAds ad Impression.',
      'InterstitialAds InterstitialAd#1 (interstitial-unit) onAdDismissedFullScreenContent.',
      'InterstitialAds load: 1',
    ]);
    expect(fake.methods).toEqual([
      'initialize',
      'prepareInterstitial',
      'showInterstitial',
      'prepareInterstitial',
    ]);
    // The load begun after the dismissal is still open and accounts for the one listener. Once it
    // succeeds none is left, so a listener leaked by the ad already shown would be noticed here.
    expect(fake.listening()).toBe(1);
    fake.lastPrepare.succeed();
    await flushPromises();
    expect(fake.listening()).toBe(0);
  });

  it('reports a show the plugin refuses once, and pauses', async () => {
    const { fake, state, press } = await interstitials();
    await state.lodeInterstitialAd();
    fake.lastPrepare.succeed();
    await flushPromises();
    await t.app.clock.advance(1);
    // This press is the one that answers false in any case; the refusal is set afterwards, so that
    // it meets the press that really asks the plugin to show.
    await press();
    fake.refuse.set('showInterstitial', new Error('No Interstitial can be shown.'));
    expect(await press()).toBe(false);
    // The plugin reports the same failure again as an event. It must add no second line, so the
    // filtered log holds the refusal alone.
    fake.emit('interstitialAdFailedToShow', { code: 0, message: 'late' });
    await flushPromises();
    expect(t.app.log.filter((line) => line.startsWith('InterstitialAds Failed To Show'))).toEqual([
      'InterstitialAds Failed To Show Full Screen Content: AdError: No Interstitial can be shown.',
    ]);
    expect(state.isLoaded).toBe(false);
    // The clock has not moved since the refusal, so now() is still its time: the next ad is
    // allowed 120,000 ms, or two minutes, later.
    expect(state.nextAllowedTime).toBe(t.app.clock.now() + 120_000);
  });

  it('shows the ad that arrived last when two loads of the unit overlap', async () => {
    const { fake, state, press } = await interstitials();
    await state.lodeInterstitialAd();
    await state.lodeInterstitialAd();
    // The loads finish in reverse order: the second request first, the first one last. The ad that
    // arrived last is therefore InterstitialAd#1, and the dismissal must be logged under that
    // name.
    fake.prepares[1]!.succeed();
    await flushPromises();
    fake.prepares[0]!.succeed();
    await flushPromises();
    await t.app.clock.advance(1);
    await press();
    expect(await press()).toBe(true);
    fake.emit('interstitialAdDismissed');
    await flushPromises();
    expect(t.app.log).toContain(
      'InterstitialAds InterstitialAd#1 (interstitial-unit) onAdDismissedFullScreenContent.',
    );
  });

  it('logs a failed load with its coded error', async () => {
    const { fake, state } = await interstitials();
    await state.lodeInterstitialAd();
    // The code given here ends up in the logged text as "(code 3)"; the refused show above, a
    // plain Error without a code, is logged without such an ending.
    fake.lastPrepare.fail({ code: 3, message: 'No fill.' });
    await flushPromises();
    expect(t.app.log).toEqual([
      'InterstitialAds load: 1',
      'InterstitialAds failed to load: AdError: No fill. (code 3)',
    ]);
  });
});

const BANNER = { banner_admob_1_0_5: '1', banner_ad_id: 'banner-unit' };

async function bannerElement() {
  const { fake, ads } = await start(BANNER);
  const { container } = t.app;
  container.listen(bannerOneProvider, () => {});
  const bannerState = container.read(bannerOneProvider);
  const controller = new BannerOneController({
    adsDb: t.adsDb,
    ads,
    clock: t.app.clock,
    bannerState,
    // Nothing is drawn here: the tests ask controller.view() for the current state instead of
    // waiting for a rebuild.
    rebuild: () => {},
    isMounted: () => true,
  });
  controller.setUp();
  // Emptied again after setUp(), so the expected log begins with didChangeDependencies.
  t.app.log.length = 0;
  return { fake, ads, controller, bannerState };
}

describe('the banner element on the AdMob plugin', () => {
  it('shows the banner 300 ms after it loaded and counts the taps that open it', async () => {
    const { fake, controller, bannerState } = await bannerElement();
    await controller.didChangeDependencies(360);
    expect(fake.calls.at(-1)).toMatchObject({
      method: 'showBanner',
      options: { adId: 'banner-unit', adSize: 'BANNER' },
    });
    fake.emit('bannerAdLoaded');
    // The loaded event alone is not enough: the view is read as a banner only after the clock has
    // moved the full 300 ms.
    await t.app.clock.advance(300);
    expect(controller.view().kind).toBe('banner');
    fake.emit('bannerAdImpression');
    // Each opening counts as a click and writes three lines: opened, clicked and the new count.
    // After two of them the count is 2, the show flag is "0" and the view is empty.
    fake.emit('bannerAdOpened');
    fake.emit('bannerAdOpened');
    expect(bannerState.clickCount).toBe(2);
    expect(bannerState.showFlag).toBe('0');
    expect(controller.view().kind).toBe('none');
    expect(t.app.log).toEqual([
      'BannerAd didChangeDependencies',
      'BannerAd loaded: ',
      'BannerAd loaded: #######',
      'BannerAd Impression: null',
      'BannerAd Ad Opened: null',
      'BannerAd Clicked: null',
      '[APP] FirebaseDevice clickCount: 1',
      'BannerAd Ad Opened: null',
      'BannerAd Clicked: null',
      '[APP] FirebaseDevice clickCount: 2',
    ]);
  });

  it('replaces the banner when the width changes and removes it with the element', async () => {
    const { fake, controller } = await bannerElement();
    await controller.didChangeDependencies(360);
    fake.emit('bannerAdLoaded');
    await t.app.clock.advance(300);
    // The width goes from 360 to 640, so the old banner is removed before the new one is
    // requested. The "hideBanner" ahead of that belongs to the first banner's load.
    await controller.didChangeDependencies(640);
    // Loaded, the plugin's banner is hidden at once: the page shows it once its pause is over.
    expect(fake.methods).toEqual([
      'initialize',
      'showBanner',
      'hideBanner',
      'removeBanner',
      'showBanner',
    ]);
    // The second banner has not loaded yet, but disposing must still remove it and drop its
    // listeners. dispose() is not awaited, so the flush lets the removal reach the plugin.
    controller.dispose();
    await flushPromises();
    expect(fake.methods.at(-1)).toBe('removeBanner');
    expect(fake.listening()).toBe(0);
  });

  it('keeps the empty strip after a failed load and asks nothing more of the plugin', async () => {
    const { fake, controller } = await bannerElement();
    await controller.didChangeDependencies(360);
    fake.emit('bannerAdFailedToLoad', { code: 3, message: 'No fill.' });
    await flushPromises();
    // The strip keeps its height, so the view is a space and not "none".
    expect(controller.view()).toEqual({ kind: 'space', height: 58 });
    expect(t.app.log.at(-1)).toBe(
      'BannerAd Anchored adaptive banner failedToLoad: AdError: No fill. (code 3)',
    );
    // The list ends at "showBanner": a failed load leads to no hiding, removal or second attempt,
    // and no listener stays behind.
    expect(fake.methods).toEqual(['initialize', 'showBanner']);
    expect(fake.listening()).toBe(0);
  });
});
