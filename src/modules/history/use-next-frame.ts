import { useEffect, useState } from 'react';
import { useRead } from '../../container/container-react.tsx';
import { clockProvider } from '../../platform/clock.ts';
import { afterFirstFrame } from '../home/after-first-frame.ts';

/**
 * False in the frame a component first appears in, true from the next: for
 * parts the screen's first frame can do without (what lies below the fold,
 * what only assistive technology reads), so that frame is drawn sooner.
 */
export function useNextFrame(): boolean {
  const clock = useRead(clockProvider);
  const [shown, setShown] = useState(false);
  useEffect(() => afterFirstFrame(clock, () => setShown(true)), [clock]);
  return shown;
}
