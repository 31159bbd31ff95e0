import { type PointerEvent, useMemo, useRef } from 'react';

// A finger that moves this far is dragging, not tapping.
const DRAG_SLOP_PX = 8;

const CONTROLS = 'input, textarea, button, a, label';

/**
 * A tap on the screen outside its controls: a field of the screen that holds
 * the focus lets it go, which closes the on-screen keyboard. With no field
 * focused it does nothing.
 */
function focus(area: Element): void {
  const focused = document.activeElement;
  if (focused instanceof HTMLElement && focused !== area && area.contains(focused)) focused.blur();
}

/** The end of a drag, horizontal or vertical, wherever it began: the same as a tap outside. */
const focusOnDrag = focus;

/**
 * The screen's keyboard dismissal: a tap on the body outside a control, and
 * the end of any drag, close the keyboard.
 */
export function useKeyboardDismissal() {
  const start = useRef<{ x: number; y: number } | null>(null);
  return useMemo(
    () => ({
      onPointerDown: (event: PointerEvent<HTMLElement>) => {
        start.current = { x: event.clientX, y: event.clientY };
      },
      onPointerUp: (event: PointerEvent<HTMLElement>) => {
        const from = start.current;
        start.current = null;
        const dragged =
          from !== null &&
          Math.hypot(event.clientX - from.x, event.clientY - from.y) > DRAG_SLOP_PX;
        if (dragged) focusOnDrag(event.currentTarget);
        else if (!(event.target instanceof Element && event.target.closest(CONTROLS))) {
          focus(event.currentTarget);
        }
      },
      onPointerCancel: (event: PointerEvent<HTMLElement>) => {
        // The browser took the pointer for scrolling: that drag has ended.
        start.current = null;
        focusOnDrag(event.currentTarget);
      },
    }),
    [],
  );
}
