import { ScreenOrientation, type ScreenOrientationPlugin } from '@capacitor/screen-orientation';
import type { Orientation } from './orientation.ts';

/** The part of the ScreenOrientation plugin this service uses. */
export type ScreenOrientationApi = Pick<ScreenOrientationPlugin, 'lock'>;

/**
 * The manifest already pins the activity to portrait; the lock holds it at
 * run time as well. "portrait-primary" is upright only ("portrait" would let
 * the sensor turn it upside down). Unlike a browser, the app itself asks here,
 * so a refusal is a real failure and is passed on.
 */
export class CapacitorOrientation implements Orientation {
  constructor(private readonly _plugin: ScreenOrientationApi) {}

  lockPortraitUp(): Promise<void> {
    return this._plugin.lock({ orientation: 'portrait-primary' });
  }
}

export function capacitorOrientation(): Orientation {
  return new CapacitorOrientation(ScreenOrientation);
}
