import { type NativeHost, SimulatedPlugin } from './simulated-plugin.ts';
import { parseWebColor } from './web-color.ts';

/** The relative luminance of an ARGB colour (its alpha ignored), as Android's ColorUtils has it. */
function luminance(argb: number): number {
  const channel = (shift: number) => {
    const value = ((argb >>> shift) & 0xff) / 255;
    return value <= 0.04045 ? value / 12.92 : ((value + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(16) + 0.7152 * channel(8) + 0.0722 * channel(0);
}

/**
 * The StatusBar plugin (StatusBarPlugin.java, StatusBar.java): the bar's
 * colour and the brightness of its icons. "DARK" is the style of a dark bar,
 * with light icons; "DEFAULT" follows the system's night setting, and while
 * it is the style a new colour picks the icons that suit it.
 */
export class StatusBarPlugin extends SimulatedPlugin {
  readonly id = 'StatusBar';
  color = 0xff000000;
  style = 'DEFAULT';
  icons: 'light' | 'dark';

  constructor(
    host: NativeHost,
    private readonly night: () => boolean,
  ) {
    super(host, {
      setStyle: (call) => {
        const style = call.getString('style');
        if (style === undefined) {
          call.reject('Style must be provided');
          return;
        }
        this.applyStyle(style);
        call.resolve();
      },
      setBackgroundColor: (call) => {
        const color = call.getString('color');
        if (color === undefined) {
          call.reject('Color must be provided');
          return;
        }
        let parsed: number;
        try {
          parsed = parseWebColor(color.toUpperCase());
        } catch {
          call.reject('Invalid color provided. Must be a hex string (ex: #ff0000');
          return;
        }
        this.color = parsed;
        if (this.style === 'DEFAULT') this.icons = luminance(parsed) > 0.5 ? 'dark' : 'light';
        call.resolve();
      },
    });
    this.icons = night() ? 'light' : 'dark';
  }

  private applyStyle(style: string): void {
    this.style = style;
    const effective = style === 'DEFAULT' ? (this.night() ? 'DARK' : 'LIGHT') : style;
    this.icons = effective === 'DARK' ? 'light' : 'dark';
  }
}
