import { Slot } from '../../container/slot.ts';
import { WebVolumeKeys } from './volume-keys-web.ts';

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

/**
 * The platform's volume keys. Start-up overrides it on Android; the default
 * is the browser form on the page's window (none in Node: no events).
 */
export const volumeKeysProvider = new Slot<VolumeKeys>(
  'volumeKeysProvider',
  () => new WebVolumeKeys(typeof window === 'undefined' ? null : window),
  { autoDispose: false },
);
