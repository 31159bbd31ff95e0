import { KeepAwake, type KeepAwakePlugin } from '@capacitor-community/keep-awake';
import type { WakeLock } from './wake-lock.ts';

/** The part of the KeepAwake plugin this service uses. */
export type KeepAwakeApi = Pick<KeepAwakePlugin, 'keepAwake' | 'allowSleep'>;

/**
 * The keep-awake plugin sets the window's keep-screen-on flag, which Android
 * keeps while the app is in the background and brings back with it, so unlike
 * the browser's lock it is never taken again. The plugin runs its calls in the
 * order they are made, so quick toggles end in the last one asked for.
 */
export class CapacitorWakeLock implements WakeLock {
  constructor(private readonly _plugin: KeepAwakeApi) {}

  enable(): Promise<void> {
    return this._plugin.keepAwake();
  }

  disable(): Promise<void> {
    return this._plugin.allowSleep();
  }
}

export function capacitorWakeLock(): WakeLock {
  return new CapacitorWakeLock(KeepAwake);
}
