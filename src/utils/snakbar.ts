import type { UiContext } from '../configs/theme-context.ts';
import { appSnackBars } from '../components/app-snack-bars.ts';
import { type EdgeInsets, edgeInsetsAll } from '../components/snack-bar-controller.ts';
import { clockProvider } from '../platform/clock.ts';

export const SNACK_BAR_DEFAULT_MS = 2000;
export const SNACK_BAR_DEFAULT_MARGIN: EdgeInsets = edgeInsetsAll(8);

export interface SnakbarOptions {
  /** Display time in milliseconds; 2 seconds unless given. */
  readonly duration?: number;
  /** Space around the floating bar; 8 on every side unless given. */
  readonly margin?: EdgeInsets;
}

/**
 * Shows a short message in a floating bar with an "OK" that dismisses it.
 * Whatever message is showing leaves first; nothing waits in a queue.
 */
export function snakbar(context: UiContext, text: string, options: SnakbarOptions = {}): void {
  appSnackBars.show(
    {
      text,
      durationMs: options.duration ?? SNACK_BAR_DEFAULT_MS,
      margin: options.margin ?? SNACK_BAR_DEFAULT_MARGIN,
      extra: context.theme,
    },
    context.container.read(clockProvider),
  );
}
