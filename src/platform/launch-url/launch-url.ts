import { platformSlot } from '../platform-slot.ts';

/** The address the app was started with: a home-screen shortcut names the page to open there. */
export interface LaunchUrl {
  /** The start address, or null when the platform gives none. Never fails. */
  read(): Promise<string | null>;
  /**
   * Hears the addresses that reach the app while it runs (a shortcut pressed
   * while the app is in the background); returns the function that stops
   * listening. Never fails: a platform that cannot tell answers nothing.
   */
  onOpen(handler: (address: string) => void): () => void;
}

export const launchUrlProvider = platformSlot<LaunchUrl>('launchUrlProvider');
