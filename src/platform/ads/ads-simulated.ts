import { AdError } from './ad-error.ts';
import type {
  AdSize,
  AdapterStatus,
  AdsSdk,
  BannerAd,
  BannerAdListener,
  FullScreenContentCallback,
  InterstitialAd,
  InterstitialLoadCallback,
} from './ads.ts';

/** Something drawn by the simulated SDK; `remove` takes it off the screen. */
export interface DrawnAd {
  remove(): void;
  /** Shows what the app last said of a banner's place on screen (a native view would hide). */
  markWanted?(wanted: boolean): void;
}

/** Where the simulated SDK draws its ads (the page's DOM, or a test's record). */
export interface AdScreen {
  /** A full-screen interstitial with a close button. */
  showInterstitial(ad: { adUnitId: string; description: string }, onClose: () => void): DrawnAd;
  /**
   * A banner over the place the app keeps for it. `onShown` comes the first
   * time it is actually visible, `onClick` with each click.
   */
  showBanner(
    ad: { adUnitId: string; size: AdSize; responseId: string },
    events: { onShown: () => void; onClick: () => void },
  ): DrawnAd;
}

/** How long a simulated ad takes to "arrive" after the request. */
export const SIMULATED_LOAD_MS = 100;

export const SIMULATED_ADAPTER = 'simulated-ads';

type Delay = (ms: number) => Promise<void>;

const browserDelay: Delay = (ms) => new Promise((resolve) => globalThis.setTimeout(resolve, ms));

class SimulatedWebInterstitial implements InterstitialAd {
  fullScreenContentCallback: FullScreenContentCallback | null = null;
  private used = false;
  private disposed = false;
  private drawn: DrawnAd | null = null;

  constructor(
    readonly adUnitId: string,
    readonly description: string,
    private readonly screen: AdScreen,
  ) {}

  show(): Promise<void> {
    // As the real SDK does, a second show or a show after release fails through the callback.
    if (this.used || this.disposed) {
      const error = new AdError(
        'SHOW_FAILED',
        this.disposed ? 'The ad has been released.' : 'The ad has already been shown.',
      );
      queueMicrotask(() =>
        this.fullScreenContentCallback?.onAdFailedToShowFullScreenContent(this, error),
      );
      return Promise.resolve();
    }
    this.used = true;
    this.drawn = this.screen.showInterstitial(this, () => this.close());
    queueMicrotask(() => {
      this.fullScreenContentCallback?.onAdShowedFullScreenContent(this);
      this.fullScreenContentCallback?.onAdImpression(this);
    });
    return Promise.resolve();
  }

  private close(): void {
    if (this.drawn === null) return;
    this.drawn.remove();
    this.drawn = null;
    this.fullScreenContentCallback?.onAdDismissedFullScreenContent(this);
  }

  dispose(): Promise<void> {
    this.disposed = true;
    // Released while on screen: it goes without a dismissal.
    this.drawn?.remove();
    this.drawn = null;
    return Promise.resolve();
  }
}

class SimulatedWebBanner implements BannerAd {
  responseId: string | null = null;
  private disposed = false;
  private drawn: DrawnAd | null = null;
  private loads = 0;
  private wanted = true;

  constructor(
    readonly adUnitId: string,
    readonly size: AdSize,
    private readonly listener: BannerAdListener,
    private readonly number: number,
    private readonly screen: AdScreen,
    private readonly delay: Delay,
  ) {}

  get responseInfo(): string {
    return `ResponseInfo(responseId: ${this.responseId}, adapter: ${SIMULATED_ADAPTER})`;
  }

  load(): Promise<void> {
    if (this.disposed) {
      return Promise.reject(new AdError('INVALID_REQUEST', 'The banner has been released.'));
    }
    const load = ++this.loads;
    void this.delay(SIMULATED_LOAD_MS).then(() => {
      // A newer load or a release overtakes this one.
      if (this.disposed || load !== this.loads) return;
      this.serve(`simulated-banner-${this.number}-${load}`);
    });
    return Promise.resolve();
  }

  private serve(responseId: string): void {
    this.drawn?.remove();
    this.responseId = responseId;
    let shown = false;
    this.drawn = this.screen.showBanner(
      { adUnitId: this.adUnitId, size: this.size, responseId },
      {
        onShown: () => {
          if (shown) return;
          shown = true;
          this.listener.onAdImpression(this);
        },
        onClick: () => {
          this.listener.onAdClicked(this);
          // A click opens the ad's landing page over the app.
          this.listener.onAdOpened(this);
        },
      },
    );
    this.drawn.markWanted?.(this.wanted);
    this.listener.onAdLoaded(this);
  }

  /**
   * The drawn box already follows the place the app keeps, which the app
   * draws only while the banner is wanted; what the app says is marked on
   * the box, so tests can see that a native view would be hidden too.
   */
  setVisible(visible: boolean): Promise<void> {
    this.wanted = visible;
    this.drawn?.markWanted?.(visible);
    return Promise.resolve();
  }

  dispose(): Promise<void> {
    this.disposed = true;
    this.drawn?.remove();
    this.drawn = null;
    return Promise.resolve();
  }
}

/**
 * An ads SDK for the browser that behaves, from the app's side, like the
 * real one with a test account: requests are accepted at once and their ads
 * arrive a little later, an interstitial covers the screen until the user
 * closes it, a banner sits over the place the app keeps for it and counts
 * clicks. Nothing is fetched from anywhere.
 */
export class SimulatedWebAdsSdk implements AdsSdk {
  readonly available = true;
  private interstitials = 0;
  private banners = 0;

  constructor(
    private readonly screen: AdScreen,
    private readonly delay: Delay = browserDelay,
  ) {}

  initialize(): Promise<Readonly<Record<string, AdapterStatus>>> {
    return Promise.resolve({ [SIMULATED_ADAPTER]: { description: 'Ready' } });
  }

  loadInterstitial(adUnitId: string, callback: InterstitialLoadCallback): Promise<void> {
    const number = ++this.interstitials;
    void this.delay(SIMULATED_LOAD_MS).then(() =>
      callback.onAdLoaded(
        new SimulatedWebInterstitial(adUnitId, `SimulatedInterstitialAd#${number}`, this.screen),
      ),
    );
    return Promise.resolve();
  }

  createBanner(adUnitId: string, size: AdSize, listener: BannerAdListener): BannerAd {
    return new SimulatedWebBanner(
      adUnitId,
      size,
      listener,
      ++this.banners,
      this.screen,
      this.delay,
    );
  }
}
