import { platformSlot } from '../platform-slot.ts';

/** Where the system back action comes from, and how the app leaves. */
export interface BackButton {
  /** Calls `listener` on each system back action; returns the unsubscribe. */
  onBack(listener: () => void): () => void;
  /**
   * How many pages are stacked now (at least the one in front). The browser
   * form keeps one history entry per page, so its back button and the
   * Android back gesture both reach the app.
   */
  setDepth(depth: number): void;
  /** Leaves the app, as the platform does when the last page is closed. */
  exitApp(): void;
}

export const backButtonProvider = platformSlot<BackButton>('backButtonProvider');
