import { useCallback, useState } from 'react';

const next = (count: number) => count + 1;

/**
 * How many times the calling component was asked to draw again, with the
 * function that asks: for views whose state lives outside React and for
 * work that must follow each such redraw. The function is the same on every
 * render, so it can be handed to memoised children.
 */
export function useRedrawCount(): readonly [count: number, redraw: () => void] {
  const [count, setCount] = useState(0);
  const redraw = useCallback(() => setCount(next), []);
  return [count, redraw];
}

/**
 * A function that draws the calling component again, for views whose state
 * lives outside React (a controller, a store). The same function on every
 * render, so it can be handed to memoised children.
 */
export function useRedraw(): () => void {
  return useRedrawCount()[1];
}
