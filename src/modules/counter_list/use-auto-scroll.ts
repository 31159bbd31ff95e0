import { useEffect } from 'react';
import { clockProvider } from '../../platform/clock.ts';
import { debugLog } from '../../platform/debug-log.ts';
import type { Container } from '../../container/container.ts';
import { parseIndex } from '../../services/index-text.ts';
import { SELECTED_SCROLL_INDEX } from '../../services/storage-services.ts';
import { appDbProvider } from '../../services/store-slots.ts';
import { afterFirstFrame } from '../home/after-first-frame.ts';
import { settingsProvider } from '../settings/settings-state.ts';
import { clampPosition, easeInOutCubic, isEndVisible, visiblePositions } from './list-scroll.ts';
import type { ListWindow } from './list-window.ts';

export const AUTO_SCROLL_DELAY_MS = 200;
export const AUTO_SCROLL_DURATION_MS = 1200;

/** The list's visible items with their edges, as the list draws them now. */
export function currentPositions(list: ListWindow, element: HTMLElement) {
  return visiblePositions(list.visibleItems(), element.scrollTop, element.clientHeight);
}

/** The input with which a user takes the list over from a running scroll. */
const USER_SCROLL_INPUT = ['wheel', 'touchstart', 'pointerdown', 'keydown'] as const;

/**
 * Scrolls so that the item's top meets the list's top, over `duration` on an
 * ease-in-out cubic curve. The target is asked again each frame: the list
 * may change length or height on the way. The user's own scrolling stops it:
 * a wheel, a touch, a press or a key on the list, or any scroll it did not
 * make itself (the scroll bar dragged).
 */
export function animateToIndex(
  list: ListWindow,
  element: HTMLElement,
  index: number,
  duration: number,
  isAlive: () => boolean,
): void {
  const from = element.scrollTop;
  let startedAt: number | null = null;
  let stopped = false;
  const stop = () => {
    stopped = true;
    for (const type of USER_SCROLL_INPUT) element.removeEventListener(type, stop);
  };
  for (const type of USER_SCROLL_INPUT) element.addEventListener(type, stop, { passive: true });
  // Where the last frame left the list, as the list reads it back: far down a long list the
  // browser keeps a scroll offset only to a pixel or two, so what was set is no measure.
  let placed = from;
  const frame = (at: number) => {
    // Anything else is the user's scrolling (or the list's end holding it back, where
    // stopping changes nothing).
    if (Math.abs(element.scrollTop - placed) > 1) stop();
    if (stopped || !isAlive()) {
      stop();
      return;
    }
    startedAt ??= at;
    const t = duration <= 0 ? 1 : (at - startedAt) / duration;
    const target = list.offsetForIndex(index);
    element.scrollTop = from + (target - from) * easeInOutCubic(t);
    placed = element.scrollTop;
    if (t < 1) requestAnimationFrame(frame);
    else stop();
  };
  requestAnimationFrame(frame);
}

/**
 * Once after the first frame: with the setting on, wait 200 ms and, when the
 * list does not end inside the view, scroll to the stored scroll position.
 */
export function useAutoScroll(
  container: Container,
  list: ListWindow,
  scrollElement: () => HTMLDivElement | null,
): void {
  useEffect(() => {
    let alive = true;
    const clock = container.read(clockProvider);
    const run = async () => {
      if (!container.read(settingsProvider).autoScroll) return;
      const stored = await container.read(appDbProvider).get(SELECTED_SCROLL_INDEX);
      const position = parseIndex(stored ?? '0', SELECTED_SCROLL_INDEX);
      await clock.delay(AUTO_SCROLL_DELAY_MS);
      const element = scrollElement();
      if (!alive || element === null) return;
      const endVisible = isEndVisible(currentPositions(list, element));
      debugLog(`[APP] itemPositions: ${endVisible}`);
      if (endVisible || list.count === 0) return;
      const index = clampPosition(position, list.count);
      animateToIndex(list, element, index, AUTO_SCROLL_DURATION_MS, () => alive);
    };
    const cancel = afterFirstFrame(clock, () => {
      run().catch((error: unknown) => debugLog(`[APP] auto-scroll failed: ${String(error)}`));
    });
    return () => {
      alive = false;
      cancel();
    };
    // Once, when the screen is shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
}
