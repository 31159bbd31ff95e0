import type { CounterState } from '../../providers/counter-state.ts';
import type { InterstitialOneState } from '../../providers/interstitial-one-state.ts';

/** The buttons that may show an interstitial wait for it first, then count the press. */
export async function interstitialFirst(interstitial: InterstitialOneState): Promise<void> {
  await interstitial.showInterstitialAds();
  interstitial.clickCount = 1;
}

/**
 * Opens a screen above the home screen and waits until it closes: the volume
 * keys count only while the home screen is in front.
 */
export async function openAboveHome<T>(
  counterState: CounterState,
  open: () => Promise<T | undefined>,
): Promise<T | undefined> {
  await counterState.disposeVolumeControl();
  const result = await open();
  await counterState.volumeControl();
  return result;
}
