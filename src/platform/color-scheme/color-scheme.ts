import type { Brightness } from '../../configs/theme-mode.ts';
import { Slot } from '../../container/slot.ts';
import { webColorScheme } from './color-scheme-web.ts';

/** The system's light or dark setting, which the theme mode "system" follows. */
export interface SystemColorScheme {
  readonly brightness: Brightness;
  /** Calls `listener` whenever the system setting changes; returns the unsubscribe. */
  subscribe(listener: () => void): () => void;
}

export const colorSchemeProvider = new Slot<SystemColorScheme>(
  'colorSchemeProvider',
  () => webColorScheme(),
  { autoDispose: false },
);
