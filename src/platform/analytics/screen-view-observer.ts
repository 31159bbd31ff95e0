import type { AnalyticsClient } from './analytics.ts';

/** What a navigator observer learns about a route. */
export interface ObservedRoute {
  /** The route's name, or null for a route built without one. */
  readonly name: string | null;
  /** True for a page; false for dialogs, sheets and other overlays. */
  readonly isPage: boolean;
}

/** Told by a navigator about every change of its stack. */
export interface NavigatorObserver {
  didPush(route: ObservedRoute, previousRoute: ObservedRoute | null): void;
  didReplace(newRoute: ObservedRoute | null, oldRoute: ObservedRoute | null): void;
  didPop(route: ObservedRoute, previousRoute: ObservedRoute | null): void;
}

/**
 * Reports a screen view, named after the route, each time a named page comes
 * to the top of the stack. Overlays and unnamed pages report nothing.
 */
export class ScreenViewObserver implements NavigatorObserver {
  constructor(private readonly analytics: AnalyticsClient) {}

  didPush(route: ObservedRoute, _previousRoute: ObservedRoute | null): void {
    if (route.isPage) this.send(route);
  }

  didReplace(newRoute: ObservedRoute | null, _oldRoute: ObservedRoute | null): void {
    if (newRoute !== null && newRoute.isPage) this.send(newRoute);
  }

  didPop(route: ObservedRoute, previousRoute: ObservedRoute | null): void {
    if (previousRoute !== null && route.isPage && previousRoute.isPage) this.send(previousRoute);
  }

  private send(route: ObservedRoute): void {
    if (route.name === null) return;
    // Navigation must not depend on analytics: a failed report is dropped here.
    this.analytics.logScreenView(route.name).catch(() => {});
  }
}
