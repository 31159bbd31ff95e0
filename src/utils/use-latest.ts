import { useCallback, useLayoutEffect, useRef } from 'react';

/**
 * A getter of `value` as the component last drew it, the same function on
 * every render: for handlers and effects that outlive a render and must
 * see what is current when they run (after a dialog closes, at an event).
 */
export function useLatest<T>(value: T): () => T {
  const latest = useRef(value);
  useLayoutEffect(() => {
    latest.current = value;
  });
  return useCallback(() => latest.current, []);
}
