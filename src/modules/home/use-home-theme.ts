import { useCallback, useMemo, useSyncExternalStore } from 'react';
import { AppTheme, type AppThemeData } from '../../configs/app-theme.ts';
import { themeInEffect } from '../../configs/theme-context.ts';
import { useThemeData } from '../../components/theme-scope.tsx';
import { colorSchemeProvider } from '../../platform/color-scheme/color-scheme.ts';
import { useRead } from '../../container/container-react.tsx';
import type { SettingsState } from '../settings/settings-state.ts';

/**
 * The home screen's own theme: the light and dark themes of the settings'
 * accent colours, built where the root's theme is in effect (the app bar
 * styles derive from it), and the one the theme mode puts in effect.
 */
export function useHomeTheme(settings: SettingsState): AppThemeData {
  const root = useThemeData();
  const scheme = useRead(colorSchemeProvider);
  const subscribe = useCallback((onChange: () => void) => scheme.subscribe(onChange), [scheme]);
  const system = useSyncExternalStore(subscribe, () => scheme.brightness);
  const { accentColor, accentColorDark, themeMode } = settings;
  const themes = useMemo(
    () => AppTheme.themesOf({ theme: root }, { accentColor, accentColorDark }),
    [root, accentColor, accentColorDark],
  );
  return themeInEffect(themeMode, system, themes);
}
