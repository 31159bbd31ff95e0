import {
  type AdMobError,
  type AdMobPlugin,
  type AdMobRevenueData,
  BannerAdPluginEvents,
  BannerAdPosition,
  BannerAdSize,
} from '@capacitor-community/admob';
import type { PluginListenerHandle } from '@capacitor/core';
import { debugLog } from '../debug-log.ts';
import { AdError } from './ad-error.ts';
import { callError, loadError } from './ad-error-from-plugin.ts';
import type { AdSize, BannerAd, BannerAdListener } from './ads.ts';
import { listenAll, removeListeners } from './listener-handles.ts';

export type BannerPlugin = Pick<
  AdMobPlugin,
  'showBanner' | 'hideBanner' | 'resumeBanner' | 'removeBanner' | 'addListener'
>;

/** The plugin's fixed banner sizes, by width × height. */
const SIZES: Readonly<Record<string, BannerAdSize>> = {
  '320x50': BannerAdSize.BANNER,
  '468x60': BannerAdSize.FULL_BANNER,
  '320x100': BannerAdSize.LARGE_BANNER,
  '300x250': BannerAdSize.MEDIUM_RECTANGLE,
  '728x90': BannerAdSize.LEADERBOARD,
};

/** The space kept above and below the banner at the bottom of the screen. */
export const BANNER_MARGIN = 4;

type BannerState =
  /** Created, not yet asked to load. */
  | 'new'
  /** Waiting for the SDK to start or for the banner before it to go. */
  | 'waiting'
  /** On the plugin's one banner place: its events are this banner's. */
  | 'live'
  /** Failed to load; the plugin has already taken it away. */
  | 'failed'
  /** Another banner took the plugin's place. */
  | 'superseded'
  | 'disposed';

/**
 * A banner on the AdMob plugin's single banner place, drawn by the SDK over
 * the bottom of the page. The plugin's banner events name no banner, so they
 * count only for the banner that holds the place.
 */
export class CapacitorBannerAd implements BannerAd {
  private state: BannerState = 'new';
  private handles: Promise<readonly PluginListenerHandle[]> | null = null;
  private _responseId: string | null = null;
  private adapter: string | null = null;
  /** An ad has arrived, so the plugin has a banner to hide or show again. */
  private hasLoaded = false;
  /** Whether the SDK's banner is on screen now, as far as the app has asked. */
  private shown = true;
  private wanted = true;

  constructor(
    private readonly banners: CapacitorBanners,
    private readonly plugin: BannerPlugin,
    readonly adUnitId: string,
    readonly size: AdSize,
    private readonly listener: BannerAdListener,
  ) {}

  /** Known once the plugin reports a paid event for the banner; it tells nothing earlier. */
  get responseId(): string | null {
    return this._responseId;
  }

  get responseInfo(): string {
    if (this._responseId === null && this.adapter === null) return '';
    return `ResponseInfo(responseId: ${this._responseId}, mediationAdapterClassName: ${this.adapter})`;
  }

  async load(): Promise<void> {
    if (this.state !== 'new') {
      throw new AdError(
        'INVALID_REQUEST',
        'A banner ad loads once; the next load needs a new one.',
      );
    }
    const adSize = SIZES[`${this.size.width}x${this.size.height}`];
    if (adSize === undefined) {
      throw new AdError(
        'INVALID_REQUEST',
        `The ads SDK has no ${this.size.width} × ${this.size.height} banner.`,
      );
    }
    this.state = 'waiting';
    try {
      await this.banners.started();
    } catch (failure) {
      if (this.state === 'waiting') this.state = 'failed';
      throw failure;
    }
    await this.banners.serially(() => this.takePlace(adSize));
  }

  /**
   * The SDK draws the banner over the page, whatever covers the place kept
   * for it. Whoever shows the page says here whether the banner belongs on
   * screen now; until told otherwise it shows as soon as it has loaded.
   */
  setVisible(visible: boolean): Promise<void> {
    this.wanted = visible;
    return this.banners.serially(() => this.applyVisibility());
  }

  dispose(): Promise<void> {
    if (this.state === 'disposed') return Promise.resolve();
    const wasLive = this.state === 'live';
    this.state = 'disposed';
    void this.stopListening();
    if (!wasLive) return Promise.resolve();
    return this.banners.serially(() => this.banners.vacate(this));
  }

  /** Another banner takes the place: this one hears nothing more. */
  supersede(): Promise<void> {
    if (this.state !== 'live') return Promise.resolve();
    this.state = 'superseded';
    return this.stopListening();
  }

  private async takePlace(adSize: BannerAdSize): Promise<void> {
    if (this.state !== 'waiting') return;
    await this.banners.occupy(this);
    const { plugin } = this;
    this.handles = listenAll([
      plugin.addListener(BannerAdPluginEvents.Loaded, this.onLoaded),
      plugin.addListener(BannerAdPluginEvents.FailedToLoad, this.onFailedToLoad),
      plugin.addListener(BannerAdPluginEvents.Opened, this.onOpened),
      plugin.addListener(BannerAdPluginEvents.AdImpression, this.onImpression),
      plugin.addListener(BannerAdPluginEvents.AdPaid, this.onPaid),
    ]);
    try {
      await this.handles;
    } catch (failure) {
      this.fail();
      throw callError(failure, 'The banner events could not be followed');
    }
    if (this.state !== 'waiting') {
      // Disposed while its listeners were being registered: the place is free again.
      this.banners.release(this);
      return;
    }
    this.state = 'live';
    try {
      await plugin.showBanner({
        adId: this.adUnitId,
        adSize,
        position: BannerAdPosition.BOTTOM_CENTER,
        margin: BANNER_MARGIN,
      });
    } catch (failure) {
      if (this.state === 'live') {
        this.state = 'failed';
        void this.stopListening();
        // Whatever the plugin set up before it gave up goes with the place.
        await this.banners.vacate(this);
      }
      throw callError(failure, 'The banner could not be requested');
    }
  }

  private async applyVisibility(): Promise<void> {
    if (this.state !== 'live' || !this.hasLoaded || this.shown === this.wanted) return;
    this.shown = this.wanted;
    try {
      await (this.wanted ? this.plugin.resumeBanner() : this.plugin.hideBanner());
    } catch (failure) {
      debugLog(`BannerAd visibility failed: ${String(callError(failure, 'setVisible'))}`);
    }
  }

  private stopListening(): Promise<void> {
    const handles = this.handles;
    this.handles = null;
    return removeListeners(handles);
  }

  private fail(): void {
    this.state = 'failed';
    this.banners.release(this);
    void this.stopListening();
  }

  private readonly onLoaded = (): void => {
    if (this.state !== 'live') return;
    this.hasLoaded = true;
    // The plugin puts a loaded banner on screen at once; one not wanted there goes again.
    if (!this.wanted) void this.banners.serially(() => this.applyVisibility());
    this.listener.onAdLoaded(this);
  };

  private readonly onFailedToLoad = (error: AdMobError): void => {
    if (this.state !== 'live') return;
    // The plugin has already taken the failed banner off the screen.
    this.fail();
    this.listener.onAdFailedToLoad(this, loadError(error));
  };

  /**
   * The plugin reports no clicks: a banner opens its overlay when it is
   * tapped, so the opening counts as the click as well.
   */
  private readonly onOpened = (): void => {
    if (this.state !== 'live') return;
    this.listener.onAdOpened(this);
    if (this.state === 'live') this.listener.onAdClicked(this);
  };

  private readonly onImpression = (): void => {
    if (this.state === 'live') this.listener.onAdImpression(this);
  };

  private readonly onPaid = (data: AdMobRevenueData): void => {
    if (this.state !== 'live') return;
    if (data.impressionId !== '') this._responseId = data.impressionId;
    if (data.networkName !== '') this.adapter = data.networkName;
  };
}

/** The plugin's one banner place and the order in which banners take and leave it. */
export class CapacitorBanners {
  private current: CapacitorBannerAd | null = null;
  private queue: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly plugin: BannerPlugin,
    /** Resolves once the SDK has started: the plugin cannot place a banner before. */
    readonly started: () => Promise<void>,
  ) {}

  create(adUnitId: string, size: AdSize, listener: BannerAdListener): CapacitorBannerAd {
    return new CapacitorBannerAd(this, this.plugin, adUnitId, size, listener);
  }

  /** Runs `task` after every change of the banner place asked for before it. */
  serially<T>(task: () => Promise<T>): Promise<T> {
    const run = this.queue.then(task);
    this.queue = run.catch(() => {});
    return run;
  }

  /** Makes `banner` the one on the place, taking any other one away first. */
  async occupy(banner: CapacitorBannerAd): Promise<void> {
    const previous = this.current;
    this.current = banner;
    if (previous === null || previous === banner) return;
    await previous.supersede();
    await this.remove();
  }

  /** A disposed banner leaves the place, and the screen. */
  async vacate(banner: CapacitorBannerAd): Promise<void> {
    if (this.current !== banner) return;
    this.current = null;
    await this.remove();
  }

  /** The plugin took the banner away itself (a failed load) or never placed it. */
  release(banner: CapacitorBannerAd): void {
    if (this.current === banner) this.current = null;
  }

  private async remove(): Promise<void> {
    try {
      await this.plugin.removeBanner();
    } catch (failure) {
      // Disposal cannot fail the screen that leaves; the next banner replaces this one anyway.
      debugLog(`BannerAd remove failed: ${String(callError(failure, 'removeBanner'))}`);
    }
  }
}
