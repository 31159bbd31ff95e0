import { debugLog } from '../debug-log.ts';
import type { Orientation } from './orientation.ts';

/** Browsers that would only ask later do not hold up start-up for longer than this. */
export const LOCK_PATIENCE_MS = 1000;

interface LockableOrientation {
  lock?: (orientation: 'portrait-primary') => Promise<void>;
}

/**
 * Browsers grant the orientation lock only to a full-screen page or an
 * installed app (standalone or full-screen display). Anywhere else the
 * request is refused, after a round trip to the browser that start-up
 * would wait for.
 */
export function pageCanLockOrientation(): boolean {
  if (globalThis.document?.fullscreenElement) return true;
  return (
    globalThis.matchMedia?.('(display-mode: standalone), (display-mode: fullscreen)').matches ??
    false
  );
}

/**
 * The web manifest asks for portrait; on top of it the screen orientation
 * lock holds upright portrait where the browser allows it (an installed app,
 * a full-screen page). Browsers refuse it elsewhere, and that refusal is no
 * failure of start-up: it is noted in the debug log and the app goes on.
 * A page that cannot be granted the lock does not ask for it.
 */
export function webOrientation(
  orientation: LockableOrientation | undefined = globalThis.screen?.orientation as
    LockableOrientation | undefined,
  wait: (ms: number) => Promise<void> = (ms) =>
    new Promise((resolve) => globalThis.setTimeout(resolve, ms)),
  canLock: () => boolean = pageCanLockOrientation,
): Orientation {
  return {
    async lockPortraitUp() {
      if (typeof orientation?.lock !== 'function') return;
      if (!canLock()) {
        debugLog(
          '[APP] Portrait lock not asked for: the page is neither installed nor full screen',
        );
        return;
      }
      try {
        await Promise.race([orientation.lock('portrait-primary'), wait(LOCK_PATIENCE_MS)]);
      } catch (error) {
        debugLog(`[APP] Portrait lock refused: ${String(error)}`);
      }
    },
  };
}
