import { afterEach, describe, expect, it } from 'vitest';
import { flushPromises } from '../../test-support/flush-promises.ts';
import type { TestNetwork } from '../../platform/connectivity/connectivity-fake.ts';
import { type RemoteTestApp, startRemoteTestApp } from '../../test-support/remote-test-app.ts';
import { SPLASH_PAUSE_MS, runSplashSequence } from './splash-sequence.ts';

let remote: RemoteTestApp | undefined;

afterEach(async () => {
  await remote?.app.close();
  remote = undefined;
});

/** Starts the sequence; `replaced` lists what the splash was replaced by so far. */
async function start(network: TestNetwork) {
  remote = await startRemoteTestApp();
  remote.connectivity.network = network;
  remote.server.answer('counter_app_config', { version_count: 9 }).answer('counter_ad_config', {
    banner_admob_1_0_5: { enable: 1, banner_ad_id: 'banner-unit' },
    interstitial_admob_1_0_5: { enable: 1, interstitial_ad_id: 'interstitial-unit' },
  });
  const replaced: string[] = [];
  const done = runSplashSequence(remote.app.container, { replace: (name) => replaced.push(name) });
  await flushPromises();
  return { remote, replaced, done };
}

describe('the splash sequence', () => {
  it.each<TestNetwork>(['offline', 'no-address'])(
    'goes home at once when the check answers false (%s), fetching nothing',
    async (network) => {
      const { remote, replaced, done } = await start(network);
      await done;
      expect(replaced).toEqual(['/home']);
      expect(remote.server.requests).toEqual([]);
      expect(remote.ads.interstitialRequests).toEqual([]);
      expect(remote.app.clock.pendingTimers).toBe(0);
    },
  );

  it('goes home after the connection check times out, fetching nothing', async () => {
    const { remote, replaced, done } = await start('slow');
    await remote.app.clock.advance(5_999);
    expect(replaced).toEqual([]);
    await remote.app.clock.advance(1);
    await done;
    expect(replaced).toEqual(['/home']);
    expect(remote.server.requests).toEqual([]);
  });

  it('online, fetches both configurations and goes home 300 ms later, loading an interstitial', async () => {
    const { remote, replaced, done } = await start('online');
    expect(remote.server.requests.map((request) => new URL(request.url).pathname)).toEqual([
      '/counter_app_config.json',
      '/counter_ad_config.json',
    ]);
    expect(await remote.appDb.get('version_count')).toBe('9');
    await remote.app.clock.advance(SPLASH_PAUSE_MS - 1);
    expect(replaced).toEqual([]);
    expect(remote.ads.interstitialRequests).toEqual([]);
    await remote.app.clock.advance(1);
    await done;
    expect(replaced).toEqual(['/home']);
    expect(remote.ads.interstitialRequests.map((request) => request.adUnitId)).toEqual([
      'interstitial-unit',
    ]);
  });

  it('goes on when the configuration fetches fail', async () => {
    remote = await startRemoteTestApp();
    remote.server.fail('counter_app_config').fail('counter_ad_config');
    const replaced: string[] = [];
    const done = runSplashSequence(remote.app.container, {
      replace: (name) => replaced.push(name),
    });
    await flushPromises();
    await remote.app.clock.advance(SPLASH_PAUSE_MS);
    await done;
    expect(replaced).toEqual(['/home']);
    expect(remote.app.log.some((line) => line.startsWith('[APP || Config] Exception'))).toBe(true);
  });
});
