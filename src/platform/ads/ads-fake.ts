/*
 * Plays the ads SDK in memory, with loads, shows and events happening only when a test triggers
 * them. The app-facing methods mostly record what they were asked, while methods such as
 * succeed(), serve() or dismiss() act for the ad network and the user. SimulatedAdsSdk keeps
 * accepted requests and created banners in order, and a test picks one up to decide what becomes
 * of it. Those outcomes call the app's callbacks synchronously, before the triggering method
 * returns.
 */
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

export class SimulatedInterstitialAd implements InterstitialAd {
  fullScreenContentCallback: FullScreenContentCallback | null = null;
  shows = 0;
  disposed = false;
  /** Makes the next show() refuse with this error. */
  refuseShow: AdError | null = null;

  constructor(
    readonly adUnitId: string,
    readonly description: string,
  ) {}

  show(): Promise<void> {
    if (this.refuseShow !== null) return Promise.reject(this.refuseShow);
    // Counts accepted shows only, as a refused one has returned above. No callback runs here: the
    // test calls appear(), dismiss() or failToShow() for that.
    this.shows++;
    return Promise.resolve();
  }

  dispose(): Promise<void> {
    // Sets the flag and nothing more. Events triggered afterwards still reach the callbacks, so a
    // test can check how the app treats late ones.
    this.disposed = true;
    return Promise.resolve();
  }

  private get callback(): FullScreenContentCallback {
    // An event on an ad without callbacks throws instead of passing silently, so a test notices
    // that the app did not attach them in time.
    if (this.fullScreenContentCallback === null) throw new Error('The ad has no callbacks.');
    return this.fullScreenContentCallback;
  }

  // What the user and the SDK do while the ad is on screen.
  appear(): void {
    this.callback.onAdShowedFullScreenContent(this);
  }
  recordImpression(): void {
    this.callback.onAdImpression(this);
  }
  dismiss(): void {
    this.callback.onAdDismissedFullScreenContent(this);
  }
  /**
   * Reports a failure through the callback, after show() may already have resolved; refuseShow
   * instead makes show() itself reject.
   */
  failToShow(error = new AdError('SHOW_FAILED', 'The ad was already used.')): void {
    this.callback.onAdFailedToShowFullScreenContent(this, error);
  }
}

/** One interstitial request the SDK has accepted; the test decides its outcome. */
export class InterstitialRequest {
  constructor(
    readonly adUnitId: string,
    private readonly callback: InterstitialLoadCallback,
    private readonly number: number,
  ) {}

  succeed(): SimulatedInterstitialAd {
    // The first request yields "InterstitialAd#1". The ad has no callbacks yet, so the app has to
    // attach them before the test triggers an event.
    const ad = new SimulatedInterstitialAd(this.adUnitId, `InterstitialAd#${this.number}`);
    this.callback.onAdLoaded(ad);
    return ad;
  }

  fail(error = new AdError('NO_FILL', 'No fill.')): void {
    this.callback.onAdFailedToLoad(error);
  }
}

export class SimulatedBannerAd implements BannerAd {
  responseId: string | null = null;
  loads = 0;
  disposed = false;

  constructor(
    readonly adUnitId: string,
    readonly size: AdSize,
    private readonly listener: BannerAdListener,
    private readonly number: number,
  ) {}

  get responseInfo(): string {
    // Reads "ResponseInfo(responseId: null)" until serve() has run, then for the first banner
    // "ResponseInfo(responseId: banner-response-1)".
    return `ResponseInfo(responseId: ${this.responseId})`;
  }

  load(): Promise<void> {
    // Only counts the request; the listener hears nothing until serve() or failToLoad().
    this.loads++;
    return Promise.resolve();
  }

  /** What the app last said of the banner's place on screen; null before it said anything. */
  visible: boolean | null = null;

  setVisible(visible: boolean): Promise<void> {
    this.visible = visible;
    return Promise.resolve();
  }

  dispose(): Promise<void> {
    this.disposed = true;
    return Promise.resolve();
  }

  // What the ad network and the user do with a requested banner.
  serve(): void {
    // Set before the listener is called, so onAdLoaded can already read it. The number belongs to
    // the banner, so serving the same banner again gives the same id.
    this.responseId = `banner-response-${this.number}`;
    this.listener.onAdLoaded(this);
  }
  failToLoad(error = new AdError('NO_FILL', 'No fill.')): void {
    this.listener.onAdFailedToLoad(this, error);
  }
  open(): void {
    this.listener.onAdOpened(this);
  }
  recordImpression(): void {
    this.listener.onAdImpression(this);
  }
  click(): void {
    this.listener.onAdClicked(this);
  }
}

/** An ads SDK whose loads, shows, dismissals, clicks, impressions and failures a test triggers. */
export class SimulatedAdsSdk implements AdsSdk {
  readonly available = true;
  readonly interstitialRequests: InterstitialRequest[] = [];
  readonly banners: SimulatedBannerAd[] = [];
  /** Makes the next interstitial request refused outright. */
  refuseNextRequest: Error | null = null;

  constructor(
    readonly adapterStatuses: Readonly<Record<string, AdapterStatus>> = {
      'com.google.android.gms.ads.MobileAds': { description: 'Ready' },
    },
  ) {}

  initialize(): Promise<Readonly<Record<string, AdapterStatus>>> {
    return Promise.resolve(this.adapterStatuses);
  }

  loadInterstitial(adUnitId: string, callback: InterstitialLoadCallback): Promise<void> {
    const refused = this.refuseNextRequest;
    if (refused !== null) {
      // Cleared before rejecting, so the refusal holds for one request. That request is not
      // recorded and its callback hears nothing; the caller sees only the rejection.
      this.refuseNextRequest = null;
      return Promise.reject(refused);
    }
    // The length is read before the push, so numbering starts at 1 and refused requests use up no
    // number.
    this.interstitialRequests.push(
      new InterstitialRequest(adUnitId, callback, this.interstitialRequests.length + 1),
    );
    return Promise.resolve();
  }

  /** The newest interstitial request. */
  get lastRequest(): InterstitialRequest {
    const request = this.interstitialRequests.at(-1);
    // Fails with a clear message when the app has not asked for an ad, rather than handing
    // undefined to the test.
    if (request === undefined) throw new Error('No interstitial has been requested.');
    return request;
  }

  createBanner(adUnitId: string, size: AdSize, listener: BannerAdListener): BannerAd {
    // Banners are numbered from 1 on their own, independently of interstitial requests.
    const banner = new SimulatedBannerAd(adUnitId, size, listener, this.banners.length + 1);
    this.banners.push(banner);
    return banner;
  }

  get lastBanner(): SimulatedBannerAd {
    const banner = this.banners.at(-1);
    if (banner === undefined) throw new Error('No banner has been created.');
    return banner;
  }
}
