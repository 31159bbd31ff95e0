import { Hct, MaterialDynamicColors, SchemeTonalSpot } from '@material/material-color-utilities';
import { describe, expect, it } from 'vitest';
import { AccentColor } from './accent-color.ts';
import { AppTheme } from './app-theme.ts';
import type { ThemeContext } from './theme-context.ts';

const root: ThemeContext = { theme: AppTheme.fallbackTheme() };

/** The library's own answer, through its dynamic-colour objects. */
function libraryRole(seed: number, dark: boolean, role: keyof typeof MaterialDynamicColors) {
  const scheme = new SchemeTonalSpot(Hct.fromInt(seed), dark, 0);
  const color = MaterialDynamicColors[role] as { getArgb(s: typeof scheme): number };
  return color.getArgb(scheme) >>> 0;
}

describe('AppTheme colour schemes', () => {
  const roles = [
    'primary',
    'onPrimary',
    'primaryContainer',
    'secondaryContainer',
    'tertiary',
    'tertiaryContainer',
    'surface',
    'onSurfaceVariant',
    'outlineVariant',
    'inverseOnSurface',
  ] as const;

  it.each([
    [0xffc49450, false],
    [0xffcb9f76, true],
    [0xff42a5f5, false],
    [0xff80deea, true],
    [0xffec407a, true],
    [0xff000000, false],
  ])('seed %d (dark %s) gives the tonal-spot scheme', (seed, dark) => {
    const theme = dark ? AppTheme.darkTheme(root, seed) : AppTheme.lightTheme(root, seed);
    expect(theme.colorScheme.brightness).toBe(dark ? 'dark' : 'light');
    for (const role of roles) {
      expect([role, theme.colorScheme[role]]).toEqual([role, libraryRole(seed, dark, role)]);
    }
  });

  it.each([
    ['Amber', 0xffc49450, 0xffcb9f76],
    ['Lime', 0xff827717, 0xffd2cd55],
    ['Deep Purple', 0xff673ab7, 0xffb39ddb],
    ['Indigo', 0xff5c6bc0, 0xff9fa8da],
    ['Purple', 0xffab47bc, 0xffce93d8],
    ['Blue', 0xff42a5f5, 0xff90caf9],
    ['Blue Grey', 0xff78909c, 0xffb0bec5],
    ['Teal', 0xff26a69a, 0xff80cbc4],
    ['Green', 0xff66bb6a, 0xffa5d6a7],
    ['Pink', 0xffec407a, 0xfff48fb1],
    ['Cyan', 0xff26c6da, 0xff80deea],
  ])(
    'accent "%s" seeds the light theme with its light value, the dark with its dark',
    (name, light, dark) => {
      const row = AccentColor.themeColorNames.indexOf(name);
      const accents = {
        accentColor: AccentColor.themeColorList[row]!,
        accentColorDark: AccentColor.themeColorDarkList[row]!,
      };
      const themes = AppTheme.themesOf(root, accents);
      expect([themes.light.colorScheme.seedColor, themes.dark.colorScheme.seedColor]).toEqual([
        light,
        dark,
      ]);
      expect(themes.light.colorScheme.primary).toBe(libraryRole(light, false, 'primary'));
      expect(themes.dark.colorScheme.primary).toBe(libraryRole(dark, true, 'primary'));
    },
  );

  it('has eleven rows in each accent list, Amber first', () => {
    const lists = [AccentColor.themeColorList, AccentColor.themeColorDarkList];
    expect([...lists, AccentColor.themeColorNames].map((list) => list.length)).toEqual([
      11, 11, 11,
    ]);
    expect(new Set(AccentColor.themeColorList).size).toBe(11);
  });
});

describe('AppTheme values', () => {
  it.each([
    ['light', 0xffffffff, 0xffffffff, 0xffffffff, 0xff262626],
    ['dark', 0xff000000, 0xff101010, 0xff000000, 0xfff3f3f3],
  ] as const)('%s theme surfaces and app bar', (brightness, screen, card, bar, icons) => {
    const build = brightness === 'light' ? AppTheme.lightTheme : AppTheme.darkTheme;
    const theme = build(root, 0xff26a69a);
    expect(theme).toMatchObject({
      brightness,
      useMaterial3: true,
      fontFamily: 'RobotoMono',
      scaffoldBackgroundColor: screen,
      cardColor: card,
      pageTransition: 'fadeUpwards',
      appBarTheme: { backgroundColor: bar, iconColor: icons },
    });
    for (const style of Object.values(theme.textTheme)) {
      expect([style.fontFamily, style.color]).toEqual(['RobotoMono', theme.colorScheme.onSurface]);
    }
  });

  it('titles the light app bar in the onSurfaceVariant of the theme it is built in', () => {
    const rootTheme = AppTheme.lightTheme(root, 0xffec407a);
    const inner = AppTheme.lightTheme({ theme: rootTheme }, 0xffec407a);
    expect(rootTheme.appBarTheme?.titleTextStyle).toMatchObject({
      fontFamily: 'RobotoMono',
      fontWeight: 700,
      fontSize: 22,
      color: root.theme.colorScheme.onSurfaceVariant,
    });
    expect(inner.appBarTheme?.titleTextStyle?.color).toBe(rootTheme.colorScheme.onSurfaceVariant);
    expect(inner.appBarTheme?.titleTextStyle?.color).not.toBe(
      root.theme.colorScheme.onSurfaceVariant,
    );
  });

  it('leaves the light title unstyled without a large-title style; the dark one always has it', () => {
    const bare: ThemeContext = { theme: { ...root.theme, textTheme: {} } };
    expect(AppTheme.appBarThemeLight(bare).titleTextStyle).toBeNull();
    expect(AppTheme.appBarThemeDark(bare).titleTextStyle).toMatchObject({
      fontFamily: 'RobotoMono',
      fontWeight: 700,
      color: 0xfff3f3f3,
    });
  });
});
