import type { PageSettings } from './navigator.ts';

/** The one line of the error page: the route name exactly as it was requested. */
export function errorViewText(settings: PageSettings): string {
  return `No path for ${settings.name}`;
}
