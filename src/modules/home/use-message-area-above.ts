import { type RefObject, useLayoutEffect } from 'react';
import { appSnackBars } from '../../components/app-snack-bars.ts';

/**
 * While the page is in front, the app's message area ends where `element`
 * (the home screen's banner area) begins: a message shown on the home page
 * or the counter list floats above the ad, not under it. The area follows
 * the element's height as the banner comes and goes.
 */
export function useMessageAreaAbove(
  element: RefObject<HTMLElement | null>,
  pageShown: boolean,
): void {
  useLayoutEffect(() => {
    const area = element.current;
    if (!pageShown || area === null) return;
    const follow = () => appSnackBars.setBottomInset(area.offsetHeight);
    // The observer reports the first size itself, once the layout is done: no layout is
    // forced here, on the way to the home screen's first frame.
    if (typeof ResizeObserver === 'undefined') {
      follow();
      return () => appSnackBars.setBottomInset(0);
    }
    const resized = new ResizeObserver(follow);
    resized.observe(area);
    return () => {
      resized.disconnect();
      appSnackBars.setBottomInset(0);
    };
  }, [element, pageShown]);
}
