import { platformSlot } from '../platform-slot.ts';

/** Short haptic signals of the device. */
export interface Haptics {
  /** The standard short vibration (the plain kind, not an impact or selection click). */
  vibrate(): Promise<void>;
  /** A medium impact. */
  impactMedium(): Promise<void>;
  /** A counter has reached its goal: a pattern unlike the tick of a count. */
  goalReached(): Promise<void>;
}

export const hapticsProvider = platformSlot<Haptics>('hapticsProvider');
