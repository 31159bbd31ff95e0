import { memo, useEffect, useState } from 'react';
import { clockProvider } from '../../platform/clock.ts';
import { useRead } from '../../container/container-react.tsx';
import { ANNOUNCE_AFTER_MS } from './home-texts.ts';

/**
 * Tells a screen reader the counter's value once it has settled: a burst of
 * taps is heard as the value it ends on, not as every step on the way. The
 * region is polite, so it waits for whatever the reader is saying.
 */
export function CountAnnouncement(props: { value: number }) {
  const { value } = props;
  const clock = useRead(clockProvider);
  const [settled, setSettled] = useState(value);
  useEffect(() => {
    const timer = clock.setTimeout(() => setSettled(value), ANNOUNCE_AFTER_MS);
    return () => clock.clearTimeout(timer);
  }, [clock, value]);
  return <LiveRegion text={settled} />;
}

/**
 * Drawn only when the settled value changes: the renderer writes a text node
 * again even when its text stays the same, and a reader may take every write
 * for news.
 */
const LiveRegion = memo(function LiveRegion(props: { text: number }) {
  return (
    <span
      className="counter-text__announcement"
      aria-live="polite"
      aria-atomic="true"
      data-testid="home-count-announcement"
    >
      {props.text}
    </span>
  );
});
