/**
 * Identifies one navigator for the whole run, so code far from it can reach
 * it. The navigator attaches its state when it is built.
 */
export class NavigatorKey<T = unknown> {
  current: T | null = null;

  constructor(readonly debugLabel: string) {}
}

/** The two navigators of the app. */
export class Routes {
  /** The application root's navigator; every named route lives on it. */
  static readonly MAIN_NAV = new NavigatorKey('MAIN_NAV');
  /** The home screen's own navigator: the home page and, above it, the counter list. */
  static readonly INNER_NAV = new NavigatorKey('INNER_NAV');
}
