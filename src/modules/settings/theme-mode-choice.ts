import type { ThemeMode } from '../../configs/theme-mode.ts';

export const NOT_AVAILABLE_MESSAGE = 'Currently not available on this device';

/** What a tap on a theme row does: set the mode, or only say it cannot be had here. */
export type ThemeRowTap =
  { readonly kind: 'set'; readonly mode: ThemeMode } | { readonly kind: 'refuse' };

/** Light mode is offered only on old Android releases; system and dark always. */
export function themeRowTap(mode: ThemeMode, isOldSdk: boolean): ThemeRowTap {
  if (mode === 'light' && !isOldSdk) return { kind: 'refuse' };
  return { kind: 'set', mode };
}
