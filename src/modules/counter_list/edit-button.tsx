import { type MouseEvent, memo } from 'react';
import { useNavigator, useOpenPage } from '../../navigation/navigator-react.tsx';
import { Routes } from '../../navigation/routes.ts';
import { useContainer, useRead } from '../../container/container-react.tsx';
import { counterProvider } from '../../providers/counter-state.ts';
import { editCounterProvider } from '../../providers/edit-counter-state.ts';
import { interstitialOneProvider } from '../../providers/interstitial-one-state.ts';
import { interstitialFirst } from '../home/home-steps.ts';
import { currentListData } from './list-slots.ts';

/**
 * "EDIT ": opens the edit screen on the main navigator for the card's counter.
 * It reads the counter from the card's scope when pressed, so a card slot
 * taking another counter leaves it as it is.
 */
export const EditButton = memo(function EditButton() {
  const main = useNavigator(Routes.MAIN_NAV);
  const openPage = useOpenPage();
  const card = useContainer();
  const interstitial = useRead(interstitialOneProvider);
  const editState = useRead(editCounterProvider);
  const press = async () => {
    const shown = card.read(currentListData);
    await interstitialFirst(interstitial);
    await editState.setIsNewCounter(false);
    // With the steps of a plus or minus pressed just before, which the card may not show yet:
    // the form would otherwise save the value from before them.
    await editState.setCounter(card.read(counterProvider).newestOf(shown));
    await main.push('/edit_counter');
  };
  return (
    <button
      type="button"
      className="counter-card__action counter-card__action--edit"
      data-testid="counter-card-edit"
      onClick={(event: MouseEvent<HTMLElement>) => {
        event.stopPropagation();
        openPage(press);
      }}
    >
      {'EDIT '}
    </button>
  );
});
