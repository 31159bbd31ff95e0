import type { ThemeContext } from '../configs/theme-context.ts';
import { CancleButton } from './cancle-button.tsx';
import { DialogButton } from './dialog-button.tsx';
import { DialogFrame } from './dialog-frame.tsx';
import { showDialog } from './show-dialog.tsx';

export const APP_DIALOG_HEADING = 'EXIT APP ?';
export const APP_DIALOG_MESSAGE = 'Are you sure you want to exit Tavrin app?';

/** "EXIT": closes the exit dialog with true. */
export function OkButton() {
  return <DialogButton label="EXIT" kind="confirm" result={true} testId="dialog-ok" />;
}

/** The question asked before the back action leaves the app. */
export function AppDialog() {
  return (
    <DialogFrame heading={APP_DIALOG_HEADING} message={APP_DIALOG_MESSAGE} testId="app-dialog">
      <CancleButton />
      <OkButton />
    </DialogFrame>
  );
}

/** Shows the exit dialog: true for "EXIT", false for "CANCLE", undefined when dismissed. */
AppDialog.showDialogs = (context: ThemeContext): Promise<boolean | undefined> =>
  showDialog<boolean>(() => <AppDialog />, { theme: context.theme });
