import { useCallback, useState } from 'react';

const next = (count: number) => count + 1;

/**
 * A function that draws the calling component again, for views whose state
 * lives outside React (a controller, a store). The same function on every
 * render, so it can be handed to memoised children.
 */
export function useRedraw(): () => void {
  const [, setCount] = useState(0);
  return useCallback(() => setCount(next), []);
}
