import type {
  VolumeKeyEvent,
  VolumeKeyHandler,
  VolumeKeySubscription,
  VolumeKeys,
} from './volume-keys.ts';

/** What the browser form listens on: a window in the app, any event target in tests. */
export interface KeyEventTarget {
  addEventListener(type: 'keydown', listener: (event: KeyboardEvent) => void): void;
  removeEventListener(type: 'keydown', listener: (event: KeyboardEvent) => void): void;
}

const KEYS: Readonly<Record<string, VolumeKeyEvent>> = {
  AudioVolumeUp: 'up',
  AudioVolumeDown: 'down',
};

/**
 * The volume keys as a browser delivers them, where it does: `keydown` of
 * "AudioVolumeUp" and "AudioVolumeDown". A held key's auto-repeated keydowns
 * are presses too. While subscribed, the keys count instead of doing what the
 * browser would otherwise do with them.
 */
export class WebVolumeKeys implements VolumeKeys {
  constructor(private readonly target: KeyEventTarget | null) {}

  subscribe(handler: VolumeKeyHandler): VolumeKeySubscription {
    const target = this.target;
    if (target === null) return { cancel: () => Promise.resolve() };
    const listener = (event: KeyboardEvent) => {
      const key = KEYS[event.key];
      if (key === undefined) return;
      event.preventDefault();
      handler(key);
    };
    target.addEventListener('keydown', listener);
    let live = true;
    return {
      cancel: () => {
        if (live) {
          live = false;
          target.removeEventListener('keydown', listener);
        }
        return Promise.resolve();
      },
    };
  }
}
