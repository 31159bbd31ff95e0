import { Slot } from '../../container/slot.ts';
import { webWakeLock } from './wake-lock-web.ts';

/** Keeps the screen awake while enabled. */
export interface WakeLock {
  enable(): Promise<void>;
  disable(): Promise<void>;
}

export const wakeLockProvider = new Slot<WakeLock>('wakeLockProvider', () => webWakeLock(), {
  autoDispose: false,
});
