import { afterEach, describe, expect, it } from 'vitest';
import { AdError } from '../platform/ads/ad-error.ts';
import type { AdsSdk } from '../platform/ads/ads.ts';
import { NoAdsSdk } from '../platform/ads/ads-web.ts';
import { flushPromises } from '../test-support/flush-promises.ts';
import { type RemoteTestApp, startRemoteTestApp } from '../test-support/remote-test-app.ts';
import { BannerOneController } from './banner-one-controller.ts';
import { bannerOneProvider } from './banner-one-state.ts';

let t: RemoteTestApp;
afterEach(() => t.app.close());

/** A banner element placed on the home screen with `stored` in ADS_DB. */
async function place(stored: Record<string, string>, options: { ads?: AdsSdk } = {}) {
  t = await startRemoteTestApp();
  for (const [key, value] of Object.entries(stored)) await t.adsDb.put(key, value);
  const { container } = t.app;
  container.listen(bannerOneProvider, () => {});
  const bannerState = container.read(bannerOneProvider);
  const element = { rebuilds: 0, mounted: true };
  const controller = new BannerOneController({
    adsDb: t.adsDb,
    ads: options.ads ?? t.ads,
    clock: t.app.clock,
    bannerState,
    rebuild: () => element.rebuilds++,
    isMounted: () => element.mounted,
  });
  controller.setUp();
  return { controller, bannerState, element };
}

const ON = { banner_admob_1_0_5: '1', banner_ad_id: 'banner-unit' };

describe('BannerOneController', () => {
  it('keeps a 58 px strip until 300 ms after the banner has loaded, then shows it', async () => {
    const { controller } = await place(ON);
    await controller.didChangeDependencies(360);
    expect(controller.view()).toEqual({ kind: 'space', height: 58 });
    const banner = t.ads.lastBanner;
    expect([banner.adUnitId, banner.size, banner.loads]).toEqual([
      'banner-unit',
      { width: 320, height: 50 },
      1,
    ]);
    // A native SDK would draw it as soon as it loads: it is held off screen until shown.
    expect(banner.visible).toBe(false);
    banner.serve();
    await t.app.clock.advance(299);
    expect(controller.view().kind).toBe('space');
    await t.app.clock.advance(1);
    expect(controller.view()).toEqual({ kind: 'banner', ad: banner });
    expect(t.app.log).toEqual([
      '1',
      'BannerAd didChangeDependencies',
      'BannerAd loaded: ResponseInfo(responseId: banner-response-1)',
      'BannerAd loaded: #######',
    ]);
  });

  it('stays after the first click and goes after the second', async () => {
    const { controller, bannerState } = await place(ON);
    await controller.didChangeDependencies(360);
    const banner = t.ads.lastBanner;
    banner.serve();
    await t.app.clock.advance(300);
    banner.open();
    banner.recordImpression();
    banner.click();
    expect(controller.view().kind).toBe('banner');
    expect(bannerState.showFlag).toBe('1');
    banner.click();
    expect(controller.view()).toEqual({ kind: 'none' });
    expect(bannerState.showFlag).toBe('0');
    expect(t.app.log.slice(-6)).toEqual([
      'BannerAd Ad Opened: banner-response-1',
      'BannerAd Impression: banner-response-1',
      'BannerAd Clicked: banner-response-1',
      '[APP] FirebaseDevice clickCount: 1',
      'BannerAd Clicked: banner-response-1',
      '[APP] FirebaseDevice clickCount: 2',
    ]);
    // Two clicks end the banner for this run: a new width loads nothing.
    await controller.didChangeDependencies(400);
    expect(t.ads.banners).toHaveLength(1);
  });

  it.each([
    ['"true"', { banner_admob_1_0_5: 'true' }],
    ['"0"', { banner_admob_1_0_5: '0' }],
    ['absent', {}],
  ])('with the switch %s loads nothing and keeps no space', async (_name, stored) => {
    const { controller } = await place(stored);
    await controller.didChangeDependencies(360);
    expect(t.ads.banners).toEqual([]);
    expect(controller.view()).toEqual({ kind: 'none' });
  });

  it('requests the test unit when no unit id is stored', async () => {
    const { controller } = await place({ banner_admob_1_0_5: '1' });
    await controller.didChangeDependencies(360);
    expect(t.ads.lastBanner.adUnitId).toBe('ca-app-pub-3940256099942544/6300978111');
  });

  it('loads again only when the screen width changes, releasing the old banner', async () => {
    const { controller } = await place(ON);
    await controller.didChangeDependencies(360);
    await controller.didChangeDependencies(360);
    expect(t.ads.banners).toHaveLength(1);
    await controller.didChangeDependencies(640);
    expect(t.ads.banners).toHaveLength(2);
    expect(t.ads.banners[0]?.disposed).toBe(true);
  });

  it('keeps the empty strip after a failed load, and loads nothing off screen', async () => {
    const { controller, element } = await place(ON);
    await controller.didChangeDependencies(360);
    const banner = t.ads.lastBanner;
    const before = element.rebuilds;
    banner.failToLoad(new AdError('NO_FILL', 'No fill.'));
    await flushPromises();
    expect(t.app.log.at(-1)).toBe(
      'BannerAd Anchored adaptive banner failedToLoad: AdError: No fill.',
    );
    expect(banner.disposed).toBe(true);
    expect(element.rebuilds).toBe(before + 1);
    expect(controller.view()).toEqual({ kind: 'space', height: 58 });
    element.mounted = false;
    await controller.didChangeDependencies(400);
    expect(t.ads.banners).toHaveLength(1);
  });

  it('releases its banner when removed, and a late load changes nothing', async () => {
    const { controller, element } = await place(ON);
    await controller.didChangeDependencies(360);
    const banner = t.ads.lastBanner;
    banner.serve();
    controller.dispose();
    const rebuilds = element.rebuilds;
    await t.app.clock.advance(300);
    expect(banner.disposed).toBe(true);
    expect(element.rebuilds).toBe(rebuilds);
    expect(t.app.log.at(-1)).toBe('[APP] BannerAd: Dispose');
  });

  it('shows nothing where there is no ads SDK', async () => {
    const { controller } = await place(ON, { ads: new NoAdsSdk() });
    await controller.didChangeDependencies(360);
    expect(controller.view()).toEqual({ kind: 'none' });
  });
});
