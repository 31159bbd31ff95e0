import type { MouseEvent } from 'react';
import type { Counter } from '../../models/counter.ts';
import { useNavigator } from '../../navigation/navigator-react.tsx';
import { Routes } from '../../navigation/routes.ts';
import { useRead } from '../../providers/container-react.tsx';
import { editCounterProvider } from '../../providers/edit-counter-state.ts';
import { interstitialOneProvider } from '../../providers/interstitial-one-state.ts';
import { interstitialFirst } from '../home/home-steps.ts';

/** "EDIT ": opens the edit screen on the main navigator for the card's counter. */
export function EditButton(props: { counter: Counter }) {
  const main = useNavigator(Routes.MAIN_NAV);
  const interstitial = useRead(interstitialOneProvider);
  const editState = useRead(editCounterProvider);
  const press = async () => {
    await interstitialFirst(interstitial);
    await editState.setIsNewCounter(false);
    await editState.setCounter(props.counter);
    await main.push('/edit_counter');
  };
  return (
    <button
      type="button"
      className="counter-card__action counter-card__action--edit"
      data-testid="counter-card-edit"
      onClick={(event: MouseEvent<HTMLElement>) => {
        event.stopPropagation();
        void press();
      }}
    >
      {'EDIT '}
    </button>
  );
}
