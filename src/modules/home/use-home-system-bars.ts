import { useEffect } from 'react';
import type { UiContext } from '../../configs/theme-context.ts';
import { clockProvider } from '../../platform/clock.ts';
import { systemBarsProvider } from '../../platform/system-bars/system-bars.ts';
import { navColorOpenDialog } from '../../utils/theme-utils.ts';
import { useRedrawCount } from '../../utils/use-redraw.ts';
import { settingsProvider } from '../settings/settings-state.ts';

/** Waited for after the screen is shown or its theme changes, before the bars take its colours. */
export const SYSTEM_BAR_DELAY_MS = 40;

const WHITE = 0xffffffff;
const BLACK = 0xff000000;

/**
 * The system bars in the home screen's theme: a white navigation bar with
 * dark icons under a light theme (the dimmed one while a dialog is open), a
 * black one with light icons under a dark theme. Then the screen draws once
 * more; the count of those rebuilds is returned, so that what runs anew on
 * each rebuild of the screen can follow it.
 */
export function useHomeSystemBars(context: UiContext): number {
  const [rebuilds, rebuild] = useRedrawCount();
  const { container, theme } = context;
  const dark = theme.brightness === 'dark';
  useEffect(() => {
    const clock = container.read(clockProvider);
    const bars = container.read(systemBarsProvider);
    let shown = true;
    const timer = clock.setTimeout(() => {
      if (!shown) return;
      void (async () => {
        if (dark) {
          await bars.apply({
            navigationBarColor: BLACK,
            navigationBarIconBrightness: 'light',
            statusBarIconBrightness: 'light',
          });
        } else if (container.read(settingsProvider).isDialogOpen) {
          await navColorOpenDialog(context);
        } else {
          await bars.apply({
            navigationBarColor: WHITE,
            navigationBarIconBrightness: 'dark',
            statusBarIconBrightness: 'dark',
          });
        }
        if (shown) rebuild();
      })();
    }, SYSTEM_BAR_DELAY_MS);
    return () => {
      shown = false;
      clock.clearTimeout(timer);
    };
    // Again whenever the theme changes, as on a new theme mode or accent colour.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [container, theme, dark]);
  return rebuilds;
}
