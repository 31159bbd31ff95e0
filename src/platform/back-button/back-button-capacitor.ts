import { App, type AppPlugin } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import { debugLog } from '../debug-log.ts';
import { BackButtonError } from './back-button-error.ts';
import type { BackButton } from './back-button.ts';

/** What the app uses of the App plugin. */
export type BackButtonPlugin = Pick<AppPlugin, 'addListener' | 'exitApp'>;

function reason(failure: unknown): string {
  if (failure instanceof Error && failure.message !== '') return failure.message;
  return typeof failure === 'string' && failure !== '' ? failure : 'No reason given.';
}

/**
 * The system back action of the Android shell, through the App plugin. One
 * plugin listener serves every listener of the app; while it is registered
 * the plugin hands each back action to the app instead of acting on it.
 */
export class CapacitorBackButton implements BackButton {
  private listeners: (() => void)[] = [];
  private handle: PluginListenerHandle | null = null;
  /** Registrations and removals, one after another, so they cannot overtake each other. */
  private queue: Promise<void> = Promise.resolve();

  constructor(private readonly plugin: BackButtonPlugin) {}

  onBack(listener: () => void): () => void {
    // Each call is its own entry, even for the same function.
    const entry = () => listener();
    this.listeners = [...this.listeners, entry];
    this.reconcile();
    return () => {
      const before = this.listeners.length;
      this.listeners = this.listeners.filter((other) => other !== entry);
      if (this.listeners.length !== before) this.reconcile();
    };
  }

  /** The system back reaches the app whatever the number of pages, so there is nothing to keep. */
  setDepth(_depth: number): void {}

  exitApp(): void {
    this.plugin.exitApp().catch((failure: unknown) => {
      const error = new BackButtonError(
        'EXIT_FAILED',
        `The app could not leave: ${reason(failure)}`,
      );
      debugLog(`[APP] ${String(error)}`);
    });
  }

  /** Resolves once the plugin listener matches the app's listeners. */
  settled(): Promise<void> {
    return this.queue;
  }

  private reconcile(): void {
    this.queue = this.queue.then(() => this.match());
  }

  private async match(): Promise<void> {
    const wanted = this.listeners.length > 0;
    if (wanted && this.handle === null) {
      try {
        this.handle = await this.plugin.addListener('backButton', this.onNativeBack);
      } catch (failure) {
        const error = new BackButtonError(
          'LISTEN_FAILED',
          `The system back action cannot be followed: ${reason(failure)}`,
        );
        debugLog(`[APP] ${String(error)}`);
      }
    } else if (!wanted && this.handle !== null) {
      const handle = this.handle;
      this.handle = null;
      await handle.remove().catch(() => {});
    }
  }

  private readonly onNativeBack = (): void => {
    // A back action on its way while the last listener left finds nobody.
    for (const listener of this.listeners) listener();
  };
}

export function capacitorBackButton(): BackButton {
  return new CapacitorBackButton(App);
}
