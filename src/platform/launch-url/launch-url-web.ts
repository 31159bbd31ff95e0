import type { LaunchUrl } from './launch-url.ts';

/**
 * A browser starts the app at its address, and an installed app's shortcut
 * is an address of the app's own. The app's pages keep that address (they
 * add history entries without one of their own), so it reads the same later.
 * A shortcut always loads the app afresh, so no address arrives later.
 */
export function webLaunchUrl(
  page: { readonly location?: { readonly href: string } } = globalThis,
): LaunchUrl {
  return {
    read: () => Promise.resolve(page.location?.href ?? null),
    onOpen: () => () => {},
  };
}
