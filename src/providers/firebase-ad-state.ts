import { carrierProvider } from '../platform/carrier/carrier.ts';
import { debugLog } from '../platform/debug-log.ts';
import {
  type DatabaseReference,
  type RemoteDatabase,
  firebaseDbProvider,
} from '../platform/remote-database/remote-database.ts';
import { isTimeout } from '../platform/remote-database/remote-database-error.ts';
import type { LoadedStore } from '@tally-counter/store';
import { AdsDbKeys, lookUpAdsDb } from './ads-db-keys.ts';
import type { Ref } from '../container/ref.ts';
import {
  RemoteDocumentError,
  requireDocument,
  requireMap,
  textForm,
} from './remote-document-error.ts';
import { Slot } from '../container/slot.ts';
import { StateHolder } from '../container/state-holder.ts';

export const AD_CONFIG_PATH = 'counter_ad_config';
export const AD_BLOCKED_COUNTRIES = 'ad_blocked_countries';
/** The country code used for a device without carrier information. */
export const NO_COUNTRY_CODE = 'NULL';

/** How a list of codes appears in the log: "[404, 405]". */
function listText(codes: readonly string[]): string {
  return `[${codes.join(', ')}]`;
}

/**
 * Copies the remote ad configuration into ADS_DB, with the banner switched
 * off in blocked countries. The ad parts read only ADS_DB, so the last
 * configuration stays in force offline. It never notifies.
 */
export class FirebaseAdState extends StateHolder {
  readonly database: RemoteDatabase;
  readonly ref: DatabaseReference;

  constructor(private readonly _providerRef: Ref) {
    super();
    this.database = _providerRef.watch(firebaseDbProvider);
    this.ref = this.database.ref(AD_CONFIG_PATH);
  }

  async adConfigs(): Promise<void> {
    const countryCode = await this.mobileCountryCode();
    debugLog(`[APP || Ad] country mobile country code: ${countryCode}`);
    const adsDb = lookUpAdsDb(this._providerRef);
    try {
      await this.apply(adsDb, countryCode, requireDocument(AD_CONFIG_PATH, await this.ref.get()));
    } catch (error) {
      debugLog(
        isTimeout(error)
          ? `[APP || Ad] Timeout Exception: ${String(error)}`
          : `[APP || Ad] Exception: ${String(error)}`,
      );
    }
  }

  private async mobileCountryCode(): Promise<string> {
    try {
      return (await this._providerRef.read(carrierProvider).mobileCountryCode()) ?? NO_COUNTRY_CODE;
    } catch {
      // A carrier that cannot be asked is treated like one that knows no code.
      return NO_COUNTRY_CODE;
    }
  }

  private async apply(
    adsDb: LoadedStore<string>,
    countryCode: string,
    document: Readonly<Record<string, unknown>>,
  ): Promise<void> {
    const banner = requireMap(AdsDbKeys.bannerSwitch, document[AdsDbKeys.bannerSwitch]);
    // The interstitial map is checked where it is first used, after the banner id is kept.
    const interstitialValue = document[AdsDbKeys.interstitialSwitch];
    const blockedText = document[AD_BLOCKED_COUNTRIES] ?? '';
    if (typeof blockedText !== 'string') {
      throw new RemoteDocumentError(
        'MISTYPED_VALUE',
        `"${AD_BLOCKED_COUNTRIES}" is not text: ${textForm(blockedText)}.`,
      );
    }
    // Entries are compared as they are written, blanks included.
    const blocked = blockedText === '' ? [] : blockedText.split(',');
    debugLog(`[APP || Ad] country: ${listText(blocked)}`);

    await adsDb.put(AdsDbKeys.bannerAdId, textForm(banner[AdsDbKeys.bannerAdId]));
    const interstitial = requireMap(AdsDbKeys.interstitialSwitch, interstitialValue);
    await adsDb.put(AdsDbKeys.interstitialAdId, textForm(interstitial[AdsDbKeys.interstitialAdId]));

    const isBlocked = blocked.includes(countryCode);
    debugLog(`[APP || Ad] country: ${isBlocked}`);
    await adsDb.put(AdsDbKeys.bannerSwitch, isBlocked ? '0' : textForm(banner['enable']));
    await adsDb.put(AdsDbKeys.interstitialSwitch, textForm(interstitial['enable']));

    debugLog(`[APP || Ad] BANNER_ONE: ${adsDb.get(AdsDbKeys.bannerSwitch)}`);
    debugLog(`[APP || Ad] BANNER_AD_ID: ${adsDb.get(AdsDbKeys.bannerAdId)}`);
    debugLog(`[APP || Ad] INTERSTIAL_ONE: ${adsDb.get(AdsDbKeys.interstitialSwitch)}`);
    debugLog(`[APP || Ad] INTERSTIAL_AD_ID: ${adsDb.get(AdsDbKeys.interstitialAdId)}`);
  }
}

export const firebaseAdProvider = new Slot<FirebaseAdState>('firebaseAdProvider', (ref) => {
  ref.onDispose(() => debugLog('[APP] Firebase Ad Provider: onDispose'));
  return new FirebaseAdState(ref);
});
