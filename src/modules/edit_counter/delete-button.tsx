import { TrashIcon } from '../../components/icons.tsx';
import { DeleteDialog } from '../../components/delete-dialog.tsx';
import { confirmDialog } from '../../components/dialog-protocol.ts';
import { inPageInFront } from '../../components/message-area.tsx';
import { useLatestUiContext } from '../../components/theme-scope.tsx';
import { showUndoMessage } from '../../components/undo-message.ts';
import { useNavigator } from '../../navigation/navigator-react.tsx';
import type { CounterState } from '../../providers/counter-state.ts';
import type { EditCounterState } from '../../providers/edit-counter-state.ts';
import { Utils } from '../../utils/utils.ts';
import { deleteMessage, deletedMessage, DELETE_HEADING } from '../counter_list/delete-texts.ts';

/** The edit screen's "DELETE": asks, deletes the edited counter and closes with no result. */
export function DeleteButton(props: {
  editState: EditCounterState;
  counterState: CounterState;
  dark: boolean;
}) {
  const { editState, counterState } = props;
  const ui = useLatestUiContext();
  // Taken now: the dialog and the message come and go before the screen closes.
  const navigator = useNavigator();
  const press = async () => {
    const counter = editState.counter;
    const yes = await confirmDialog(ui, () =>
      DeleteDialog.showDialogs(ui(), deleteMessage(counter.title), DELETE_HEADING),
    );
    if (!yes) return;
    const position = counterState.counterList.findIndex((item) => item.id === counter.id);
    const undo = await counterState.deleteCount(counter, position);
    navigator.pop();
    // The screen has closed itself: its message is for the screen it returns to.
    const front = inPageInFront(ui());
    Utils.snakbar(front, deletedMessage(counter.title));
    showUndoMessage(front, undo, { afterShowing: true });
  };
  return (
    <button
      type="button"
      className={`edit-counter__button edit-counter__delete${props.dark ? ' edit-counter__delete--dark' : ''}`}
      data-testid="edit-delete"
      onClick={() => void press()}
    >
      <span>DELETE</span>
      <TrashIcon size={20} />
    </button>
  );
}
