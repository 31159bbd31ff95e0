import type { Clock } from '../../platform/clock.ts';

/** Runs `task` once the frame being prepared now has been drawn; returns the cancel. */
export function afterFirstFrame(clock: Clock, task: () => void): () => void {
  let timer: number | null = null;
  let cancelled = false;
  const later = () => {
    if (!cancelled) timer = clock.setTimeout(task, 0);
  };
  // The frame callback runs before the frame is drawn; the task goes after it.
  const frame = globalThis.requestAnimationFrame?.(later) ?? null;
  if (frame === null) later();
  return () => {
    cancelled = true;
    if (frame !== null) globalThis.cancelAnimationFrame(frame);
    if (timer !== null) clock.clearTimeout(timer);
  };
}
