import { describe, expect, it } from 'vitest';
import { AppTheme } from '../../configs/app-theme.ts';
import { cssColor, withAlpha } from '../../configs/css-color.ts';
import { colorHSL } from '../../utils/theme-utils.ts';
import { cachedCardColors, cardColors } from './card-colors.ts';

const context = { theme: AppTheme.fallbackTheme() };
const SEED = 0xff2196f3;
const themes = {
  light: AppTheme.lightTheme(context, SEED),
  dark: AppTheme.darkTheme(context, SEED),
};

describe('cardColors', () => {
  it.each([
    ['light', 0.92, 16],
    ['dark', 0.1, 20],
  ] as const)('under the %s theme', (brightness, lightness, alpha) => {
    const theme = themes[brightness];
    const scheme = theme.colorScheme;
    expect(cardColors(theme, true)).toEqual({
      card: cssColor(colorHSL(scheme.primary, lightness)),
      button: cssColor(scheme.tertiaryContainer),
      onButton: cssColor(scheme.onTertiaryContainer),
    });
    expect(cardColors(theme, false)).toEqual({
      card: cssColor(withAlpha(theme.dividerColor, alpha)),
      button: cssColor(scheme.secondaryContainer),
      onButton: cssColor(scheme.onSecondaryContainer),
    });
  });

  it('gives the same colours from its cache, selected and not, under both themes', () => {
    for (const theme of Object.values(themes)) {
      for (const selected of [true, false, true]) {
        expect(cachedCardColors(theme, selected)).toEqual(cardColors(theme, selected));
      }
    }
  });

  it('tells the selected card apart from the others under both themes', () => {
    for (const theme of Object.values(themes)) {
      expect(cardColors(theme, true).card).not.toBe(cardColors(theme, false).card);
      expect(cardColors(theme, true).button).not.toBe(cardColors(theme, false).button);
    }
  });
});
