import { registerPlugin } from '@capacitor/core';
import { debugLog } from '../debug-log.ts';
import { VolumeKeysError } from './volume-keys-error.ts';
import type { VolumeKeyHandler, VolumeKeySubscription, VolumeKeys } from './volume-keys.ts';

/** One answer of a watch: a press of a volume key, or a repeat of a held one. */
export interface VolumeButtonsResult {
  readonly direction: 'up' | 'down';
}

/**
 * The shell's own volume-keys plugin (VolumeKeysPlugin in the Android project). The activity
 * hands it every key event, so a watch answers once per press and once per repeat of a held
 * key, whichever view has the focus.
 */
export interface VolumeButtonsWatch {
  isWatching(): Promise<{ value: boolean }>;
  /** Refused while a watch runs. */
  watchVolume(
    options: { suppressVolumeIndicator?: boolean },
    callback: (result: VolumeButtonsResult | null, error?: unknown) => void,
  ): Promise<string>;
  /** Refused while none runs. */
  clearWatch(): Promise<void>;
}

const VolumeKeysPlugin = registerPlugin<VolumeButtonsWatch>('VolumeKeys');

function reason(failure: unknown): string {
  if (failure instanceof Error && failure.message !== '') return failure.message;
  return typeof failure === 'string' && failure !== '' ? failure : 'No reason given.';
}

/**
 * The hardware volume keys of the Android shell. The plugin keeps a single
 * watch, so one watch serves every live subscription: it starts with the
 * first and ends with the last. While it runs the keys count instead of
 * changing the volume, and the system shows no volume panel.
 */
export class CapacitorVolumeKeys implements VolumeKeys {
  private handlers: VolumeKeyHandler[] = [];
  private watching = false;
  /** Numbers each watch, so the events of an ended one are told apart. */
  private watchNumber = 0;
  /** Starts and ends of the watch, one after another. */
  private queue: Promise<void> = Promise.resolve();

  constructor(private readonly plugin: VolumeButtonsWatch) {}

  subscribe(handler: VolumeKeyHandler): VolumeKeySubscription {
    // Each subscription is its own entry, even for the same handler.
    const entry: VolumeKeyHandler = (event) => handler(event);
    this.handlers = [...this.handlers, entry];
    // The watch starts in the background: match() reports its own failures,
    // so the queue never rejects.
    void this.reconcile();
    let cancelled: Promise<void> | null = null;
    return {
      cancel: () => {
        if (cancelled === null) {
          this.handlers = this.handlers.filter((other) => other !== entry);
          cancelled = this.reconcile();
        }
        return cancelled;
      },
    };
  }

  private reconcile(): Promise<void> {
    this.queue = this.queue.then(() => this.match());
    return this.queue;
  }

  private async match(): Promise<void> {
    const wanted = this.handlers.length > 0;
    if (wanted && !this.watching) await this.start();
    else if (!wanted && this.watching) await this.stop();
  }

  private async start(): Promise<void> {
    const watch = ++this.watchNumber;
    this.watching = true;
    try {
      // A watch left by an earlier load of the page would refuse this one.
      if ((await this.plugin.isWatching()).value) await this.plugin.clearWatch();
      await this.plugin.watchVolume({ suppressVolumeIndicator: true }, (result, error) =>
        this.onKey(watch, result, error),
      );
    } catch (failure) {
      this.watchFailed(watch, failure);
    }
  }

  private async stop(): Promise<void> {
    this.watching = false;
    this.watchNumber++;
    try {
      await this.plugin.clearWatch();
    } catch (failure) {
      // The subscriptions have ended whatever the plugin says; a later watch clears it first.
      const error = new VolumeKeysError(
        'CLEAR_FAILED',
        `The volume keys watch did not end: ${reason(failure)}`,
      );
      debugLog(String(error));
    }
  }

  private onKey(watch: number, result: VolumeButtonsResult | null, error: unknown): void {
    if (watch !== this.watchNumber || !this.watching) return;
    if (error !== undefined && error !== null) {
      this.watchFailed(watch, error);
      return;
    }
    const direction = result?.direction;
    if (direction !== 'up' && direction !== 'down') return;
    for (const handler of this.handlers) handler(direction);
  }

  /** Without a watch the keys do nothing; the next subscription tries again. */
  private watchFailed(watch: number, failure: unknown): void {
    if (watch === this.watchNumber) this.watching = false;
    const error = new VolumeKeysError(
      'WATCH_FAILED',
      `The volume keys cannot be watched: ${reason(failure)}`,
    );
    debugLog(String(error));
  }
}

export function capacitorVolumeKeys(): VolumeKeys {
  return new CapacitorVolumeKeys(VolumeKeysPlugin);
}
