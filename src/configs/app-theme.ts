import type { ColorScheme } from './color-scheme-from-seed.ts';
import { schemeOfSeed } from './seed-schemes.ts';
import type { ThemeContext } from './theme-context.ts';
import type { Brightness } from './theme-mode.ts';
import { type TextStyle, type TypeScale, materialTypeScale } from './type-scale.ts';

export const APP_FONT_FAMILY = 'RobotoMono';

/** The toolkit's own font and seed, in effect where the app has built no theme yet. */
export const FALLBACK_FONT_FAMILY = 'Roboto';
export const FALLBACK_SEED_COLOR = 0xff6750a4;

export type PageTransition = 'fadeUpwards';

export interface AppBarThemeData {
  readonly backgroundColor: number;
  readonly iconColor: number;
  /** Null where the theme it derives from has no large-title style. */
  readonly titleTextStyle: TextStyle | null;
}

/** A complete theme of the app, as data the screens write out as CSS. */
export interface AppThemeData {
  readonly brightness: Brightness;
  readonly useMaterial3: true;
  readonly colorScheme: ColorScheme;
  readonly fontFamily: string;
  readonly textTheme: TypeScale;
  readonly scaffoldBackgroundColor: number;
  readonly cardColor: number;
  readonly dividerColor: number;
  readonly appBarTheme: AppBarThemeData | null;
  readonly pageTransition: PageTransition;
}

const WHITE = 0xffffffff;
const BLACK = 0xff000000;
const DARK_CARD = 0xff101010;
const LIGHT_BAR_ICONS = 0xff262626;
const DARK_BAR_TEXT = 0xfff3f3f3;

function baseTheme(
  brightness: Brightness,
  seedColor: number,
  fontFamily: string,
  surfaces: { scaffold: number; card: number } | null,
): Omit<AppThemeData, 'appBarTheme'> {
  const colorScheme = schemeOfSeed(seedColor, brightness);
  return {
    brightness,
    useMaterial3: true,
    colorScheme,
    fontFamily,
    textTheme: materialTypeScale(fontFamily, colorScheme.onSurface),
    scaffoldBackgroundColor: surfaces?.scaffold ?? colorScheme.surface,
    cardColor: surfaces?.card ?? colorScheme.surfaceContainerLow,
    dividerColor: colorScheme.outlineVariant,
    pageTransition: 'fadeUpwards',
  };
}

/**
 * The app's light and dark themes, seeded from the accent colour. App bar
 * styles derive from the theme in effect where the theme is built: at the
 * application root that is the toolkit's fallback theme, inside the home
 * screen it is the root's own theme.
 */
export class AppTheme {
  static lightTheme(context: ThemeContext, accentColor: number): AppThemeData {
    return {
      ...baseTheme('light', accentColor, APP_FONT_FAMILY, { scaffold: WHITE, card: WHITE }),
      appBarTheme: AppTheme.appBarThemeLight(context),
    };
  }

  static darkTheme(context: ThemeContext, accentColor: number): AppThemeData {
    return {
      ...baseTheme('dark', accentColor, APP_FONT_FAMILY, { scaffold: BLACK, card: DARK_CARD }),
      appBarTheme: AppTheme.appBarThemeDark(context),
    };
  }

  static appBarThemeLight(context: ThemeContext): AppBarThemeData {
    const { textTheme, colorScheme } = context.theme;
    const title = textTheme.titleLarge;
    return {
      backgroundColor: WHITE,
      iconColor: LIGHT_BAR_ICONS,
      titleTextStyle:
        title === undefined
          ? null
          : {
              ...title,
              fontFamily: APP_FONT_FAMILY,
              fontWeight: 700,
              color: colorScheme.onSurfaceVariant,
            },
    };
  }

  static appBarThemeDark(context: ThemeContext): AppBarThemeData {
    // The dark title is always drawn: from the context's style, else the standard one.
    const title =
      context.theme.textTheme.titleLarge ??
      materialTypeScale(APP_FONT_FAMILY, DARK_BAR_TEXT).titleLarge;
    return {
      backgroundColor: BLACK,
      iconColor: DARK_BAR_TEXT,
      titleTextStyle: {
        ...title,
        fontFamily: APP_FONT_FAMILY,
        fontWeight: 700,
        color: DARK_BAR_TEXT,
      },
    };
  }

  /** The toolkit's default theme: in effect above the application root's own themes. */
  static fallbackTheme(): AppThemeData {
    return {
      ...baseTheme('light', FALLBACK_SEED_COLOR, FALLBACK_FONT_FAMILY, null),
      appBarTheme: null,
    };
  }

  /** The pair a screen hands its navigator: the light theme from `accentColor`, the dark from `accentColorDark`. */
  static themesOf(
    context: ThemeContext,
    accents: { readonly accentColor: number; readonly accentColorDark: number },
  ): { light: AppThemeData; dark: AppThemeData } {
    return {
      light: AppTheme.lightTheme(context, accents.accentColor),
      dark: AppTheme.darkTheme(context, accents.accentColorDark),
    };
  }
}
