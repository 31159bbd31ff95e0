import { CancleButton } from '../../components/cancle-button.tsx';
import { DialogButton } from '../../components/dialog-button.tsx';
import { DialogFrame } from '../../components/dialog-frame.tsx';
import { showDialog } from '../../components/show-dialog.tsx';
import type { ThemeContext } from '../../configs/theme-context.ts';

/** "REPLACE": closes the restore dialog with true; drawn as the delete button, since it is one. */
export function OkButton() {
  return <DialogButton label="REPLACE" kind="delete" result={true} testId="dialog-ok" />;
}

/** Asks before the data on this device is replaced; the caller says with what. */
export function RestoreDialog(props: { heading: string; message: string }) {
  return (
    <DialogFrame heading={props.heading} message={props.message} testId="restore-dialog">
      <CancleButton />
      <OkButton />
    </DialogFrame>
  );
}

/** Shows the restore dialog: true for "REPLACE", false for "CANCLE", undefined when dismissed. */
RestoreDialog.showDialogs = (
  context: ThemeContext,
  heading: string,
  message: string,
): Promise<boolean | undefined> =>
  showDialog<boolean>(() => <RestoreDialog heading={heading} message={message} />, {
    theme: context.theme,
  });
