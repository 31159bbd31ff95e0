import { platformSlot } from '../platform-slot.ts';

/** The address the app was started with: a home-screen shortcut names the page to open there. */
export interface LaunchUrl {
  /** The start address, or null when the platform gives none. Never fails. */
  read(): Promise<string | null>;
}

export const launchUrlProvider = platformSlot<LaunchUrl>('launchUrlProvider');
