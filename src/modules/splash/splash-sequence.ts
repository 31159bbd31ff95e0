import { clockProvider } from '../../platform/clock.ts';
import { appConfigProvider } from '../../providers/app-config-state.ts';
import { firebaseAdProvider } from '../../providers/firebase-ad-state.ts';
import { interstitialOneProvider } from '../../providers/interstitial-one-state.ts';
import type { Ref } from '../../container/ref.ts';
import { checkConnection } from '../../utils/check-connection.ts';

/** The pause after the configuration fetches, before the first interstitial starts loading. */
export const SPLASH_PAUSE_MS = 300;

/** Where the splash goes: the navigator it was shown on, taken before anything else. */
export interface SplashNavigator {
  replace(name: string): void;
}

/**
 * The start-up work that needs the network, then the home screen in place of
 * the splash. Offline, the home screen follows as soon as the connection
 * check has said so, and nothing remote is tried.
 */
export async function runSplashSequence(
  reader: Pick<Ref, 'read'>,
  navigator: SplashNavigator,
): Promise<void> {
  if (await checkConnection(reader)) {
    await reader.read(appConfigProvider).appConfigs();
    await reader.read(firebaseAdProvider).adConfigs();
    await reader.read(clockProvider).delay(SPLASH_PAUSE_MS);
    void reader.read(interstitialOneProvider).lodeInterstitialAd();
  }
  navigator.replace('/home');
}
