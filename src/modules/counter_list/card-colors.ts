import type { AppThemeData } from '../../configs/app-theme.ts';
import { cssColor, withAlpha } from '../../configs/css-color.ts';
import { colorHSL, isDarkMode } from '../../utils/theme-utils.ts';

export interface CardColors {
  readonly card: string;
  readonly button: string;
  readonly onButton: string;
}

const cached = new WeakMap<AppThemeData, Readonly<Record<'selected' | 'other', CardColors>>>();

/** cardColors, worked out once per theme however often the list's style is built. */
export function cachedCardColors(theme: AppThemeData, selected: boolean): CardColors {
  let both = cached.get(theme);
  if (both === undefined) {
    both = { selected: cardColors(theme, true), other: cardColors(theme, false) };
    cached.set(theme, both);
  }
  return selected ? both.selected : both.other;
}

/**
 * The selected counter's card is the primary colour made very dark (dark
 * theme) or very light (light theme), its buttons tertiary; other cards are
 * a faint divider tint with secondary buttons.
 */
export function cardColors(theme: AppThemeData, selected: boolean): CardColors {
  const dark = isDarkMode({ theme });
  const scheme = theme.colorScheme;
  if (selected) {
    return {
      card: cssColor(colorHSL(scheme.primary, dark ? 0.1 : 0.92)),
      button: cssColor(scheme.tertiaryContainer),
      onButton: cssColor(scheme.onTertiaryContainer),
    };
  }
  return {
    card: cssColor(withAlpha(theme.dividerColor, dark ? 20 : 16)),
    button: cssColor(scheme.secondaryContainer),
    onButton: cssColor(scheme.onSecondaryContainer),
  };
}
