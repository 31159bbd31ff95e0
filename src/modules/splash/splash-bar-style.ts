import type { Brightness } from '../../configs/theme-mode.ts';
import type { SystemUiStyle } from '../../platform/system-bars/system-bars.ts';

/** The splash waits this long after a theme change before it colours the system bars. */
export const BAR_STYLE_DELAY_MS = 40;

/** System bars that match the splash's background: white with dark icons, or black with light. */
export function splashBarStyle(brightness: Brightness): SystemUiStyle {
  return brightness === 'dark'
    ? {
        navigationBarColor: 0xff000000,
        navigationBarIconBrightness: 'light',
        statusBarIconBrightness: 'light',
      }
    : {
        navigationBarColor: 0xffffffff,
        navigationBarIconBrightness: 'dark',
        statusBarIconBrightness: 'dark',
      };
}
