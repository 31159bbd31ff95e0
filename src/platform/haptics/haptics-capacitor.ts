import {
  Haptics as hapticsPlugin,
  type HapticsPlugin,
  ImpactStyle,
  NotificationType,
} from '@capacitor/haptics';
import type { Haptics } from './haptics.ts';

/**
 * Length of the standard vibration. The plugin's own default (300 ms) is a
 * buzz, not the short tick a count should feel like; this matches the web form.
 */
export const VIBRATE_MS = 50;

/** The part of the Haptics plugin this service uses. */
export type HapticsApi = Pick<HapticsPlugin, 'vibrate' | 'impact' | 'notification'>;

/** Haptics through the Capacitor Haptics plugin (the device's vibrator). */
export class CapacitorHaptics implements Haptics {
  constructor(private readonly _plugin: HapticsApi) {}

  vibrate(): Promise<void> {
    return this._plugin.vibrate({ duration: VIBRATE_MS });
  }

  impactMedium(): Promise<void> {
    return this._plugin.impact({ style: ImpactStyle.Medium });
  }

  /** The plugin's success pattern: the device's own signal for a thing done. */
  goalReached(): Promise<void> {
    return this._plugin.notification({ type: NotificationType.Success });
  }
}

export function capacitorHaptics(): Haptics {
  return new CapacitorHaptics(hapticsPlugin);
}
