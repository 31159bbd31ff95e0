import type { UiContext } from '../configs/theme-context.ts';
import { settingsProvider } from '../modules/settings/settings-state.ts';
import { navColorCloseDialog, navColorOpenDialog } from '../utils/theme-utils.ts';

/**
 * Where a dialog opens from: a screen's context, or a getter of it as it is at
 * the moment of the call. With a getter the bar is restored for the theme in
 * effect when the dialog closes, which a system theme change may have switched
 * while it was open.
 */
export type UiContextSource = UiContext | (() => UiContext);

/** The context `source` stands for at this moment. */
export function contextOf(source: UiContextSource): UiContext {
  return typeof source === 'function' ? source() : source;
}

export interface DialogProtocolOptions {
  /**
   * Whether the flag goes back only once the navigation bar is back, its two
   * requests 100 ms apart (the counter list's dialogs), instead of at once.
   */
  readonly awaitBarRestored?: boolean;
}

/**
 * What every screen does around a modal dialog: the navigation bar dims and
 * the dialog-open flag is raised (app bars then ask for light status-bar
 * icons) before it shows; once its result has arrived, whatever it is, the
 * bar and the flag go back, before the caller looks at the result.
 */
export async function showAppDialog<T>(
  source: UiContextSource,
  show: () => Promise<T | undefined>,
  options: DialogProtocolOptions = {},
): Promise<T | undefined> {
  const context = contextOf(source);
  const settings = context.container.read(settingsProvider);
  void navColorOpenDialog(context);
  settings.isDialogOpen = true;
  try {
    return await show();
  } finally {
    const restored = navColorCloseDialog(contextOf(source));
    if (options.awaitBarRestored === true) await restored;
    settings.isDialogOpen = false;
  }
}

/** The dialog protocol around a question: only the answer true counts as yes. */
export async function confirmDialog(
  source: UiContextSource,
  show: () => Promise<boolean | null | undefined>,
  options: DialogProtocolOptions = {},
): Promise<boolean> {
  return (await showAppDialog(source, show, options)) === true;
}
