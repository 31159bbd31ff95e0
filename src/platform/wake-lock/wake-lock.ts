import { platformSlot } from '../platform-slot.ts';

/** Keeps the screen awake while enabled. */
export interface WakeLock {
  enable(): Promise<void>;
  disable(): Promise<void>;
}

export const wakeLockProvider = platformSlot<WakeLock>('wakeLockProvider');
