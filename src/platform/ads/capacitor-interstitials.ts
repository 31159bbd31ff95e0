import {
  type AdMobError,
  type AdMobPlugin,
  InterstitialAdPluginEvents,
} from '@capacitor-community/admob';
import type { PluginListenerHandle } from '@capacitor/core';
import { AdError } from './ad-error.ts';
import { callError, loadError, messageOf, showError } from './ad-error-from-plugin.ts';
import type { FullScreenContentCallback, InterstitialAd, InterstitialLoadCallback } from './ads.ts';
import { listenAll, removeListeners } from './listener-handles.ts';

export type InterstitialPlugin = Pick<
  AdMobPlugin,
  'prepareInterstitial' | 'showInterstitial' | 'addListener'
>;

type AdState =
  /** Loaded and held by the plugin under its unit id. */
  | { readonly kind: 'ready' }
  /** Shown; the plugin's full-screen events are this ad's until it closes. */
  | { readonly kind: 'showing' }
  /** Dismissed or failed to show: used up. */
  | { readonly kind: 'done' }
  /** The plugin no longer holds it, so showing it would show another ad or none. */
  | { readonly kind: 'dropped'; readonly reason: string }
  | { readonly kind: 'disposed' };

/** One loaded interstitial, as the plugin holds it: by its unit id, the newest load of a unit winning. */
export class CapacitorInterstitialAd implements InterstitialAd {
  fullScreenContentCallback: FullScreenContentCallback | null = null;
  private state: AdState = { kind: 'ready' };
  private handles: Promise<readonly PluginListenerHandle[]> | null = null;

  constructor(
    private readonly interstitials: CapacitorInterstitials,
    private readonly plugin: InterstitialPlugin,
    readonly adUnitId: string,
    readonly description: string,
  ) {}

  async show(): Promise<void> {
    const refusal = this.refusal();
    if (refusal !== null) throw new AdError('SHOW_FAILED', refusal);
    this.state = { kind: 'showing' };
    this.interstitials.showing = this;
    const { plugin } = this;
    // The plugin's full-screen events name no ad: while this one is on screen they are its own.
    this.handles = listenAll([
      plugin.addListener(InterstitialAdPluginEvents.Showed, this.onShowed),
      plugin.addListener(InterstitialAdPluginEvents.AdImpression, this.onImpression),
      plugin.addListener(InterstitialAdPluginEvents.Dismissed, this.onDismissed),
      plugin.addListener(InterstitialAdPluginEvents.FailedToShow, this.onFailedToShow),
    ]);
    try {
      await this.handles;
    } catch (failure) {
      // Not shown: the ad stays as it was.
      this.handles = null;
      if (this.state.kind === 'showing') this.state = { kind: 'ready' };
      if (this.interstitials.showing === this) this.interstitials.showing = null;
      throw callError(failure, 'The interstitial events could not be followed');
    }
    if (this.state.kind !== 'showing') {
      throw new AdError('SHOW_FAILED', 'The ad was released before it was shown.');
    }
    try {
      await plugin.showInterstitial({ adId: this.adUnitId });
    } catch (failure) {
      // Reported here only: a late failure event of this show no longer reaches the callbacks.
      // A refused show leaves the plugin's ads as they were.
      if (this.state.kind === 'showing') this.close(false);
      throw showError(failure);
    }
  }

  dispose(): Promise<void> {
    if (this.state.kind === 'disposed') return Promise.resolve();
    this.state = { kind: 'disposed' };
    if (this.interstitials.showing === this) this.interstitials.showing = null;
    return this.stopListening();
  }

  /** The plugin has let go of this ad; it can no longer be shown. */
  drop(reason: string): void {
    if (this.state.kind === 'ready') this.state = { kind: 'dropped', reason };
  }

  private refusal(): string | null {
    switch (this.state.kind) {
      case 'disposed':
        return 'The ad was released.';
      case 'done':
        return 'The ad was already shown.';
      case 'showing':
        return 'The ad is already on screen.';
      case 'dropped':
        return this.state.reason;
      case 'ready':
        // The plugin shows one interstitial at a time.
        return this.interstitials.showing === null ? null : 'Another interstitial is on screen.';
    }
  }

  /** Used up. After a dismissal or a failed show the plugin also forgets the ads of its unit. */
  private close(pluginForgets: boolean): void {
    this.state = { kind: 'done' };
    if (this.interstitials.showing === this) this.interstitials.showing = null;
    if (pluginForgets) this.interstitials.closed(this);
    void this.stopListening();
  }

  private stopListening(): Promise<void> {
    const handles = this.handles;
    this.handles = null;
    return removeListeners(handles);
  }

  private readonly onShowed = (): void => {
    if (this.state.kind === 'showing')
      this.fullScreenContentCallback?.onAdShowedFullScreenContent(this);
  };

  /** The plugin reports the paid event of an impression, the nearest it has to the impression itself. */
  private readonly onImpression = (): void => {
    if (this.state.kind === 'showing') this.fullScreenContentCallback?.onAdImpression(this);
  };

  private readonly onDismissed = (): void => {
    if (this.state.kind !== 'showing') return;
    const callback = this.fullScreenContentCallback;
    this.close(true);
    callback?.onAdDismissedFullScreenContent(this);
  };

  private readonly onFailedToShow = (error: AdMobError): void => {
    if (this.state.kind !== 'showing') return;
    const callback = this.fullScreenContentCallback;
    this.close(true);
    callback?.onAdFailedToShowFullScreenContent(this, showError(error));
  };
}

/**
 * The interstitials of the AdMob plugin. It keeps one loaded ad per unit id
 * and drops a unit's entry whenever an ad of that unit closes, so each ad
 * here knows whether the plugin still holds it.
 */
export class CapacitorInterstitials {
  /** The ad on screen, if any. */
  showing: CapacitorInterstitialAd | null = null;
  private readonly held = new Map<string, CapacitorInterstitialAd>();
  private loads = 0;

  constructor(private readonly plugin: InterstitialPlugin) {}

  /** Resolves once the plugin has the request; `callback` hears the outcome later. */
  async load(adUnitId: string, callback: InterstitialLoadCallback): Promise<void> {
    // The load call itself answers the outcome of exactly this request; its
    // rejection carries only the text, so the coded event that comes with it
    // is kept while the request runs.
    const reported: AdMobError[] = [];
    let handle: PluginListenerHandle;
    try {
      handle = await this.plugin.addListener(InterstitialAdPluginEvents.FailedToLoad, (error) => {
        reported.push(error);
      });
    } catch (failure) {
      throw callError(failure, 'The interstitial request could not be made');
    }
    const number = ++this.loads;
    this.plugin.prepareInterstitial({ adId: adUnitId }).then(
      (info) => {
        void handle.remove().catch(() => {});
        callback.onAdLoaded(this.loaded(info.adUnitId || adUnitId, number));
      },
      (failure: unknown) => {
        void handle.remove().catch(() => {});
        const message = messageOf(failure);
        const event = reported.findLast((error) => error.message === message);
        callback.onAdFailedToLoad(loadError(event ?? failure));
      },
    );
  }

  private loaded(adUnitId: string, number: number): CapacitorInterstitialAd {
    const ad = new CapacitorInterstitialAd(
      this,
      this.plugin,
      adUnitId,
      `InterstitialAd#${number} (${adUnitId})`,
    );
    this.held.get(adUnitId)?.drop('A newer ad of the same unit took its place.');
    this.held.set(adUnitId, ad);
    return ad;
  }

  /** An ad closed: the plugin forgets whatever it held under that unit id. */
  closed(ad: CapacitorInterstitialAd): void {
    const held = this.held.get(ad.adUnitId);
    this.held.delete(ad.adUnitId);
    if (held !== undefined && held !== ad) {
      held.drop('The ads SDK let it go when the ad shown before it closed.');
    }
  }
}
