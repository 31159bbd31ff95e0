import type { UiContext } from '../configs/theme-context.ts';
import { settingsProvider } from '../modules/settings/settings-state.ts';
import { navColorCloseDialog, navColorOpenDialog } from '../utils/theme-utils.ts';

/**
 * What every screen does around a modal dialog: the navigation bar dims and
 * the dialog-open flag is raised (app bars then ask for light status-bar
 * icons) before it shows; once its result has arrived, whatever it is, the
 * bar and the flag go back, before the caller looks at the result.
 */
export async function showAppDialog<T>(
  context: UiContext,
  show: () => Promise<T | undefined>,
): Promise<T | undefined> {
  const settings = context.container.read(settingsProvider);
  void navColorOpenDialog(context);
  settings.isDialogOpen = true;
  try {
    return await show();
  } finally {
    void navColorCloseDialog(context);
    settings.isDialogOpen = false;
  }
}

/** The dialog protocol around a question: only the answer true counts as yes. */
export async function confirmDialog(
  context: UiContext,
  show: () => Promise<boolean | null | undefined>,
): Promise<boolean> {
  return (await showAppDialog(context, show)) === true;
}
