import { type PointerEvent, useMemo, useRef } from 'react';

// A finger that moves this far is dragging, not tapping.
const DRAG_SLOP_PX = 8;

const CONTROLS = 'input, textarea, button, a, label';

/** Takes the focus from a field of the screen, which closes the on-screen keyboard. */
function dismissKeyboard(area: Element): void {
  const focused = document.activeElement;
  if (focused instanceof HTMLElement && focused !== area && area.contains(focused)) focused.blur();
}

/**
 * A tap on the body outside a control, and the end of any drag, close the
 * keyboard; with no field focused they do nothing.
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
        const onControl = event.target instanceof Element && event.target.closest(CONTROLS);
        if (dragged || !onControl) dismissKeyboard(event.currentTarget);
      },
      onPointerCancel: (event: PointerEvent<HTMLElement>) => {
        // The browser took the pointer for scrolling: that drag has ended.
        start.current = null;
        dismissKeyboard(event.currentTarget);
      },
    }),
    [],
  );
}
