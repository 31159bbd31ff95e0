import { Slot } from '../container/slot.ts';

/** The name and optional arguments of one route request. */
export interface RouteSettings {
  readonly name: string;
  readonly arguments?: unknown;
}

export type TableScreenId =
  | 'SplashView'
  | 'HomeView'
  | 'CounterListView'
  | 'EditCounter'
  | 'SettingsView'
  | 'ThemeModeView'
  | 'AboutView';

export type ScreenId = TableScreenId | 'ErrorView';

/** What a route builds. Screens take no parameters; `ErrorView` shows the request it could not serve. */
export type RouteScreen =
  { readonly id: TableScreenId } | { readonly id: 'ErrorView'; readonly settings: RouteSettings };

/** A page route: the toolkit's standard page, kept alive while covered, never a full-screen dialog. */
export interface PageRoute {
  /** The request's settings; null for the error page, which carries none of its own. */
  readonly settings: RouteSettings | null;
  readonly screen: RouteScreen;
  readonly maintainState: true;
  readonly fullscreenDialog: false;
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
];

/** The route table of the main navigator. There is one, shared by everyone who asks. */
export class AppPages {
  private static _instance: AppPages | undefined;

  constructor() {
    // Asking for another gives the shared one.
    if (AppPages._instance !== undefined) return AppPages._instance;
    AppPages._instance = this;
  }

  /** A new page route for the request: its table screen, else the error page. */
  generateRoute(settings: RouteSettings): PageRoute {
    for (const [name, id] of ROUTE_TABLE) {
      if (name === settings.name) {
        return { settings, screen: { id }, maintainState: true, fullscreenDialog: false };
      }
    }
    return {
      settings: null,
      screen: { id: 'ErrorView', settings },
      maintainState: true,
      fullscreenDialog: false,
    };
  }
}

export const routesProvider = new Slot<AppPages>('routesProvider', () => new AppPages());
