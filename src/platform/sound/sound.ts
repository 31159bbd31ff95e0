import { platformSlot } from '../platform-slot.ts';

/** Short sounds of the app, played through the device's audio output. */
export interface Sound {
  /**
   * The click of one count. It returns at once and starts the sound after the
   * current task, so a count's paint never waits for it; a hidden app stays
   * silent.
   */
  click(): void;
}

export const soundProvider = platformSlot<Sound>('soundProvider');
