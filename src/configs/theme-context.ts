import type { Container } from '../container/container.ts';
import type { ColorScheme } from './color-scheme-from-seed.ts';
import type { ThemeMode, Brightness } from './theme-mode.ts';
import type { TypeScale } from './type-scale.ts';

/** What a theme built elsewhere must offer to the helpers that read it. */
export interface ThemeInEffect {
  readonly brightness: Brightness;
  readonly colorScheme: ColorScheme;
  /** A text theme may lack styles; the app's own themes have them all. */
  readonly textTheme: Partial<TypeScale>;
}

/** Where a screen stands: the theme in effect there. */
export interface ThemeContext {
  readonly theme: ThemeInEffect;
}

/** A screen's place with access to the state container, for helpers that reach device services. */
export interface UiContext extends ThemeContext {
  readonly container: Container;
}

/** The brightness a theme mode gives, the system's own setting deciding for "system". */
export function brightnessOf(mode: ThemeMode, system: Brightness): Brightness {
  return mode === 'system' ? system : mode;
}

/** Of a light and a dark theme, the one the theme mode puts in effect. */
export function themeInEffect<T extends ThemeInEffect>(
  mode: ThemeMode,
  system: Brightness,
  themes: { readonly light: T; readonly dark: T },
): T {
  return brightnessOf(mode, system) === 'dark' ? themes.dark : themes.light;
}
