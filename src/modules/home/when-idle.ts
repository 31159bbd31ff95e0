import type { Clock } from '../../platform/clock.ts';

/** How long work waiting for a quiet moment waits at most. */
export const IDLE_WAIT_MS = 10_000;

/** Without idle callbacks, the work waits this long, past the start-up's own work. */
export const NO_IDLE_CALLBACK_MS = 2000;

/**
 * Runs `task` once the page has a quiet moment (after `IDLE_WAIT_MS` at the
 * latest), so work nobody waits for takes no time from a frame or a tap;
 * returns the cancel.
 */
export function whenIdle(clock: Clock, task: () => void): () => void {
  const idle = globalThis.requestIdleCallback;
  if (typeof idle !== 'function') {
    const timer = clock.setTimeout(task, NO_IDLE_CALLBACK_MS);
    return () => clock.clearTimeout(timer);
  }
  const id = idle(() => task(), { timeout: IDLE_WAIT_MS });
  return () => globalThis.cancelIdleCallback(id);
}
