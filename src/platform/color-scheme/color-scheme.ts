import type { Brightness } from '../../configs/theme-mode.ts';
import { platformSlot } from '../platform-slot.ts';

/** The system's light or dark setting, which the theme mode "system" follows. */
export interface SystemColorScheme {
  readonly brightness: Brightness;
  /** Calls `listener` whenever the system setting changes; returns the unsubscribe. */
  subscribe(listener: () => void): () => void;
}

export const colorSchemeProvider = platformSlot<SystemColorScheme>('colorSchemeProvider');
