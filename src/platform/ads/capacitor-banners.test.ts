import { describe, expect, it } from 'vitest';
import { captureDebugLog } from '../debug-log.ts';
import { flushPromises } from '../../test-support/flush-promises.ts';
import { type AdSize, BANNER_SIZE, type BannerAd, type BannerAdListener } from './ads.ts';
import { CapacitorAdsSdk } from './ads-capacitor.ts';
import type { CapacitorBannerAd } from './capacitor-banners.ts';
import { FakeAdMobPlugin } from './admob-plugin-fake.ts';

function sdk() {
  const fake = new FakeAdMobPlugin();
  return { fake, ads: new CapacitorAdsSdk(fake.plugin) };
}

/** A listener that writes what it hears, naming the banner by its place in `banners`. */
function recorder(banners: BannerAd[]) {
  const heard: string[] = [];
  const name = (ad: BannerAd) => `#${banners.indexOf(ad) + 1}`;
  const listener: BannerAdListener = {
    onAdLoaded: (ad) => heard.push(`loaded ${name(ad)}`),
    onAdFailedToLoad: (ad, error) =>
      heard.push(`failed ${name(ad)}: ${error.code} ${error.message}`),
    onAdOpened: (ad) => heard.push(`opened ${name(ad)}`),
    onAdImpression: (ad) => heard.push(`impression ${name(ad)}`),
    onAdClicked: (ad) => heard.push(`clicked ${name(ad)}`),
  };
  return { heard, listener };
}

async function loadedBanner() {
  const { fake, ads } = sdk();
  const banners: BannerAd[] = [];
  const r = recorder(banners);
  const banner = ads.createBanner('banner-unit', BANNER_SIZE, r.listener);
  banners.push(banner);
  await banner.load();
  return { fake, ads, banners, r, banner };
}

describe('CapacitorAdsSdk banners', () => {
  it('asks for the standard banner at the bottom, 4 px from the edge, once the SDK has started', async () => {
    const { fake } = await loadedBanner();
    expect(fake.calls).toEqual([
      { method: 'initialize' },
      {
        method: 'showBanner',
        options: { adId: 'banner-unit', adSize: 'BANNER', position: 'BOTTOM_CENTER', margin: 4 },
      },
    ]);
  });

  it.each<[string, (fake: FakeAdMobPlugin) => void, string[]]>([
    ['loaded', (f) => f.emit('bannerAdLoaded'), ['loaded #1']],
    [
      'failed to load',
      (f) => f.emit('bannerAdFailedToLoad', { code: 3, message: 'No fill.' }),
      ['failed #1: NO_FILL No fill. (code 3)'],
    ],
    // The plugin has no click event: a tap opens the ad, and that is the click.
    ['opened', (f) => f.emit('bannerAdOpened'), ['opened #1', 'clicked #1']],
    ['impression', (f) => f.emit('bannerAdImpression'), ['impression #1']],
    ['closed', (f) => f.emit('bannerAdClosed'), []],
  ])('hands the plugin event "%s" to the listener', async (_event, send, lines) => {
    const { fake, r } = await loadedBanner();
    send(fake);
    expect(r.heard).toEqual(lines);
  });

  it('has no response id until the plugin reports one with a paid event', async () => {
    const { fake, banner } = await loadedBanner();
    fake.emit('bannerAdLoaded');
    expect([banner.responseId, banner.responseInfo]).toEqual([null, '']);
    fake.emit('bannerAdPaid', { impressionId: '', networkName: '' });
    expect([banner.responseId, banner.responseInfo]).toEqual([null, '']);
    fake.emit('bannerAdPaid', {
      impressionId: 'response-7',
      networkName: 'com.google.ads.mediation.admob.AdMobAdapter',
    });
    expect([banner.responseId, banner.responseInfo]).toEqual([
      'response-7',
      'ResponseInfo(responseId: response-7, mediationAdapterClassName: com.google.ads.mediation.admob.AdMobAdapter)',
    ]);
  });

  it('takes a disposed banner off the screen, stops listening and ignores late events', async () => {
    const { fake, r, banner } = await loadedBanner();
    fake.emit('bannerAdLoaded');
    const disposing = banner.dispose();
    // Events already on their way arrive before the removal of the listeners has reached the plugin.
    fake.emit('bannerAdOpened');
    fake.emit('bannerAdImpression');
    await disposing;
    await banner.dispose();
    expect(fake.methods.filter((m) => m === 'removeBanner')).toEqual(['removeBanner']);
    expect(fake.listening()).toBe(0);
    expect(r.heard).toEqual(['loaded #1']);
  });

  it('after a failed load stops listening; the plugin has already taken the banner away', async () => {
    const { fake, r, banner } = await loadedBanner();
    fake.emit('bannerAdFailedToLoad', { code: 2, message: 'Network error.' });
    await flushPromises();
    expect(fake.listening()).toBe(0);
    await banner.dispose();
    fake.emit('bannerAdLoaded');
    expect(fake.methods).not.toContain('removeBanner');
    expect(r.heard).toEqual(['failed #1: NETWORK_ERROR Network error. (code 2)']);
  });

  it('gives the next banner the place only after the one before has gone, and its events only', async () => {
    const { fake, ads, banners, r, banner } = await loadedBanner();
    const next = ads.createBanner('banner-unit', BANNER_SIZE, r.listener);
    banners.push(next);
    const disposing = banner.dispose();
    const loading = next.load();
    await Promise.all([disposing, loading]);
    expect(fake.methods).toEqual(['initialize', 'showBanner', 'removeBanner', 'showBanner']);
    fake.emit('bannerAdLoaded');
    fake.emit('bannerAdOpened');
    expect(r.heard).toEqual(['loaded #2', 'opened #2', 'clicked #2']);
  });

  it('takes the place from a banner still on screen when another one loads', async () => {
    const { fake, ads, banners, r } = await loadedBanner();
    const next = ads.createBanner('banner-unit', BANNER_SIZE, r.listener);
    banners.push(next);
    await next.load();
    expect(fake.methods).toEqual(['initialize', 'showBanner', 'removeBanner', 'showBanner']);
    fake.emit('bannerAdImpression');
    expect(r.heard).toEqual(['impression #2']);
    expect(fake.listening('bannerAdImpression')).toBe(1);
    await banners[0]!.dispose();
    expect(fake.methods.filter((m) => m === 'removeBanner').length).toBe(1);
  });

  it('asks nothing of the plugin for a banner disposed before its load came to it', async () => {
    const { fake, ads } = sdk();
    const banner = ads.createBanner('banner-unit', BANNER_SIZE, recorder([]).listener);
    const loading = banner.load();
    await banner.dispose();
    await loading;
    expect(fake.methods).toEqual(['initialize']);
    expect(fake.listening()).toBe(0);
  });

  it.each<[string, AdSize, string | null, object]>([
    [
      'a size the SDK does not have',
      { width: 300, height: 50 },
      null,
      { code: 'INVALID_REQUEST', message: 'The ads SDK has no 300 × 50 banner.' },
    ],
    [
      'a refused request',
      BANNER_SIZE,
      'showBanner',
      { code: 'INTERNAL_ERROR', message: 'The banner could not be requested: no view group' },
    ],
    [
      'a failed start',
      BANNER_SIZE,
      'initialize',
      { code: 'INTERNAL_ERROR', message: 'The ads SDK did not start: no view group' },
    ],
    [
      'events it cannot follow',
      BANNER_SIZE,
      'addListener',
      { code: 'INTERNAL_ERROR', message: 'The banner events could not be followed: no view group' },
    ],
  ])('rejects the load for %s and keeps no listener', async (_case, size, refused, error) => {
    const { fake, ads } = sdk();
    if (refused !== null) fake.refuse.set(refused, new Error('no view group'));
    const banner = ads.createBanner('banner-unit', size, recorder([]).listener);
    await expect(banner.load()).rejects.toMatchObject(error);
    await flushPromises();
    expect(fake.listening()).toBe(0);
  });

  it.each<[string, (banner: CapacitorBannerAd, fake: FakeAdMobPlugin) => Promise<void>, string[]]>([
    [
      'shown at once when nobody asks otherwise',
      async (_b, fake) => fake.emit('bannerAdLoaded'),
      [],
    ],
    [
      'hidden again when it loads while not wanted',
      async (banner, fake) => {
        await banner.setVisible(false);
        fake.emit('bannerAdLoaded');
      },
      ['hideBanner'],
    ],
    [
      'hidden and shown again as asked, each change once',
      async (banner, fake) => {
        fake.emit('bannerAdLoaded');
        await banner.setVisible(false);
        await banner.setVisible(false);
        await banner.setVisible(true);
        await banner.setVisible(true);
      },
      ['hideBanner', 'resumeBanner'],
    ],
    [
      'left alone once disposed',
      async (banner, fake) => {
        fake.emit('bannerAdLoaded');
        await banner.dispose();
        await banner.setVisible(false);
      },
      ['removeBanner'],
    ],
    [
      'left alone after a failed load, which the plugin has taken away',
      async (banner, fake) => {
        fake.emit('bannerAdFailedToLoad', { code: 3, message: 'No fill.' });
        await banner.setVisible(false);
      },
      [],
    ],
  ])('keeps the SDK banner %s', async (_case, act, calls) => {
    const { fake, banner } = await loadedBanner();
    await act(banner as CapacitorBannerAd, fake);
    await flushPromises();
    expect(fake.methods.slice(2)).toEqual(calls);
  });

  it('loads a banner once', async () => {
    const { banner } = await loadedBanner();
    await expect(banner.load()).rejects.toMatchObject({ code: 'INVALID_REQUEST' });
  });

  it('writes a debug line when the banner cannot be taken off, and does not fail the disposal', async () => {
    const capture = captureDebugLog();
    try {
      const { fake, banner } = await loadedBanner();
      fake.refuse.set('removeBanner', new Error('no activity'));
      await expect(banner.dispose()).resolves.toBeUndefined();
      expect(capture.lines).toEqual(['BannerAd remove failed: AdError: removeBanner: no activity']);
    } finally {
      capture.stop();
    }
  });
});
