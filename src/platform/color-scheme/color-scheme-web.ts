import type { SystemColorScheme } from './color-scheme.ts';

type MatchMedia = (query: string) => MediaQueryList;

/** The `prefers-color-scheme` media query; light where the browser has none. */
export function webColorScheme(
  matchMedia: MatchMedia | undefined = globalThis.matchMedia?.bind(globalThis),
): SystemColorScheme {
  const query = matchMedia?.('(prefers-color-scheme: dark)');
  return {
    get brightness() {
      return query?.matches === true ? 'dark' : 'light';
    },
    subscribe(listener) {
      if (query === undefined) return () => {};
      query.addEventListener('change', listener);
      return () => query.removeEventListener('change', listener);
    },
  };
}
