import type { SystemColorScheme } from './color-scheme.ts';

type MatchMedia = (query: string) => MediaQueryList;

const DARK = '(prefers-color-scheme: dark)';

/**
 * The `prefers-color-scheme` media query; light where the browser has none.
 * Reads and change events go through two separate query lists: Chromium
 * takes a read of `matches` as having seen the change, and then fires no
 * change event on that list, so a quick dark-light switch read in between
 * would leave the app on the old brightness.
 */
export function webColorScheme(
  matchMedia: MatchMedia | undefined = globalThis.matchMedia?.bind(globalThis),
): SystemColorScheme {
  const read = matchMedia?.(DARK);
  const listened = matchMedia?.(DARK);
  return {
    get brightness() {
      return read?.matches === true ? 'dark' : 'light';
    },
    subscribe(listener) {
      if (listened === undefined) return () => {};
      listened.addEventListener('change', listener);
      return () => listened.removeEventListener('change', listener);
    },
  };
}
