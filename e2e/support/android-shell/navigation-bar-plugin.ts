import { type NativeHost, SimulatedPlugin } from './simulated-plugin.ts';
import { parseWebColor } from './web-color.ts';

/**
 * The navigation-bar plugin (CapgoNavigationBarPlugin.java): the bar's colour
 * and whether its buttons are dark, which one call always sets together
 * (buttons dark when the call does not say). Read back, the colour is
 * "#RRGGBB" without its alpha, or "transparent".
 */
export class NavigationBarPlugin extends SimulatedPlugin {
  readonly id = 'NavigationBar';
  color: number;
  darkButtons: boolean;

  constructor(host: NativeHost, initial: { color: number; darkButtons: boolean }) {
    super(host, {
      setNavigationBarColor: (call) => {
        const color = call.getString('color');
        const darkButtons = call.getBoolean('darkButtons', true);
        if (color === undefined) {
          call.reject('Color must be provided');
          return;
        }
        try {
          this.color = color.toLowerCase() === 'transparent' ? 0 : parseWebColor(color);
        } catch {
          call.reject(
            "Invalid color provided. color and dividerColor must be hex colors (#RRGGBB) or 'transparent'.",
          );
          return;
        }
        this.darkButtons = darkButtons;
        call.resolve();
      },
      getNavigationBarColor: (call) =>
        call.resolve({
          color:
            this.color >>> 24 === 0
              ? 'transparent'
              : `#${(this.color & 0xffffff).toString(16).toUpperCase().padStart(6, '0')}`,
          darkButtons: this.darkButtons,
        }),
    });
    this.color = initial.color;
    this.darkButtons = initial.darkButtons;
  }

  /** The brightness of the bar's buttons, as the app names it. */
  get icons(): 'light' | 'dark' {
    return this.darkButtons ? 'dark' : 'light';
  }
}
