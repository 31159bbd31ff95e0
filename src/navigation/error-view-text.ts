import type { RouteSettings } from './app-pages.ts';

/** The one line of the error page: the route name exactly as it was requested. */
export function errorViewText(settings: RouteSettings): string {
  return `No path for ${settings.name}`;
}
