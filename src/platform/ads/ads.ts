import { platformSlot } from '../platform-slot.ts';
import type { AdError } from './ad-error.ts';

export interface AdSize {
  readonly width: number;
  readonly height: number;
}

/** The SDK's standard banner. */
export const BANNER_SIZE: AdSize = { width: 320, height: 50 };

export interface AdapterStatus {
  readonly description: string;
}

/** Full-screen events of a shown interstitial. */
export interface FullScreenContentCallback {
  onAdShowedFullScreenContent(ad: InterstitialAd): void;
  onAdImpression(ad: InterstitialAd): void;
  onAdDismissedFullScreenContent(ad: InterstitialAd): void;
  onAdFailedToShowFullScreenContent(ad: InterstitialAd, error: AdError): void;
}

export interface InterstitialAd {
  readonly adUnitId: string;
  /** How the SDK names the ad in log lines. */
  readonly description: string;
  fullScreenContentCallback: FullScreenContentCallback | null;
  /** Resolves once the SDK has accepted to show the ad (not when it closes). */
  show(): Promise<void>;
  dispose(): Promise<void>;
}

export interface InterstitialLoadCallback {
  onAdLoaded(ad: InterstitialAd): void;
  onAdFailedToLoad(error: AdError): void;
}

export interface BannerAd {
  readonly adUnitId: string;
  readonly size: AdSize;
  /** The response id once an ad has been served. */
  readonly responseId: string | null;
  /** A detail of the response, for the log. */
  readonly responseInfo: string;
  /** Resolves once the SDK has accepted the request; the listener reports the outcome. */
  load(): Promise<void>;
  /**
   * Whether the banner belongs on screen now. A native SDK draws it over the
   * page, whatever covers the place kept for it, so the app hides it while it
   * waits to be shown, after it is done with it, and while another page is
   * in front; a loaded banner shows until told otherwise.
   */
  setVisible(visible: boolean): Promise<void>;
  dispose(): Promise<void>;
}

export interface BannerAdListener {
  onAdLoaded(ad: BannerAd): void;
  onAdFailedToLoad(ad: BannerAd, error: AdError): void;
  onAdOpened(ad: BannerAd): void;
  onAdImpression(ad: BannerAd): void;
  onAdClicked(ad: BannerAd): void;
}

/** The mobile ads SDK: start-up, interstitials and banners, all with default requests. */
export interface AdsSdk {
  /** False where there is no SDK: nothing loads and no space is kept for ads. */
  readonly available: boolean;
  /** Starts the SDK; answers the status of each mediation adapter by name. */
  initialize(): Promise<Readonly<Record<string, AdapterStatus>>>;
  /** Resolves once the SDK has accepted the request; `callback` reports the outcome. */
  loadInterstitial(adUnitId: string, callback: InterstitialLoadCallback): Promise<void>;
  createBanner(adUnitId: string, size: AdSize, listener: BannerAdListener): BannerAd;
}

export const adsSdkProvider = platformSlot<AdsSdk>('adsSdkProvider');
