import { platformSlot } from '../platform-slot.ts';

export type VolumeKeyEvent = 'up' | 'down';

export type VolumeKeyHandler = (event: VolumeKeyEvent) => void;

/** A live subscription to the hardware volume keys. */
export interface VolumeKeySubscription {
  /** Stops the events; cancelling twice does nothing more. */
  cancel(): Promise<void>;
}

/**
 * The hardware volume keys: one event per key press, auto-repeated presses
 * of a held key included, for as long as the subscription lives.
 */
export interface VolumeKeys {
  subscribe(handler: VolumeKeyHandler): VolumeKeySubscription;
}

/** The platform's volume keys: the page's key events in a browser, the app's plugin on Android. */
export const volumeKeysProvider = platformSlot<VolumeKeys>('volumeKeysProvider');
