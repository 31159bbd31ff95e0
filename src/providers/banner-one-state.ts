import { adsSdkProvider } from '../platform/ads/ads.ts';
import { debugLog } from '../platform/debug-log.ts';
import type { LoadedStore } from '@tally-counter/store';
import { AdsDbKeys, lookUpAdsDb } from './ads-db-keys.ts';
import { Slot } from '../container/slot.ts';
import { StateHolder } from '../container/state-holder.ts';

/**
 * Whether the home screen keeps room for a banner, and how often the banner
 * was clicked in this run: after the second click it is gone until the next start.
 */
export class BannerOneState extends StateHolder {
  private _clickCount = 0;
  private _showFlag: string;

  /** `adsAvailable` false (no ads SDK on this platform) keeps no room for a banner. */
  constructor(
    readonly adsDb: LoadedStore<string>,
    adsAvailable = true,
  ) {
    super();
    this._showFlag = adsAvailable ? (adsDb.get(AdsDbKeys.bannerSwitch) ?? '0') : '0';
  }

  get clickCount(): number {
    return this._clickCount;
  }

  /** Counts one banner click, whatever value is given. */
  set clickCount(_value: number) {
    this._clickCount++;
    debugLog(`[APP] FirebaseDevice clickCount: ${this._clickCount}`);
    this.notifyListeners();
  }

  /** "1" while a banner is expected at the bottom of the home screen; any other text: none. */
  get showFlag(): string {
    return this._showFlag;
  }

  setShowFlag(): void {
    this._showFlag = this._clickCount < 2 ? '1' : '0';
    this.notifyListeners();
  }
}

export const bannerOneProvider = new Slot<BannerOneState>('bannerOneProvider', (ref) => {
  ref.onDispose(() => debugLog('[APP] BannerOne Provider: onDispose'));
  return new BannerOneState(lookUpAdsDb(ref), ref.read(adsSdkProvider).available);
});
