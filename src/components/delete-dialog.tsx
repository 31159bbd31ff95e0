import type { ThemeContext } from '../configs/theme-context.ts';
import { CancleButton } from './cancle-button.tsx';
import { DialogButton } from './dialog-button.tsx';
import { DialogFrame } from './dialog-frame.tsx';
import { showDialog } from './show-dialog.tsx';

/** "DELETE": closes the delete dialog with true. */
export function OkButton() {
  return <DialogButton label="DELETE" kind="delete" result={true} testId="dialog-ok" />;
}

/** Asks before counters are deleted; the caller gives the heading and the message. */
export function DeleteDialog(props: { message: string; heading: string }) {
  return (
    <DialogFrame heading={props.heading} message={props.message} testId="delete-dialog">
      <CancleButton />
      <OkButton />
    </DialogFrame>
  );
}

/** Shows the delete dialog: true for "DELETE", false for "CANCLE", undefined when dismissed. */
DeleteDialog.showDialogs = (
  context: ThemeContext,
  message: string,
  heading: string,
): Promise<boolean | undefined> =>
  showDialog<boolean>(() => <DeleteDialog message={message} heading={heading} />, {
    theme: context.theme,
  });
