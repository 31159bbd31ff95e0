import { Slot } from '../container/slot.ts';
import type { PageRoute, PageSettings } from './navigator.ts';

export type TableScreenId =
  | 'SplashView'
  | 'HomeView'
  | 'CounterListView'
  | 'EditCounter'
  | 'SettingsView'
  | 'ThemeModeView'
  | 'AboutView'
  | 'HistoryView';

export type ScreenId = TableScreenId | 'ErrorView';

/** What a route builds. Screens take no parameters; `ErrorView` shows the request it could not serve. */
export type RouteScreen =
  { readonly id: TableScreenId } | { readonly id: 'ErrorView'; readonly settings: PageSettings };

/**
 * The route table's answer to a request: the screen its page shows, and the
 * settings that page carries (null for the error page, which carries none of
 * its own). The app turns it into the navigator's PageRoute.
 */
export interface TableRoute {
  readonly settings: PageRoute['settings'];
  readonly screen: RouteScreen;
}

/** Route names in the order they are compared; exact, case-sensitive, first match wins. */
export const ROUTE_TABLE: readonly (readonly [name: string, screen: TableScreenId])[] = [
  ['/', 'SplashView'],
  ['/home', 'HomeView'],
  ['/counter_list', 'CounterListView'],
  ['/edit_counter', 'EditCounter'],
  ['/settings', 'SettingsView'],
  ['/settings_theme', 'ThemeModeView'],
  ['/about', 'AboutView'],
  ['/history', 'HistoryView'],
];

/** The route table of the main navigator. There is one, shared by everyone who asks. */
export class AppPages {
  private static _instance: AppPages | undefined;

  constructor() {
    // Asking for another gives the shared one.
    if (AppPages._instance !== undefined) return AppPages._instance;
    AppPages._instance = this;
  }

  /** A new route for the request: its table screen, else the error page. */
  generateRoute(settings: PageSettings): TableRoute {
    for (const [name, id] of ROUTE_TABLE) {
      if (name === settings.name) return { settings, screen: { id } };
    }
    return { settings: null, screen: { id: 'ErrorView', settings } };
  }
}

export const routesProvider = new Slot<AppPages>('routesProvider', () => new AppPages());
