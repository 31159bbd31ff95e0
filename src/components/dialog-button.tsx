import { useThemeData } from './theme-scope.tsx';
import { useDialogClose } from './dialog-close.ts';
import { isDarkMode } from '../utils/theme-utils.ts';
import './dialog-button.css';

/** The looks of the dialog buttons: each names its colours in the stylesheet. */
export type DialogButtonKind = 'cancle' | 'confirm' | 'delete';

/**
 * An outlined dialog button 44 high with a 2 px border; pressing it closes
 * the dialog it is in with `result` (none for an information dialog).
 */
export function DialogButton(props: {
  label: string;
  kind: DialogButtonKind;
  result?: boolean;
  testId?: string;
}) {
  const close = useDialogClose();
  const dark = isDarkMode({ theme: useThemeData() });
  return (
    <button
      type="button"
      className={`dialog-button dialog-button--${props.kind}${dark ? ' dialog-button--dark' : ''}`}
      data-testid={props.testId}
      onClick={() => close(props.result)}
    >
      {props.label}
    </button>
  );
}
