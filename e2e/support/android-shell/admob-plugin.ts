import type { JSObject } from './plugin-call.ts';
import { type NativeHost, SimulatedPlugin } from './simulated-plugin.ts';

/** The SDK's published test units, which the plugin requests when no unit is given. */
export const TEST_BANNER_UNIT = 'ca-app-pub-3940256099942544/6300978111';
export const TEST_INTERSTITIAL_UNIT = 'ca-app-pub-3940256099942544/1033173712';

/** An error as the plugin reports one in its events (AdMobPluginError). */
export interface AdMobError {
  readonly code: number;
  readonly message: string;
}

/** What the SDK answers a request with: an ad, or a load error. */
export type AdOutcome = 'filled' | AdMobError;

/** The plugin's banner sizes (BannerAdSizeEnum) in logical pixels; the adaptive one is as wide as the screen. */
const BANNER_SIZES: Readonly<Record<string, { width: number; height: number }>> = {
  BANNER: { width: 320, height: 50 },
  FULL_BANNER: { width: 468, height: 60 },
  LARGE_BANNER: { width: 320, height: 100 },
  MEDIUM_RECTANGLE: { width: 300, height: 250 },
  LEADERBOARD: { width: 728, height: 90 },
  SMART_BANNER: { width: 320, height: 50 },
};

export interface Banner {
  readonly adUnitId: string;
  readonly adSize: string;
  readonly position: string;
  readonly margin: number;
  readonly width: number;
  readonly height: number;
  /** How many times the view has asked for an ad. */
  requests: number;
  loaded: boolean;
  visible: boolean;
  impressions: number;
}

/**
 * The AdMob plugin (AdMob.java and its executors) over a simulated Google
 * Mobile Ads SDK. Interstitials are kept by unit id once loaded, the newest
 * load of a unit winning, and a unit's entry goes when its ad closes. One
 * banner view at a time sits over the bottom of the WebView. Every request is
 * filled at once unless the test says otherwise; the user's part (closing an
 * interstitial, tapping the banner) is the test's to play.
 */
export class AdMobPlugin extends SimulatedPlugin {
  readonly id = 'AdMob';
  initialized = false;
  /** What the next interstitial and banner requests are answered with. */
  interstitialOutcome: (adUnitId: string) => AdOutcome = () => 'filled';
  bannerOutcome: (adUnitId: string) => AdOutcome = () => 'filled';
  /** The interstitials loaded and not yet shown, by unit id. */
  readonly prepared = new Set<string>();
  /** The unit whose interstitial is on screen, or null. */
  showing: string | null = null;
  /** The units of every interstitial shown, in order. */
  readonly shown: string[] = [];
  banner: Banner | null = null;
  private lastPrepared: string | null = null;
  private responses = 0;

  constructor(host: NativeHost) {
    super(host, {
      initialize: (call) => {
        this.initialized = true;
        call.resolve();
      },
      prepareInterstitial: (call) => {
        const adUnitId = call.getString('adId', TEST_INTERSTITIAL_UNIT);
        const outcome = this.interstitialOutcome(adUnitId);
        if (outcome !== 'filled') {
          this.notifyListeners('interstitialAdFailedToLoad', { ...outcome });
          call.reject(outcome.message);
          return;
        }
        this.prepared.add(adUnitId);
        this.lastPrepared = adUnitId;
        call.resolve({ adUnitId });
        this.notifyListeners('interstitialAdLoaded', { adUnitId });
      },
      showInterstitial: (call) => {
        const adUnitId = call.getString('adId') ?? this.lastPrepared;
        if (adUnitId === null || !this.prepared.has(adUnitId)) {
          const message =
            'No Interstitial can be shown. It was not prepared or maybe it failed to be prepared.';
          call.reject(message);
          this.notifyListeners('interstitialAdFailedToLoad', { code: -1, message });
          return;
        }
        this.showing = adUnitId;
        this.shown.push(adUnitId);
        call.resolve();
        this.notifyListeners('interstitialAdShowed', {});
        this.notifyListeners('interstitialAdImpression', this.revenue(adUnitId));
      },
      showBanner: (call) => this.showBanner(call.data, () => call.resolve()),
      hideBanner: (call) => {
        const banner = this.banner;
        if (banner === null) {
          call.reject('You tried to hide a banner that was never shown');
          return;
        }
        banner.visible = false;
        this.notifyListeners('bannerAdSizeChanged', { width: 0, height: 0 });
        call.resolve();
      },
      resumeBanner: (call) => {
        const banner = this.banner;
        if (banner !== null) {
          banner.visible = true;
          this.notifyListeners('bannerAdSizeChanged', {
            width: banner.width,
            height: banner.height,
          });
          this.seen(banner);
        }
        call.resolve();
      },
      removeBanner: (call) => {
        if (this.banner !== null) {
          this.banner = null;
          this.notifyListeners('bannerAdSizeChanged', { width: 0, height: 0 });
        }
        call.resolve();
      },
    });
  }

  /** The user closes the interstitial on screen. */
  dismissInterstitial(): void {
    this.closeInterstitial();
    this.notifyListeners('interstitialAdDismissed', {});
  }

  /** The SDK cannot show the interstitial it was asked to (the app went to the background, say). */
  failToShowInterstitial(error: AdMobError): void {
    this.closeInterstitial();
    this.notifyListeners('interstitialAdFailedToShow', { ...error });
  }

  /**
   * The user taps the banner: its ad opens over the app (the plugin reports
   * no click of its own), and closes again when the user comes back.
   */
  tapBanner(): void {
    const banner = this.banner;
    if (banner === null || !banner.loaded || !banner.visible) {
      throw new Error('There is no banner on screen to tap.');
    }
    this.notifyListeners('bannerAdOpened', {});
    this.notifyListeners('bannerAdClosed', {});
  }

  private closeInterstitial(): void {
    const adUnitId = this.showing;
    if (adUnitId === null) throw new Error('No interstitial is on screen.');
    this.showing = null;
    this.prepared.delete(adUnitId);
    if (this.lastPrepared === adUnitId) this.lastPrepared = [...this.prepared].at(-1) ?? null;
  }

  private showBanner(options: JSObject, resolve: () => void): void {
    const text = (name: string, fallback: string) =>
      typeof options[name] === 'string' ? options[name] : fallback;
    const margin = options['margin'];
    const adSize = text('adSize', 'ADAPTIVE_BANNER');
    const existing = this.banner;
    if (existing !== null) {
      // The plugin reloads the view it has and answers nothing.
      this.load(existing);
      return;
    }
    const size = BANNER_SIZES[adSize] ?? { width: this.host.screenWidth(), height: 50 };
    const banner: Banner = {
      adUnitId: text('adId', TEST_BANNER_UNIT),
      adSize: adSize in BANNER_SIZES ? adSize : 'ADAPTIVE_BANNER',
      position: text('position', 'BOTTOM_CENTER'),
      margin: typeof margin === 'number' && Number.isInteger(margin) ? margin : 0,
      ...size,
      requests: 0,
      loaded: false,
      visible: true,
      impressions: 0,
    };
    this.banner = banner;
    resolve();
    this.load(banner);
  }

  private load(banner: Banner): void {
    banner.requests++;
    const outcome = this.bannerOutcome(banner.adUnitId);
    if (outcome !== 'filled') {
      this.banner = null;
      this.notifyListeners('bannerAdSizeChanged', { width: 0, height: 0 });
      this.notifyListeners('bannerAdFailedToLoad', { ...outcome });
      return;
    }
    banner.loaded = true;
    this.notifyListeners('bannerAdSizeChanged', { width: banner.width, height: banner.height });
    this.notifyListeners('bannerAdLoaded', {});
    this.seen(banner);
  }

  /** A loaded banner makes its impression the first time it is on screen. */
  private seen(banner: Banner): void {
    if (!banner.loaded || !banner.visible || banner.impressions > 0) return;
    banner.impressions++;
    this.notifyListeners('bannerAdImpression', {});
    this.notifyListeners('bannerAdPaid', this.revenue(banner.adUnitId));
  }

  /** The paid event of an impression (AdMobRevenueData). */
  private revenue(adUnitId: string): JSObject {
    this.responses++;
    return {
      adUnitId,
      valueMicros: 0,
      currencyCode: 'USD',
      precision: 0,
      networkName: 'com.google.ads.mediation.admob.AdMobAdapter',
      impressionId: `simulated-response-${this.responses}`,
    };
  }
}
