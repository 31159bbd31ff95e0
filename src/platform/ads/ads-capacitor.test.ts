import { describe, expect, it } from 'vitest';
import { flushPromises } from '../../test-support/flush-promises.ts';
import { AdError } from './ad-error.ts';
import type { FullScreenContentCallback, InterstitialAd } from './ads.ts';
import { CapacitorAdsSdk } from './ads-capacitor.ts';
import { FakeAdMobPlugin } from './admob-plugin-fake.ts';

function sdk() {
  const fake = new FakeAdMobPlugin();
  return { fake, ads: new CapacitorAdsSdk(fake.plugin) };
}

/** What the load callback and the full-screen callbacks heard, one line each. */
function recorder() {
  const heard: string[] = [];
  const loaded: InterstitialAd[] = [];
  const callback: FullScreenContentCallback = {
    onAdShowedFullScreenContent: (ad) => heard.push(`showed ${ad.description}`),
    onAdImpression: (ad) => heard.push(`impression ${ad.description}`),
    onAdDismissedFullScreenContent: (ad) => heard.push(`dismissed ${ad.description}`),
    onAdFailedToShowFullScreenContent: (ad, error) =>
      heard.push(`failed to show ${ad.description}: ${error.code} ${error.message}`),
  };
  return {
    heard,
    loaded,
    callback,
    load: {
      onAdLoaded: (ad: InterstitialAd) => {
        loaded.push(ad);
        heard.push(`loaded ${ad.description}`);
      },
      onAdFailedToLoad: (error: AdError) =>
        heard.push(`failed to load: ${error.code} ${error.message}`),
    },
  };
}

/** An SDK with one interstitial of `unit` loaded and its callbacks attached. */
async function loadedAd(unit = 'unit-a') {
  const { fake, ads } = sdk();
  const r = recorder();
  await ads.loadInterstitial(unit, r.load);
  fake.lastPrepare.succeed();
  await flushPromises();
  const ad = r.loaded[0]!;
  ad.fullScreenContentCallback = r.callback;
  return { fake, ads, r, ad };
}

describe('CapacitorAdsSdk start', () => {
  it('starts the SDK once and answers no adapter statuses, the plugin reporting none', async () => {
    const { fake, ads } = sdk();
    await expect(ads.initialize()).resolves.toEqual({});
    await ads.loadInterstitial('unit-a', recorder().load);
    expect(fake.methods).toEqual(['initialize', 'prepareInterstitial']);
  });

  it('makes loads wait for the start', async () => {
    const { fake, ads } = sdk();
    let open = () => {};
    fake.initializeGate = new Promise((resolve) => (open = resolve));
    const starting = ads.initialize();
    const loading = ads.loadInterstitial('unit-a', recorder().load);
    await flushPromises();
    expect(fake.methods).toEqual(['initialize']);
    open();
    await Promise.all([starting, loading]);
    expect(fake.methods).toEqual(['initialize', 'prepareInterstitial']);
  });

  it('turns a failed start into a coded error and tries again at the next load', async () => {
    const { fake, ads } = sdk();
    fake.refuse.set('initialize', new Error('no activity'));
    const failure = await ads.initialize().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(AdError);
    expect(failure).toMatchObject({
      code: 'INTERNAL_ERROR',
      message: 'The ads SDK did not start: no activity',
    });
    await ads.loadInterstitial('unit-a', recorder().load);
    expect(fake.methods).toEqual(['initialize', 'initialize', 'prepareInterstitial']);
  });
});

describe('CapacitorAdsSdk interstitial loads', () => {
  it('answers once the request is made, and reports the ad when it arrives', async () => {
    const { fake, ads } = sdk();
    const r = recorder();
    await ads.loadInterstitial('unit-a', r.load);
    expect(fake.calls.at(-1)).toEqual({
      method: 'prepareInterstitial',
      options: { adId: 'unit-a' },
    });
    expect(r.heard).toEqual([]);
    fake.lastPrepare.succeed();
    await flushPromises();
    expect(r.heard).toEqual(['loaded InterstitialAd#1 (unit-a)']);
    expect(r.loaded[0]!.adUnitId).toBe('unit-a');
    expect(fake.listening()).toBe(0);
  });

  it.each<[string, number, string]>([
    ['no fill', 3, 'NO_FILL'],
    ['mediation no fill', 9, 'NO_FILL'],
    ['network error', 2, 'NETWORK_ERROR'],
    ['invalid request', 1, 'INVALID_REQUEST'],
    ['app id missing', 8, 'INVALID_REQUEST'],
    ['internal error', 0, 'INTERNAL_ERROR'],
    ['a code the app does not know', 42, 'INTERNAL_ERROR'],
  ])('codes a failed load (%s) from the SDK code of the event', async (_case, code, expected) => {
    const { fake, ads } = sdk();
    const r = recorder();
    await ads.loadInterstitial('unit-a', r.load);
    fake.lastPrepare.fail({ code, message: 'Reason.' });
    await flushPromises();
    expect(r.heard).toEqual([`failed to load: ${expected} Reason. (code ${code})`]);
    expect(fake.listening()).toBe(0);
  });

  it('keeps the codes of two failed loads apart by their texts', async () => {
    const { fake, ads } = sdk();
    const first = recorder();
    const second = recorder();
    await ads.loadInterstitial('unit-a', first.load);
    await ads.loadInterstitial('unit-b', second.load);
    fake.prepares[1]!.fail({ code: 2, message: 'Network error.' });
    fake.prepares[0]!.fail({ code: 3, message: 'No fill.' });
    await flushPromises();
    expect([first.heard, second.heard]).toEqual([
      ['failed to load: NO_FILL No fill. (code 3)'],
      ['failed to load: NETWORK_ERROR Network error. (code 2)'],
    ]);
  });

  it('codes a load the plugin refuses without an event as an internal error', async () => {
    const { fake, ads } = sdk();
    const r = recorder();
    fake.refuse.set('prepareInterstitial', new Error('adId is required'));
    await ads.loadInterstitial('unit-a', r.load);
    await flushPromises();
    expect(r.heard).toEqual(['failed to load: INTERNAL_ERROR adId is required']);
    expect(fake.listening()).toBe(0);
  });

  it('rejects the request when the plugin cannot follow its events', async () => {
    const { fake, ads } = sdk();
    fake.refuse.set('addListener', new Error('plugin missing'));
    await expect(ads.loadInterstitial('unit-a', recorder().load)).rejects.toMatchObject({
      code: 'INTERNAL_ERROR',
    });
    expect(fake.methods).not.toContain('prepareInterstitial');
  });
});

describe('CapacitorAdsSdk interstitial shows', () => {
  it('shows the ad by its unit id and answers once the plugin has accepted', async () => {
    const { fake, ad } = await loadedAd();
    await ad.show();
    expect(fake.calls.at(-1)).toEqual({ method: 'showInterstitial', options: { adId: 'unit-a' } });
  });

  it.each<[string, (fake: FakeAdMobPlugin) => void, string]>([
    ['shown', (f) => f.emit('interstitialAdShowed'), 'showed InterstitialAd#1 (unit-a)'],
    [
      'paid impression',
      (f) => f.emit('interstitialAdImpression', { adUnitId: 'unit-a', valueMicros: 1 }),
      'impression InterstitialAd#1 (unit-a)',
    ],
    ['dismissed', (f) => f.emit('interstitialAdDismissed'), 'dismissed InterstitialAd#1 (unit-a)'],
    [
      'failed to show',
      (f) => f.emit('interstitialAdFailedToShow', { code: 3, message: 'App not in foreground.' }),
      'failed to show InterstitialAd#1 (unit-a): SHOW_FAILED App not in foreground. (code 3)',
    ],
  ])('hands the plugin event "%s" to the ad callbacks', async (_event, send, line) => {
    const { fake, r, ad } = await loadedAd();
    await ad.show();
    send(fake);
    expect(r.heard.slice(1)).toEqual([line]);
  });

  it('passes the whole life of a shown ad, then stops listening and ignores late events', async () => {
    const { fake, r, ad } = await loadedAd();
    await ad.show();
    fake.emit('interstitialAdShowed');
    fake.emit('interstitialAdImpression', {});
    fake.emit('interstitialAdDismissed');
    // Events already on their way arrive before the removal of the listeners has reached the plugin.
    fake.emit('interstitialAdDismissed');
    fake.emit('interstitialAdFailedToShow', { code: 1, message: 'late' });
    await flushPromises();
    expect(fake.listening()).toBe(0);
    expect(r.heard.slice(1)).toEqual([
      'showed InterstitialAd#1 (unit-a)',
      'impression InterstitialAd#1 (unit-a)',
      'dismissed InterstitialAd#1 (unit-a)',
    ]);
  });

  it('reports a show the plugin refuses once, as a coded rejection, and not again by event', async () => {
    const { fake, r, ad } = await loadedAd();
    fake.refuse.set('showInterstitial', new Error('No Interstitial can be shown.'));
    const failure = await ad.show().catch((error: unknown) => error);
    expect(failure).toMatchObject({
      code: 'SHOW_FAILED',
      message: 'No Interstitial can be shown.',
    });
    fake.emit('interstitialAdFailedToShow', { code: 0, message: 'also' });
    await flushPromises();
    expect(r.heard.slice(1)).toEqual([]);
    expect(fake.listening()).toBe(0);
  });

  it.each<[string, (ad: InterstitialAd, fake: FakeAdMobPlugin) => Promise<void>, string]>([
    [
      'already shown',
      async (ad, fake) => {
        await ad.show();
        fake.emit('interstitialAdDismissed');
      },
      'The ad was already shown.',
    ],
    ['on screen', (ad) => ad.show(), 'The ad is already on screen.'],
    ['released', (ad) => ad.dispose(), 'The ad was released.'],
  ])('refuses to show an ad %s without asking the plugin', async (_case, before, reason) => {
    const { fake, ad } = await loadedAd();
    await before(ad, fake);
    const shows = fake.methods.filter((m) => m === 'showInterstitial').length;
    await expect(ad.show()).rejects.toMatchObject({ code: 'SHOW_FAILED', message: reason });
    expect(fake.methods.filter((m) => m === 'showInterstitial').length).toBe(shows);
  });

  it('keeps the events of a released ad from its callbacks and stops listening', async () => {
    const { fake, r, ad } = await loadedAd();
    await ad.show();
    const disposing = ad.dispose();
    fake.emit('interstitialAdShowed');
    fake.emit('interstitialAdDismissed');
    await disposing;
    expect(r.heard.slice(1)).toEqual([]);
    expect(fake.listening()).toBe(0);
  });

  it('drops an ad that a newer load of its unit replaced, and the newer one shows alone', async () => {
    const { fake, ads, r, ad: older } = await loadedAd();
    await ads.loadInterstitial('unit-a', r.load);
    fake.lastPrepare.succeed();
    await flushPromises();
    const newer = r.loaded[1]!;
    const newerHeard: string[] = [];
    newer.fullScreenContentCallback = {
      ...r.callback,
      onAdDismissedFullScreenContent: (ad) => newerHeard.push(`dismissed ${ad.description}`),
    };
    await expect(older.show()).rejects.toMatchObject({
      code: 'SHOW_FAILED',
      message: 'A newer ad of the same unit took its place.',
    });
    await newer.show();
    fake.emit('interstitialAdDismissed');
    expect(newerHeard).toEqual(['dismissed InterstitialAd#2 (unit-a)']);
    expect(r.heard.filter((line) => line.startsWith('dismissed'))).toEqual([]);
  });

  it('drops an ad of the same unit that loaded while another was on screen, once that one closes', async () => {
    const { fake, ads, r, ad } = await loadedAd();
    await ad.show();
    await ads.loadInterstitial('unit-a', r.load);
    fake.lastPrepare.succeed();
    await flushPromises();
    fake.emit('interstitialAdDismissed');
    await expect(r.loaded[1]!.show()).rejects.toMatchObject({
      code: 'SHOW_FAILED',
      message: 'The ads SDK let it go when the ad shown before it closed.',
    });
  });

  it('rejects the show, asking nothing, when the plugin cannot follow its events', async () => {
    const { fake, ad } = await loadedAd();
    fake.refuse.set('addListener', new Error('plugin missing'));
    await expect(ad.show()).rejects.toMatchObject({
      code: 'INTERNAL_ERROR',
      message: 'The interstitial events could not be followed: plugin missing',
    });
    expect(fake.methods).not.toContain('showInterstitial');
    expect(fake.listening()).toBe(0);
    // Nothing was shown, so the ad can still be.
    await ad.show();
    expect(fake.methods.at(-1)).toBe('showInterstitial');
  });

  it('shows one interstitial at a time', async () => {
    const { fake, ads, r, ad } = await loadedAd('unit-a');
    await ads.loadInterstitial('unit-b', r.load);
    fake.lastPrepare.succeed();
    await flushPromises();
    const other = r.loaded[1]!;
    await ad.show();
    await expect(other.show()).rejects.toMatchObject({
      message: 'Another interstitial is on screen.',
    });
    fake.emit('interstitialAdDismissed');
    await other.show();
    expect(fake.calls.filter((c) => c.method === 'showInterstitial').map((c) => c.options)).toEqual(
      [{ adId: 'unit-a' }, { adId: 'unit-b' }],
    );
  });
});
