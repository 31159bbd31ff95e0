import { DialogButton } from './dialog-button.tsx';

/** "CANCLE": closes the dialog with false. */
export function CancleButton() {
  return <DialogButton label="CANCLE" kind="cancle" result={false} testId="dialog-cancle" />;
}
