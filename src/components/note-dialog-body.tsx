import { DialogButton } from './dialog-button.tsx';
import { DialogFrame } from './dialog-frame.tsx';

export const NOTE_DIALOG_HEADING = 'SHORT NOTE';

/** "CLOSE": closes the note dialog with no result. */
export function CloseButton() {
  return <DialogButton label="CLOSE" kind="confirm" testId="dialog-close" />;
}

/** A counter's note, shown as plain text. */
export function NoteDialogBody(props: { noteText: string }) {
  return (
    <DialogFrame
      heading={NOTE_DIALOG_HEADING}
      headingSize="small"
      message={props.noteText}
      testId="note-dialog"
    >
      <CloseButton />
    </DialogFrame>
  );
}
