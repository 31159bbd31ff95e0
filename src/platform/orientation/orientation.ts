import { platformSlot } from '../platform-slot.ts';

/** The screen orientations the app allows. */
export interface Orientation {
  /** Allows only upright portrait (never upside down); resolves once the request is settled. */
  lockPortraitUp(): Promise<void>;
}

export const orientationProvider = platformSlot<Orientation>('orientationProvider');
