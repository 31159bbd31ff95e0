import { type RefObject, useLayoutEffect, useState } from 'react';
import { useRedraw } from '../../utils/use-redraw.ts';
import { type ListGeometry, ListWindow } from './list-window.ts';

/**
 * The list window of a scroll element. When other items come into view,
 * `refill` may show them without a render and says whether it did; otherwise
 * the calling component draws again. Until the element is laid out, the view
 * is taken to be the window's height: a list that fills the screen then draws
 * its first cards on the first render instead of a render later.
 */
export function useListWindow(
  element: RefObject<HTMLElement | null>,
  geometry: ListGeometry,
  overscan: number,
  refill: (list: ListWindow) => boolean,
): ListWindow {
  const [list] = useState(() => new ListWindow(geometry, globalThis.innerHeight ?? 0, overscan));
  list.setGeometry(geometry);
  const redraw = useRedraw();
  useLayoutEffect(() => {
    const scroller = element.current;
    if (scroller === null) return;
    // The height changes only with the layout; the resize observer reports it.
    let height = scroller.clientHeight;
    const update = () => {
      if (list.setView(scroller.scrollTop, height) && !refill(list)) redraw();
    };
    const resized = new ResizeObserver(() => {
      height = scroller.clientHeight;
      update();
    });
    update();
    scroller.addEventListener('scroll', update, { passive: true });
    resized.observe(scroller);
    return () => {
      scroller.removeEventListener('scroll', update);
      resized.disconnect();
    };
  }, [element, list, redraw, refill]);
  return list;
}
