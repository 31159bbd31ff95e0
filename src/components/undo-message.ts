import type { UiContext } from '../configs/theme-context.ts';
import { debugLog } from '../platform/debug-log.ts';
import {
  UNDO_WINDOW_MS,
  type UndoableChange,
  type UndoOffer,
  undoHolderProvider,
} from '../providers/undo-holder.ts';
import { UNDO_LABEL } from '../providers/undo-texts.ts';
import { snakbar } from '../utils/snakbar.ts';
import { messageAreaProvider } from './message-area-provider.ts';
import type { EdgeInsets } from './snack-bar-controller.ts';

export interface UndoMessageOptions {
  /**
   * Waits for the message showing now to leave by itself (its time up, its "OK"), so that
   * a message of its own for the same change keeps its text and time. Another message
   * taking its place first means the undo is never offered.
   */
  readonly afterShowing?: boolean;
  readonly margin?: EdgeInsets;
}

/**
 * Offers the undo of `change` in a message with an "UNDO" action, for the
 * undo's window. The undo is possible exactly while the message shows: once
 * it goes (its time up, another message in its place, its screen closed) the
 * change has passed. A change never shown passes at once.
 */
export function showUndoMessage(
  context: UiContext,
  change: UndoableChange | null,
  options: UndoMessageOptions = {},
): void {
  if (change === null) return;
  const area = context.container.read(messageAreaProvider);
  const first = options.afterShowing === true ? area.current?.key : undefined;
  if (first === undefined) {
    show(context, change, options.margin);
    return;
  }
  const stop = area.subscribe(() => {
    const current = area.current;
    if (current?.key === first) return;
    stop();
    if (current === undefined && !area.closed) show(context, change, options.margin);
    else change.passed();
  });
}

function show(context: UiContext, change: UndoableChange, margin: EdgeInsets | undefined): void {
  const area = context.container.read(messageAreaProvider);
  const holder = context.container.read(undoHolderProvider);
  let offer: UndoOffer | null = null;
  snakbar(context, change.text, {
    duration: UNDO_WINDOW_MS,
    ...(margin === undefined ? {} : { margin }),
    action: {
      label: UNDO_LABEL,
      onPressed: () => {
        if (offer === null) return;
        holder.undo(offer).catch((error: unknown) => {
          debugLog(`[APP] Undo failed (${change.text}): ${String(error)}`);
        });
      },
    },
  });
  const key = area.current?.key;
  // A closed area (its screen has gone) shows nothing.
  if (key === undefined) {
    change.passed();
    return;
  }
  const taken = holder.offer(change);
  offer = taken;
  const stop = area.subscribe(() => {
    if (area.current?.key === key) return;
    stop();
    holder.withdraw(taken);
  });
}
