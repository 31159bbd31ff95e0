import { afterEach, describe, expect, it } from 'vitest';
import { adsSdkProvider } from '../platform/ads/ads.ts';
import { NoAdsSdk } from '../platform/ads/ads-web.ts';
import { flushPromises } from '../test-support/flush-promises.ts';
import { overrideWithValue } from '../container/slot.ts';
import { type TestApp, startTestApp } from '../test-support/test-app.ts';
import { type RemoteTestApp, startRemoteTestApp } from '../test-support/remote-test-app.ts';
import { lookUpAdsDb } from './ads-db-keys.ts';
import { bannerOneProvider } from './banner-one-state.ts';

let close: () => Promise<void>;
afterEach(() => close());

async function start(stored: string | null) {
  const t: RemoteTestApp = await startRemoteTestApp();
  close = () => t.app.close();
  if (stored !== null) await t.adsDb.put('banner_admob_1_0_5', stored);
  const seen: string[] = [];
  const { container } = t.app;
  container.listen(bannerOneProvider, () => seen.push(container.read(bannerOneProvider).showFlag));
  return { t, state: container.read(bannerOneProvider), seen };
}

describe('BannerOneState', () => {
  it.each([
    ['1', '1'],
    ['0', '0'],
    [null, '0'],
    ['true', 'true'],
  ])('starts with the stored switch %j as show flag %j', async (stored, flag) => {
    const { state } = await start(stored);
    expect(state.showFlag).toBe(flag);
    expect(state.clickCount).toBe(0);
  });

  it('keeps the banner after one click and gives it up after the second', async () => {
    const { t, state, seen } = await start('1');
    state.clickCount = 1;
    state.setShowFlag();
    expect([state.clickCount, state.showFlag]).toEqual([1, '1']);
    state.clickCount = 5;
    state.setShowFlag();
    expect([state.clickCount, state.showFlag]).toEqual([2, '0']);
    expect(seen).toEqual(['1', '1', '1', '0']);
    expect(t.app.log).toEqual([
      '[APP] FirebaseDevice clickCount: 1',
      '[APP] FirebaseDevice clickCount: 2',
    ]);
  });

  it('keeps no room for a banner where there is no ads SDK', async () => {
    const app: TestApp = await startTestApp({
      overrides: [overrideWithValue(adsSdkProvider, new NoAdsSdk())],
    });
    close = () => app.close();
    await lookUpAdsDb(app.container).put('banner_admob_1_0_5', '1');
    expect(app.container.read(bannerOneProvider).showFlag).toBe('0');
  });

  it('writes its line once nothing watches it', async () => {
    const t = await startRemoteTestApp();
    close = () => t.app.close();
    const stop = t.app.container.listen(bannerOneProvider, () => {});
    await flushPromises();
    expect(t.app.log).toEqual([]);
    stop();
    await flushPromises();
    expect(t.app.log).toEqual(['[APP] BannerOne Provider: onDispose']);
  });
});
