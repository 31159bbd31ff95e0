import { AdError } from './ad-error.ts';
import type {
  AdSize,
  AdapterStatus,
  AdsSdk,
  BannerAd,
  BannerAdListener,
  InterstitialLoadCallback,
} from './ads.ts';

const noSdk = () => new AdError('NO_ADS_SDK', 'There is no ads SDK in a browser.');

/** A browser has no ads SDK: every load fails, and the screens keep no space for ads. */
export class NoAdsSdk implements AdsSdk {
  readonly available = false;

  initialize(): Promise<Readonly<Record<string, AdapterStatus>>> {
    return Promise.resolve({});
  }

  loadInterstitial(_adUnitId: string, callback: InterstitialLoadCallback): Promise<void> {
    queueMicrotask(() => callback.onAdFailedToLoad(noSdk()));
    return Promise.resolve();
  }

  createBanner(adUnitId: string, size: AdSize, listener: BannerAdListener): BannerAd {
    const ad: BannerAd = {
      adUnitId,
      size,
      responseId: null,
      responseInfo: 'null',
      load: () => {
        queueMicrotask(() => listener.onAdFailedToLoad(ad, noSdk()));
        return Promise.resolve();
      },
      setVisible: () => Promise.resolve(),
      dispose: () => Promise.resolve(),
    };
    return ad;
  }
}
