import type { ThemeContext } from '../configs/theme-context.ts';
import { CancleButton } from './cancle-button.tsx';
import { DialogButton } from './dialog-button.tsx';
import { DialogFrame } from './dialog-frame.tsx';
import { showDialog } from './show-dialog.tsx';

export const UPDATE_DIALOG_HEADING = 'UPDATE APP ?';

/** "UPDATE": closes the update dialog with true. */
export function OkButton() {
  return <DialogButton label="UPDATE" kind="confirm" result={true} testId="dialog-ok" />;
}

/** Offers the newer build; the caller gives the message. */
export function UpdateDialog(props: { message: string }) {
  return (
    <DialogFrame heading={UPDATE_DIALOG_HEADING} message={props.message} testId="update-dialog">
      <CancleButton />
      <OkButton />
    </DialogFrame>
  );
}

/** Shows the update dialog: true for "UPDATE", false for "CANCLE", undefined when dismissed. */
UpdateDialog.showDialogs = (context: ThemeContext, message: string): Promise<boolean | undefined> =>
  showDialog<boolean>(() => <UpdateDialog message={message} />, { theme: context.theme });
