import type { UrlOpener } from './url-opener.ts';

type WindowOpener = Pick<Window, 'open'>;

/**
 * A new browsing context without access back to the app. `window.open` with
 * the "noopener" feature always answers null, so a refused window could not
 * be told from an opened one; the window is therefore opened blank, cut off
 * from its opener, and only then sent to the address.
 */
export function webUrlOpener(
  win: WindowOpener | null = typeof window === 'undefined' ? null : window,
): UrlOpener {
  return {
    open(url) {
      const opened = win?.open('', '_blank') ?? null;
      if (opened === null) return Promise.resolve(false);
      try {
        opened.opener = null;
        opened.location.href = url.href;
      } catch {
        opened.close();
        return Promise.resolve(false);
      }
      return Promise.resolve(true);
    },
  };
}
