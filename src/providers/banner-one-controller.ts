import {
  type AdsSdk,
  BANNER_SIZE,
  type BannerAd,
  type BannerAdListener,
} from '../platform/ads/ads.ts';
import type { Clock } from '../platform/clock.ts';
import { debugLog } from '../platform/debug-log.ts';
import type { LoadedStore } from '@tally-counter/store';
import { AdsDbKeys, TEST_AD_UNITS } from './ads-db-keys.ts';
import type { BannerOneState } from './banner-one-state.ts';

/** The banner area: the banner itself with 4 px above and below. */
export const BANNER_AREA_HEIGHT = BANNER_SIZE.height + 8;
/** Time between a loaded banner and its display. */
export const BANNER_SHOW_DELAY_MS = 300;

export type BannerView =
  /** Nothing at all, no space kept. */
  | { readonly kind: 'none' }
  /** An empty strip of the banner area's height. */
  | { readonly kind: 'space'; readonly height: number }
  /** The loaded banner. */
  | { readonly kind: 'banner'; readonly ad: BannerAd };

export interface BannerOneControllerOptions {
  readonly adsDb: LoadedStore<string>;
  readonly ads: AdsSdk;
  readonly clock: Clock;
  readonly bannerState: BannerOneState;
  /** Asks the element to draw itself again. */
  readonly rebuild: () => void;
  /** Whether the element is still on screen. */
  readonly isMounted: () => boolean;
}

/**
 * The banner element's own state and decisions, free of any UI toolkit: when
 * to load, what the listener does, and what the element shows.
 */
export class BannerOneController {
  private _bannerSwitch: string | null = null;
  private _adUnitId: string | null = null;
  private _bannerAd: BannerAd | null = null;
  private _isLoaded = false;
  private _lastWidth = 0;
  private _disposed = false;

  constructor(private readonly options: BannerOneControllerOptions) {}

  get bannerSwitch(): string | null {
    return this._bannerSwitch;
  }

  /** Once per element: the switch and the unit id as stored now. */
  setUp(): void {
    const { adsDb } = this.options;
    this._bannerSwitch = adsDb.get(AdsDbKeys.bannerSwitch);
    this._adUnitId = adsDb.get(AdsDbKeys.bannerAdId);
    debugLog(String(this._bannerSwitch));
  }

  private get switchedOn(): boolean {
    return this._bannerSwitch === '1' && this.options.ads.available;
  }

  /** The load decision, each time the element's surroundings change. */
  async didChangeDependencies(screenWidth: number): Promise<void> {
    debugLog('BannerAd didChangeDependencies');
    if (screenWidth === this._lastWidth) return;
    this._lastWidth = screenWidth;
    if (!this.switchedOn) return;
    if (this.options.bannerState.clickCount >= 2 || !this.options.isMounted()) return;
    await this.loadBanner();
  }

  private async loadBanner(): Promise<void> {
    if (this._bannerAd !== null) await this._bannerAd.dispose();
    this._bannerAd = null;
    this._isLoaded = false;
    this.options.rebuild();
    const ad = this.options.ads.createBanner(
      this._adUnitId ?? TEST_AD_UNITS.banner,
      BANNER_SIZE,
      this.listener(),
    );
    this._bannerAd = ad;
    // Off screen until its pause after loading is over and the home screen shows it.
    void ad.setVisible(false);
    try {
      await ad.load();
    } catch (error) {
      // A request the SDK refuses fails like a load.
      await this.failed(ad, error);
    }
  }

  private listener(): BannerAdListener {
    return {
      onAdLoaded: (ad) => void this.loaded(ad),
      onAdFailedToLoad: (ad, error) => void this.failed(ad, error),
      onAdOpened: (ad) => debugLog(`BannerAd Ad Opened: ${ad.responseId}`),
      onAdImpression: (ad) => debugLog(`BannerAd Impression: ${ad.responseId}`),
      onAdClicked: (ad) => {
        debugLog(`BannerAd Clicked: ${ad.responseId}`);
        this.options.bannerState.clickCount = 1;
        this.options.bannerState.setShowFlag();
      },
    };
  }

  private async loaded(ad: BannerAd): Promise<void> {
    debugLog(`BannerAd loaded: ${ad.responseInfo}`);
    debugLog('BannerAd loaded: #######');
    this._bannerAd = ad;
    await this.options.clock.delay(BANNER_SHOW_DELAY_MS);
    if (this._disposed || this._bannerAd !== ad) return;
    this._isLoaded = true;
    this.options.rebuild();
  }

  private async failed(ad: BannerAd, error: unknown): Promise<void> {
    debugLog(`BannerAd Anchored adaptive banner failedToLoad: ${String(error)}`);
    if (this._bannerAd === ad) this._bannerAd = null;
    await ad.dispose();
    if (!this._disposed) this.options.rebuild();
  }

  /** What the element shows now. */
  view(): BannerView {
    if (!this.switchedOn) return { kind: 'none' };
    if (this._bannerAd === null || !this._isLoaded) {
      return { kind: 'space', height: BANNER_AREA_HEIGHT };
    }
    if (this.options.bannerState.clickCount > 1) return { kind: 'none' };
    return { kind: 'banner', ad: this._bannerAd };
  }

  /** The element leaves the screen. */
  dispose(): void {
    this._disposed = true;
    const ad = this._bannerAd;
    this._bannerAd = null;
    if (ad !== null) void ad.dispose();
    debugLog('[APP] BannerAd: Dispose');
  }
}
