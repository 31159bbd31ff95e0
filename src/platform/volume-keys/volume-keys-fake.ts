import type {
  VolumeKeyEvent,
  VolumeKeyHandler,
  VolumeKeySubscription,
  VolumeKeys,
} from './volume-keys.ts';

/** Volume keys that a test presses: each press goes to every live subscription at once. */
export class TestVolumeKeys implements VolumeKeys {
  private handlers: VolumeKeyHandler[] = [];
  /** Subscriptions made so far, cancelled ones included. */
  subscriptions = 0;

  subscribe(handler: VolumeKeyHandler): VolumeKeySubscription {
    this.subscriptions++;
    // Each subscription is its own entry, even for the same handler.
    const entry: VolumeKeyHandler = (event) => handler(event);
    this.handlers = [...this.handlers, entry];
    return {
      cancel: () => {
        this.handlers = this.handlers.filter((h) => h !== entry);
        return Promise.resolve();
      },
    };
  }

  /** How many subscriptions are live now. */
  get listening(): number {
    return this.handlers.length;
  }

  press(event: VolumeKeyEvent): void {
    for (const handler of this.handlers) handler(event);
  }
}
