import { type MouseEvent, memo } from 'react';
import { DeleteDialog } from '../../components/delete-dialog.tsx';
import { confirmDialog } from '../../components/dialog-protocol.ts';
import { useLatestUiContext } from '../../components/theme-scope.tsx';
import { showUndoMessage } from '../../components/undo-message.ts';
import { useRead } from '../../container/container-react.tsx';
import { counterProvider } from '../../providers/counter-state.ts';
import { interstitialOneProvider } from '../../providers/interstitial-one-state.ts';
import { Utils } from '../../utils/utils.ts';
import { interstitialFirst } from '../home/home-steps.ts';
import { DELETE_HEADING, deleteMessage, deletedMessage } from './delete-texts.ts';
import { currentListData, currentListIndex } from './list-slots.ts';

/**
 * The card's "DELETE ": asks, then deletes the card's counter; only a confirmed delete asks
 * for an ad. It reads the counter and its position from the card's scope when pressed, so a
 * card slot taking another counter leaves it as it is.
 */
export const DeleteButton = memo(function DeleteButton() {
  const ui = useLatestUiContext();
  const interstitial = useRead(interstitialOneProvider);
  const press = async () => {
    const card = ui().container;
    const counter = card.read(currentListData);
    const index = card.read(currentListIndex);
    const yes = await confirmDialog(
      ui,
      () => DeleteDialog.showDialogs(ui(), deleteMessage(counter.title), DELETE_HEADING),
      { awaitBarRestored: true },
    );
    if (!yes) return;
    await interstitialFirst(interstitial);
    const undo = await card.read(counterProvider).deleteCount(counter, index);
    Utils.snakbar(ui(), deletedMessage(counter.title));
    showUndoMessage(ui(), undo, { afterShowing: true });
  };
  return (
    <button
      type="button"
      className="counter-card__action counter-card__action--delete"
      data-testid="counter-card-delete"
      onClick={(event: MouseEvent<HTMLElement>) => {
        event.stopPropagation();
        void press();
      }}
    >
      {'DELETE '}
    </button>
  );
});
