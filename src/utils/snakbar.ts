import type { UiContext } from '../configs/theme-context.ts';
import { messageAreaProvider } from '../components/message-area-provider.ts';
import {
  type EdgeInsets,
  type SnackBarAction,
  edgeInsetsAll,
} from '../components/snack-bar-controller.ts';
import { clockProvider } from '../platform/clock.ts';

export const SNACK_BAR_DEFAULT_MS = 2000;
export const SNACK_BAR_DEFAULT_MARGIN: EdgeInsets = edgeInsetsAll(8);

export interface SnakbarOptions {
  /** Display time in milliseconds; 2 seconds unless given. */
  readonly duration?: number;
  /** Space around the floating bar; 8 on every side unless given. */
  readonly margin?: EdgeInsets;
  /** The bar's action in place of "OK". */
  readonly action?: SnackBarAction;
}

/**
 * Shows a short message in a floating bar with an "OK" that dismisses it, in
 * the nearest message area: that of the page `context` comes from, where it
 * stays while the page does. Whatever message is showing there leaves first;
 * nothing waits in a queue.
 */
export function snakbar(context: UiContext, text: string, options: SnakbarOptions = {}): void {
  context.container.read(messageAreaProvider).show(
    {
      text,
      durationMs: options.duration ?? SNACK_BAR_DEFAULT_MS,
      margin: options.margin ?? SNACK_BAR_DEFAULT_MARGIN,
      ...(options.action === undefined ? {} : { action: options.action }),
      extra: context.theme,
    },
    context.container.read(clockProvider),
  );
}
