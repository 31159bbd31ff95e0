import { afterEach, describe, expect, it } from 'vitest';
import { captureDebugLog } from '../debug-log.ts';
import { SimulatedAdsSdk } from './ads-fake.ts';
import { startAdsSdk } from './start-ads-sdk.ts';

const capture = captureDebugLog();
afterEach(() => {
  capture.lines.length = 0;
});

describe('startAdsSdk', () => {
  it('writes one line per mediation adapter once the SDK is ready', async () => {
    const ads = new SimulatedAdsSdk({
      'com.google.android.gms.ads.MobileAds': { description: 'Ready' },
      'com.example.Mediation': { description: 'Timeout' },
    });
    await startAdsSdk(ads);
    expect(capture.lines).toEqual([
      'Adapter status for com.google.android.gms.ads.MobileAds: Ready',
      'Adapter status for com.example.Mediation: Timeout',
    ]);
  });

  it('does not fail when the SDK cannot start', async () => {
    const ads = new SimulatedAdsSdk();
    ads.initialize = () => Promise.reject(new Error('no play services'));
    await expect(startAdsSdk(ads)).resolves.toBeUndefined();
    expect(capture.lines).toEqual(['Ads SDK initialisation failed: Error: no play services']);
  });
});
