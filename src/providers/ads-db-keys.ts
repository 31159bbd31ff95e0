import { ADS_DB } from '../services/store-names.ts';
import { storeEngineProvider } from '../services/store-slots.ts';
import { type LoadedStore, textValue } from '@tally-counter/store';
import type { Ref } from '../container/ref.ts';

/** Keys of ADS_DB; the switch keys carry the app version, as the remote document does. */
export const AdsDbKeys = {
  bannerSwitch: 'banner_admob_1_0_5',
  bannerAdId: 'banner_ad_id',
  interstitialSwitch: 'interstitial_admob_1_0_5',
  interstitialAdId: 'interstitial_ad_id',
  interstitialTimestamp: 'INTERSTIAL_TIMESTAMP',
} as const;

/** The ads SDK's published test units, used while no unit id is stored. */
export const TEST_AD_UNITS = {
  banner: 'ca-app-pub-3940256099942544/6300978111',
  interstitial: 'ca-app-pub-3940256099942544/1033173712',
} as const;

/** The open ADS_DB, looked up by name. */
export function lookUpAdsDb(reader: Pick<Ref, 'read'>): LoadedStore<string> {
  return reader.read(storeEngineProvider).lookUp(ADS_DB, textValue, false);
}
