import { AdMob, type AdMobPlugin } from '@capacitor-community/admob';
import { callError } from './ad-error-from-plugin.ts';
import type {
  AdSize,
  AdapterStatus,
  AdsSdk,
  BannerAd,
  BannerAdListener,
  InterstitialLoadCallback,
} from './ads.ts';
import { CapacitorBanners } from './capacitor-banners.ts';
import { CapacitorInterstitials } from './capacitor-interstitials.ts';

/** What the app uses of the AdMob plugin. */
export type AdMobAds = Pick<
  AdMobPlugin,
  | 'initialize'
  | 'prepareInterstitial'
  | 'showInterstitial'
  | 'showBanner'
  | 'hideBanner'
  | 'resumeBanner'
  | 'removeBanner'
  | 'addListener'
>;

/**
 * The Google Mobile Ads SDK on Android, through the AdMob plugin: one
 * interstitial on screen at a time and one banner along the bottom.
 */
export class CapacitorAdsSdk implements AdsSdk {
  readonly available = true;
  private start: Promise<void> | null = null;
  private readonly interstitials: CapacitorInterstitials;
  private readonly banners: CapacitorBanners;

  constructor(private readonly plugin: AdMobAds) {
    this.interstitials = new CapacitorInterstitials(plugin);
    this.banners = new CapacitorBanners(plugin, () => this.started());
  }

  /** The plugin reports no mediation adapters, so there are no statuses to answer. */
  async initialize(): Promise<Readonly<Record<string, AdapterStatus>>> {
    await this.started();
    return {};
  }

  async loadInterstitial(adUnitId: string, callback: InterstitialLoadCallback): Promise<void> {
    await this.started();
    await this.interstitials.load(adUnitId, callback);
  }

  createBanner(adUnitId: string, size: AdSize, listener: BannerAdListener): BannerAd {
    return this.banners.create(adUnitId, size, listener);
  }

  /**
   * The plugin places banners only once the SDK has started, so every load
   * waits for it; a start that failed is tried again by the next load.
   */
  private started(): Promise<void> {
    this.start ??= this.plugin.initialize().catch((failure: unknown) => {
      this.start = null;
      throw callError(failure, 'The ads SDK did not start');
    });
    return this.start;
  }
}

export function capacitorAdsSdk(): AdsSdk {
  return new CapacitorAdsSdk(AdMob);
}
