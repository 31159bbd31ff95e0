import type { AdMobError, AdOptions } from '@capacitor-community/admob';
import type { PluginListenerHandle } from '@capacitor/core';
import type { AdMobAds } from './ads-capacitor.ts';

type Listener = (data: never) => void;

/** One prepareInterstitial call, settled the way the native side settles it. */
export interface PendingPrepare {
  readonly options: AdOptions;
  /** The ad arrived: the call answers its unit id, then the "loaded" event follows. */
  succeed(adUnitId?: string): void;
  /** The load failed: the coded event comes first, then the call fails with the text only. */
  fail(error: AdMobError): void;
}

/**
 * The AdMob plugin as the app sees it across the bridge: calls that answer
 * as the native side does, and events the test sends when it likes.
 */
export class FakeAdMobPlugin {
  readonly calls: { readonly method: string; readonly options?: unknown }[] = [];
  readonly prepares: PendingPrepare[] = [];
  private readonly listeners = new Map<string, Set<{ fn: Listener }>>();
  /** Makes the next call of a method fail with this error. */
  readonly refuse = new Map<string, Error>();
  /** While set, initialize() waits for this promise. */
  initializeGate: Promise<void> | null = null;
  /** As the native side keeps them: whether the SDK was started, a banner view exists, ads wait. */
  private initialized = false;
  private hasBannerView = false;
  private readonly preparedAds = new Set<string>();
  private lastPrepared: string | null = null;

  /** The fake, typed as the plugin it stands for. */
  get plugin(): AdMobAds {
    return this as unknown as AdMobAds;
  }

  private call(method: string, options?: unknown): Promise<void> {
    this.calls.push(options === undefined ? { method } : { method, options });
    const refused = this.refuse.get(method);
    if (refused !== undefined) {
      this.refuse.delete(method);
      return Promise.reject(refused);
    }
    return Promise.resolve();
  }

  /** The names of the calls made so far, in order. */
  get methods(): string[] {
    return this.calls.map((call) => call.method);
  }

  async initialize(): Promise<void> {
    await this.call('initialize');
    this.initialized = true;
    if (this.initializeGate !== null) await this.initializeGate;
  }

  prepareInterstitial(options: AdOptions): Promise<{ adUnitId: string }> {
    return this.call('prepareInterstitial', options).then(
      () =>
        new Promise((resolve, reject) => {
          this.prepares.push({
            options,
            succeed: (adUnitId = options.adId) => {
              this.preparedAds.add(options.adId);
              this.lastPrepared = options.adId;
              resolve({ adUnitId });
              // The event follows the answer; the test lets both through with one flush.
              queueMicrotask(() => this.emit('interstitialAdLoaded', { adUnitId }));
            },
            fail: (error) => {
              this.emit('interstitialAdFailedToLoad', error);
              reject(new Error(error.message));
            },
          });
        }),
    );
  }

  /** Shows the ad prepared under the id (the last prepared one without); none is a failure. */
  async showInterstitial(options?: { adId?: string }): Promise<void> {
    await this.call('showInterstitial', options);
    const adId = options?.adId ?? this.lastPrepared;
    if (adId === null || !this.preparedAds.delete(adId)) {
      const message =
        'No Interstitial can be shown. It was not prepared or maybe it failed to be prepared.';
      this.emit('interstitialAdFailedToLoad', { code: -1, message });
      throw new Error(message);
    }
  }

  async showBanner(options: unknown): Promise<void> {
    await this.call('showBanner', options);
    // Natively the banner view needs the started SDK's layout: before it, the app crashes.
    if (!this.initialized) throw new Error('showBanner before initialize crashes the app');
    this.hasBannerView = true;
  }

  async hideBanner(): Promise<void> {
    await this.call('hideBanner');
    if (!this.hasBannerView) throw new Error('You tried to hide a banner that was never shown');
  }

  resumeBanner(): Promise<void> {
    return this.call('resumeBanner');
  }

  async removeBanner(): Promise<void> {
    await this.call('removeBanner');
    this.hasBannerView = false;
  }

  addListener(eventName: string, fn: Listener): Promise<PluginListenerHandle> {
    const refused = this.refuse.get('addListener');
    if (refused !== undefined) {
      this.refuse.delete('addListener');
      return Promise.reject(refused);
    }
    const entry = { fn };
    let set = this.listeners.get(eventName);
    if (set === undefined) {
      set = new Set();
      this.listeners.set(eventName, set);
    }
    set.add(entry);
    return Promise.resolve({
      remove: () => {
        this.listeners.get(eventName)?.delete(entry);
        return Promise.resolve();
      },
    });
  }

  /** The native side sends an event to every listener of its name. */
  emit(eventName: string, data: unknown = {}): void {
    for (const { fn } of [...(this.listeners.get(eventName) ?? [])]) {
      (fn as (data: unknown) => void)(data);
    }
  }

  /** How many listeners are registered, for one event or in all. */
  listening(eventName?: string): number {
    if (eventName !== undefined) return this.listeners.get(eventName)?.size ?? 0;
    let count = 0;
    for (const set of this.listeners.values()) count += set.size;
    return count;
  }

  get lastPrepare(): PendingPrepare {
    const prepare = this.prepares.at(-1);
    if (prepare === undefined) throw new Error('No interstitial has been prepared.');
    return prepare;
  }
}
