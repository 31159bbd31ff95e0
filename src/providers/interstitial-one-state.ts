import { adsSdkProvider, type AdsSdk, type InterstitialAd } from '../platform/ads/ads.ts';
import { type Clock, clockProvider } from '../platform/clock.ts';
import { debugLog } from '../platform/debug-log.ts';
import { nowTimestamp, parseTimestamp } from '../models/timestamp.ts';
import type { LoadedStore } from '@tally-counter/store';
import { AdsDbKeys, TEST_AD_UNITS, lookUpAdsDb } from './ads-db-keys.ts';
import { Slot } from '../container/slot.ts';
import { StateHolder } from '../container/state-holder.ts';

/** The pause after a shown, failed or missed ad before the next one may show. */
export const INTERSTITIAL_PAUSE_MS = 120_000;

/**
 * The one interstitial controller: it keeps one preloaded ad, counts the
 * presses since the last pause began and shows an ad only when the pause has
 * passed and at least one press has been counted.
 */
export class InterstitialOneState extends StateHolder {
  private _isLoaded = false;
  private _interstitialAd: InterstitialAd | null = null;
  /** The ad on screen, from its show until its dismissal or failure. */
  private _showing: InterstitialAd | null = null;
  private _nextAllowedTime: number;
  private _clickCount = 0;

  constructor(
    private readonly _adsDb: LoadedStore<string>,
    private readonly _ads: AdsSdk,
    private readonly _clock: Clock,
  ) {
    super();
    this._nextAllowedTime = _clock.now();
    const stored = _adsDb.get(AdsDbKeys.interstitialTimestamp);
    const storedTime = stored === null ? null : parseTimestamp(stored);
    if (storedTime !== null) this._nextAllowedTime = storedTime.getTime();
  }

  get clickCount(): number {
    return this._clickCount;
  }

  /** Counts one press, whatever value is given. */
  set clickCount(_value: number) {
    this._clickCount++;
    this.notifyListeners();
  }

  get isLoaded(): boolean {
    return this._isLoaded;
  }

  /** Milliseconds since the epoch before which no ad is shown. */
  get nextAllowedTime(): number {
    return this._nextAllowedTime;
  }

  private get switchValue(): string {
    return this._adsDb.get(AdsDbKeys.interstitialSwitch) ?? '0';
  }

  async lodeInterstitialAd(): Promise<void> {
    const adSwitch = this.switchValue;
    const adUnitId = this._adsDb.get(AdsDbKeys.interstitialAdId) ?? TEST_AD_UNITS.interstitial;
    debugLog(`InterstitialAds load: ${adSwitch}`);
    if (adSwitch === '0') return;
    try {
      await this._ads.loadInterstitial(adUnitId, {
        onAdLoaded: (ad) => {
          debugLog(`InterstitialAds ${ad.description} loaded.`);
          if (this._interstitialAd !== null && this._interstitialAd !== ad) {
            void this._interstitialAd.dispose();
          }
          this._interstitialAd = ad;
          this._isLoaded = true;
        },
        onAdFailedToLoad: (error) => this.loadFailed(error),
      });
    } catch (error) {
      // A request the SDK refuses fails like a load.
      this.loadFailed(error);
    }
  }

  private loadFailed(error: unknown): void {
    debugLog(`InterstitialAds failed to load: ${String(error)}`);
    this._isLoaded = false;
  }

  /** Shows the preloaded ad when allowed; true when it was shown. */
  async showInterstitialAds(): Promise<boolean> {
    debugLog('Show Interstitial Ads');
    const adSwitch = this.switchValue;
    if (adSwitch === '0') {
      debugLog(`showAdFlag: ${adSwitch}`);
      return false;
    }
    if (!(this._clock.now() > this._nextAllowedTime) || this._clickCount === 0) return false;
    // A second request while an ad shows (two buttons pressed at once) would fail to show it
    // again, and that failure would take down the ad on screen.
    if (this._showing !== null) return false;
    const ad = this._interstitialAd;
    if (ad !== null && this._isLoaded) {
      ad.fullScreenContentCallback = {
        onAdShowedFullScreenContent: () =>
          debugLog('InterstitialAds ad onAdShowedFullScreenContent.'),
        onAdImpression: () => debugLog('InterstitialAds ad Impression.'),
        onAdDismissedFullScreenContent: (shown) => void this.dismissed(shown),
        onAdFailedToShowFullScreenContent: (shown, error) => void this.failedToShow(shown, error),
      };
      this._showing = ad;
      try {
        await ad.show();
        return true;
      } catch (error) {
        await this.failedToShow(ad, error);
        return false;
      }
    }
    debugLog('InterstitialAds Warning: attempt to show interstitial before loaded.');
    await this.lodeInterstitialAd();
    await this.startPause();
    this._clickCount = 0;
    return false;
  }

  private async dismissed(ad: InterstitialAd): Promise<void> {
    debugLog(`InterstitialAds ${ad.description} onAdDismissedFullScreenContent.`);
    if (this._showing === ad) this._showing = null;
    await this.release(ad);
    await this.lodeInterstitialAd();
    await this.startPause();
    this._clickCount = 0;
  }

  private async failedToShow(ad: InterstitialAd, error: unknown): Promise<void> {
    debugLog(`InterstitialAds Failed To Show Full Screen Content: ${String(error)}`);
    if (this._showing === ad) this._showing = null;
    await this.release(ad);
    // No load here: the next request that passes the time test loads one.
    await this.startPause();
    this._clickCount = 0;
  }

  private async release(ad: InterstitialAd): Promise<void> {
    if (this._interstitialAd === ad) {
      this._interstitialAd = null;
      this._isLoaded = false;
    }
    await ad.dispose();
  }

  /** Moves the next allowed time 120 seconds past now and keeps it across restarts. */
  private async startPause(): Promise<void> {
    const next = this._clock.now() + INTERSTITIAL_PAUSE_MS;
    this._nextAllowedTime = next;
    // The timestamp text keeps the microseconds as well, as every stored time does.
    await this._adsDb.put(
      AdsDbKeys.interstitialTimestamp,
      nowTimestamp(() => next),
    );
  }

  override dispose(): void {
    const ad = this._interstitialAd;
    this._interstitialAd = null;
    this._isLoaded = false;
    if (ad !== null) void ad.dispose();
    super.dispose();
  }
}

export const interstitialOneProvider = new Slot<InterstitialOneState>(
  'interstitialOneProvider',
  (ref) => {
    ref.keepAlive();
    ref.onDispose(() => debugLog('[APP] Interstitial One Provider: onDispose'));
    return new InterstitialOneState(
      lookUpAdsDb(ref),
      ref.read(adsSdkProvider),
      ref.read(clockProvider),
    );
  },
);
