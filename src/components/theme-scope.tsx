import { type ReactNode, createContext, useContext, useInsertionEffect, useMemo } from 'react';
import { AppTheme, type AppThemeData } from '../configs/app-theme.ts';
import type { ThemeInEffect, UiContext } from '../configs/theme-context.ts';
import { useContainer } from '../container/container-react.tsx';
import { useLatest } from '../utils/use-latest.ts';
import { insertThemeStyleRule, themeStyleRule } from './theme-style-rule.ts';

const ThemeDataContext = createContext<AppThemeData | null>(null);

// Above every theme the app builds, the toolkit's own is in effect.
let fallback: AppThemeData | undefined;
const fallbackTheme = (): AppThemeData => (fallback ??= AppTheme.fallbackTheme());

/**
 * Puts `theme` in effect for everything inside: as CSS custom properties on
 * its element (through the class of the theme's style rule), and for code that
 * needs the theme itself (`useThemeData`).
 */
export function ThemeScope(props: {
  theme: AppThemeData;
  className?: string;
  testId?: string;
  children?: ReactNode;
}) {
  const { theme } = props;
  const rule = themeStyleRule(theme);
  // Before the element is laid out, as styles must be.
  useInsertionEffect(() => insertThemeStyleRule(rule), [rule]);
  return (
    <ThemeDataContext.Provider value={theme}>
      <div
        className={props.className ? `${props.className} ${rule.className}` : rule.className}
        data-brightness={theme.brightness}
        data-testid={props.testId}
      >
        {props.children}
      </div>
    </ThemeDataContext.Provider>
  );
}

/**
 * A dialog or a message in the theme in effect where it was asked for. Once
 * the system has switched between light and dark while it shows (that
 * theme's brightness is no longer the app's), in the app's theme now.
 */
export function CapturedThemeScope(props: {
  theme: AppThemeData;
  className: string;
  children?: ReactNode;
}) {
  const now = useThemeData();
  const theme = props.theme.brightness === now.brightness ? props.theme : now;
  return (
    <ThemeScope theme={theme} className={props.className}>
      {props.children}
    </ThemeScope>
  );
}

/** Whether `theme` is one of the app's complete themes (not just what helpers read of one). */
export function isAppThemeData(theme: ThemeInEffect): theme is AppThemeData {
  return 'scaffoldBackgroundColor' in theme && 'dividerColor' in theme;
}

/** The theme in effect here. */
export function useThemeData(): AppThemeData {
  return useContext(ThemeDataContext) ?? fallbackTheme();
}

/** Where this element stands: the theme in effect and the state container. */
export function useUiContext(): UiContext {
  const theme = useThemeData();
  const container = useContainer();
  return useMemo(() => ({ theme, container }), [theme, container]);
}

/**
 * A getter of this element's UiContext as it is when called. A handler that
 * awaits a dialog reads it again afterwards: the theme may have changed while
 * the dialog was open (the system's dark setting, followed live).
 */
export function useLatestUiContext(): () => UiContext {
  return useLatest(useUiContext());
}
