import { useCallback, useEffect, useMemo, useSyncExternalStore } from 'react';
import { AppTheme, type AppThemeData } from '../configs/app-theme.ts';
import { themeInEffect } from '../configs/theme-context.ts';
import type { Brightness } from '../configs/theme-mode.ts';
import { DialogHost, UnderDialogs } from '../components/dialog-host.tsx';
import { SnackBarHost } from '../components/snack-bar-host.tsx';
import { ThemeScope } from '../components/theme-scope.tsx';
import { settingsProvider } from '../modules/settings/settings-state.ts';
import { routesProvider } from '../navigation/app-pages.ts';
import { backDispatcher } from '../navigation/back-dispatcher.ts';
import { bindSystemBack } from '../navigation/bind-system-back.ts';
import { NavigatorView } from '../navigation/navigator-react.tsx';
import { Routes } from '../navigation/routes.ts';
import { backButtonProvider } from '../platform/back-button/back-button.ts';
import { colorSchemeProvider } from '../platform/color-scheme/color-scheme.ts';
import { analyticsProvider } from '../providers/analytics-state.ts';
import { useRead, useWatch } from '../container/container-react.tsx';
import { pageGenerator } from './screens.tsx';
import './app.css';

// Above the root's own themes the toolkit's default theme is in effect; the
// app bar themes derive from it.
let fallback: AppThemeData | undefined;
const fallbackContext = () => ({ theme: (fallback ??= AppTheme.fallbackTheme()) });

/** The system's light or dark setting, followed live. */
function useSystemBrightness(): Brightness {
  const scheme = useRead(colorSchemeProvider);
  const subscribe = useCallback((onChange: () => void) => scheme.subscribe(onChange), [scheme]);
  return useSyncExternalStore(subscribe, () => scheme.brightness);
}

/** The system back action of the whole app goes through the back dispatcher. */
function useSystemBack(): void {
  const button = useRead(backButtonProvider);
  useEffect(() => bindSystemBack(button, backDispatcher), [button]);
}

/**
 * The application root: the main navigator on "/", its pages from the route
 * table, screen views reported to analytics, and the light or dark theme the
 * settings choose, as CSS custom properties on the root element. It rebuilds
 * whenever the routes, the settings or analytics notify, so a new theme mode
 * or accent colour shows at once. Messages and dialogs lie over every page.
 */
export function App() {
  const pages = useWatch(routesProvider);
  const settings = useWatch(settingsProvider);
  const analytics = useWatch(analyticsProvider);
  const system = useSystemBrightness();
  useSystemBack();

  const { accentColor, accentColorDark, themeMode } = settings;
  const themes = useMemo(
    () => AppTheme.themesOf(fallbackContext(), { accentColor, accentColorDark }),
    [accentColor, accentColorDark],
  );
  const theme = themeInEffect(themeMode, system, themes);
  const generate = useMemo(() => pageGenerator(pages), [pages]);
  const observers = useMemo(() => [analytics.observer], [analytics]);

  return (
    <ThemeScope theme={theme} className="app-root" testId="app-root">
      <UnderDialogs>
        <NavigatorView
          navigatorKey={Routes.MAIN_NAV}
          initialRoute="/"
          generate={generate}
          observers={observers}
        />
        <SnackBarHost />
      </UnderDialogs>
      <DialogHost />
    </ThemeScope>
  );
}
