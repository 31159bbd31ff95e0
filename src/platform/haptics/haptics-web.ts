import type { Haptics } from './haptics.ts';

/** Lengths of the browser vibrations, chosen to feel like the device's own signals. */
export const WEB_VIBRATE_MS = 50;
export const WEB_IMPACT_MEDIUM_MS = 20;
/** Reaching a goal: two short pulses and a longer one, which no single count feels like. */
export const WEB_GOAL_REACHED_PATTERN: readonly number[] = [40, 60, 40, 60, 120];

type Vibrator = Pick<Navigator, 'vibrate'>;

/**
 * Haptics over the Vibration API. Browsers without it (or that refuse it
 * before a user gesture) simply stay still.
 */
export function webHaptics(nav: Partial<Vibrator> | undefined = globalThis.navigator): Haptics {
  const buzz = (pattern: number | readonly number[]): Promise<void> => {
    if (typeof nav?.vibrate === 'function') nav.vibrate(pattern as VibratePattern);
    return Promise.resolve();
  };
  return {
    vibrate: () => buzz(WEB_VIBRATE_MS),
    impactMedium: () => buzz(WEB_IMPACT_MEDIUM_MS),
    goalReached: () => buzz([...WEB_GOAL_REACHED_PATTERN]),
  };
}
