import { StatusBar, type StatusBarPlugin, Style } from '@capacitor/status-bar';
import { NavigationBar, type NavigationBarPlugin } from '@capgo/capacitor-navigation-bar';
import { cssColor } from '../../configs/css-color.ts';
import { webColorScheme } from '../color-scheme/color-scheme-web.ts';
import { mergeStyles } from './merge-styles.ts';
import type { IconBrightness, SystemBars, SystemUiStyle } from './system-bars.ts';

/** The part of the StatusBar plugin this service uses. */
export type StatusBarApi = Pick<StatusBarPlugin, 'setBackgroundColor' | 'setStyle'>;

/** The part of the navigation-bar plugin this service uses. */
export type NavigationBarApi = Pick<
  NavigationBarPlugin,
  'setNavigationBarColor' | 'getNavigationBarColor'
>;

/**
 * The StatusBar plugin names its styles after the bar's background, not the
 * icons: `Style.Dark` is for a dark bar and so draws light icons.
 */
export function statusBarStyle(icons: IconBrightness): Style {
  return icons === 'light' ? Style.Dark : Style.Light;
}

/**
 * An ARGB colour as the navigation-bar plugin takes it: "#RRGGBB", "#RRGGBBAA"
 * for a translucent one, and its own "transparent" keyword for none at all
 * (which also lets the page draw under the bar).
 */
export function navigationBarColor(argb: number): string {
  return argb >>> 24 === 0 ? 'transparent' : cssColor(argb);
}

/** Calls a listener whenever the device's light or dark setting changes. */
export type SystemChanges = (listener: () => void) => void;

/**
 * The status bar through the StatusBar plugin and the navigation bar through
 * the navigation-bar plugin. The navigation-bar plugin sets colour and button
 * style only together, while the app asks for them one at a time; the half a
 * request leaves out is taken from the earlier requests, or read from the bar
 * when none has named it yet. Navigation-bar calls wait for each other, so a
 * slow read never lets an older request overwrite a newer one.
 *
 * When the device switches between light and dark, the shell's own system-bar handling sets
 * both bars' icons back to the device's setting. Screens ask again only when the app's theme
 * changes, which a fixed light or dark theme mode never does, so the style asked for so far is
 * applied once more after each such switch.
 */
export class CapacitorSystemBars implements SystemBars {
  private readonly _requests: SystemUiStyle[] = [];
  private _navigationBarDone: Promise<void> = Promise.resolve();
  private _navigationBarCalls = 0;

  constructor(
    private readonly _statusBar: StatusBarApi,
    private readonly _navigationBar: NavigationBarApi,
    systemChanges: SystemChanges = () => {},
  ) {
    systemChanges(() => void this._applyAgain().catch(() => {}));
  }

  get requests(): readonly SystemUiStyle[] {
    return this._requests;
  }

  get current(): SystemUiStyle {
    return mergeStyles(this._requests);
  }

  async apply(style: SystemUiStyle): Promise<void> {
    const icons = style.statusBarIconBrightness;
    // What the icons were before this request: the style last asked for, else the theme's.
    const iconsBefore = this.current.statusBarIconBrightness;
    this._requests.push({ ...style });
    const calls: Promise<void>[] = [];
    if (style.statusBarColor !== undefined) {
      const color = cssColor(style.statusBarColor);
      calls.push(
        this._statusBar.setBackgroundColor({ color }).then(() => {
          // While no style was ever set, the plugin picks the icons for the new colour; the
          // theme's icons go back, so that a request for the colour alone leaves them be.
          if (icons === undefined && iconsBefore === undefined) {
            return this._statusBar.setStyle({ style: Style.Default });
          }
        }),
      );
    }
    if (icons !== undefined) {
      calls.push(this._statusBar.setStyle({ style: statusBarStyle(icons) }));
    }
    if (style.navigationBarColor !== undefined || style.navigationBarIconBrightness !== undefined) {
      calls.push(this._setNavigationBar(this.current));
    }
    await Promise.all(calls);
  }

  private async _applyAgain(): Promise<void> {
    const style = this.current;
    const calls: Promise<void>[] = [];
    if (style.statusBarIconBrightness !== undefined) {
      calls.push(
        this._statusBar.setStyle({ style: statusBarStyle(style.statusBarIconBrightness) }),
      );
    }
    if (style.navigationBarColor !== undefined || style.navigationBarIconBrightness !== undefined) {
      calls.push(this._setNavigationBar(style));
    }
    await Promise.all(calls);
  }

  private _setNavigationBar(wanted: SystemUiStyle): Promise<void> {
    const set = async () => {
      let color =
        wanted.navigationBarColor === undefined
          ? undefined
          : navigationBarColor(wanted.navigationBarColor);
      let darkButtons =
        wanted.navigationBarIconBrightness === undefined
          ? undefined
          : wanted.navigationBarIconBrightness === 'dark';
      if (color === undefined || darkButtons === undefined) {
        const shown = await this._navigationBar.getNavigationBarColor();
        color ??= shown.color;
        darkButtons ??= shown.darkButtons;
      }
      await this._navigationBar.setNavigationBarColor({ color, darkButtons });
    };
    // With no call under way the request goes out at once, within the caller's task. Queued
    // behind a settled promise it would leave only after the work that task queued first
    // (drawing the dialog it opens), which would come out of the dialog protocol's 100 ms.
    const call = this._navigationBarCalls === 0 ? set() : this._navigationBarDone.then(set);
    this._navigationBarCalls++;
    // A failed call is its own request's failure; the next one still runs.
    this._navigationBarDone = call
      .catch(() => {})
      .then(() => {
        this._navigationBarCalls--;
      });
    return call;
  }
}

export function capacitorSystemBars(): SystemBars {
  const scheme = webColorScheme();
  return new CapacitorSystemBars(StatusBar, NavigationBar, (listener) => {
    scheme.subscribe(listener);
  });
}
