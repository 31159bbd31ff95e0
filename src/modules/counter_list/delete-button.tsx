import type { MouseEvent } from 'react';
import { DeleteDialog } from '../../components/delete-dialog.tsx';
import { confirmDialog } from '../../components/dialog-protocol.ts';
import { useUiContext } from '../../components/theme-scope.tsx';
import type { Counter } from '../../models/counter.ts';
import { useRead } from '../../providers/container-react.tsx';
import type { CounterState } from '../../providers/counter-state.ts';
import { interstitialOneProvider } from '../../providers/interstitial-one-state.ts';
import { Utils } from '../../utils/utils.ts';
import { interstitialFirst } from '../home/home-steps.ts';
import { DELETE_HEADING, deleteMessage, deletedMessage } from './delete-texts.ts';

/** The card's "DELETE ": asks, then deletes the card's counter; only a confirmed delete asks for an ad. */
export function DeleteButton(props: {
  counter: Counter;
  index: number;
  counterState: CounterState;
}) {
  const { counter, index, counterState } = props;
  const ui = useUiContext();
  const interstitial = useRead(interstitialOneProvider);
  const press = async () => {
    const yes = await confirmDialog(ui, () =>
      DeleteDialog.showDialogs(ui, deleteMessage(counter.title), DELETE_HEADING),
    );
    if (!yes) return;
    await interstitialFirst(interstitial);
    await counterState.deleteCount(counter, index);
    Utils.snakbar(ui, deletedMessage(counter.title));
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
}
