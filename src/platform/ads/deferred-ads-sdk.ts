import type { AdsSdk, BannerAd, BannerAdListener } from './ads.ts';

/**
 * An ads SDK whose code loads apart from the page's entry: the one asked for is fetched at
 * once, and every call goes to it once it is in. Banners are answered at once, as the SDK
 * does, and their listener hears of them by the banner it was given.
 */
export class DeferredAdsSdk implements AdsSdk {
  readonly available = true;
  private readonly sdk: Promise<AdsSdk>;

  constructor(load: () => Promise<AdsSdk>) {
    this.sdk = load();
  }

  initialize(): ReturnType<AdsSdk['initialize']> {
    return this.sdk.then((sdk) => sdk.initialize());
  }

  loadInterstitial(...args: Parameters<AdsSdk['loadInterstitial']>): Promise<void> {
    return this.sdk.then((sdk) => sdk.loadInterstitial(...args));
  }

  createBanner(...[adUnitId, size, listener]: Parameters<AdsSdk['createBanner']>): BannerAd {
    let made: BannerAd | null = null;
    const banner: BannerAd = {
      adUnitId,
      size,
      get responseId() {
        return made?.responseId ?? null;
      },
      get responseInfo() {
        return made?.responseInfo ?? 'null';
      },
      load: () => inner.then((ad) => ad.load()),
      setVisible: (visible) => inner.then((ad) => ad.setVisible(visible)),
      dispose: () => inner.then((ad) => ad.dispose()),
    };
    const relay: BannerAdListener = {
      onAdLoaded: () => listener.onAdLoaded(banner),
      onAdFailedToLoad: (_ad, error) => listener.onAdFailedToLoad(banner, error),
      onAdOpened: () => listener.onAdOpened(banner),
      onAdImpression: () => listener.onAdImpression(banner),
      onAdClicked: () => listener.onAdClicked(banner),
    };
    const inner = this.sdk.then((sdk) => (made = sdk.createBanner(adUnitId, size, relay)));
    return banner;
  }
}
