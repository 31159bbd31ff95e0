import { useEffect } from 'react';
import { systemBarsProvider } from '../platform/system-bars/system-bars.ts';
import { useRead } from '../container/container-react.tsx';
import { isDarkMode } from '../utils/theme-utils.ts';
import { useThemeData } from './theme-scope.tsx';

/**
 * The status-bar icons an app bar asks for. Over a dialog's barrier, light
 * ones; otherwise the icons that suit the bar's own background (the
 * screen's), as a bar asks for by default, so that the light icons a dialog
 * asked for do not stay over a light bar once it has closed.
 */
export function useDialogStatusBar(dialogOpen: boolean): void {
  const systemBars = useRead(systemBarsProvider);
  const dark = isDarkMode({ theme: useThemeData() });
  useEffect(() => {
    void systemBars.apply({ statusBarIconBrightness: dialogOpen || dark ? 'light' : 'dark' });
  }, [dialogOpen, dark, systemBars]);
}
