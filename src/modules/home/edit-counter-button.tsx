import { memo } from 'react';
import { PencilSimpleIcon } from '../../components/home-icons.tsx';
import { useNavigator, useOpenPage } from '../../navigation/navigator-react.tsx';
import { Routes } from '../../navigation/routes.ts';
import { analyticsProvider } from '../../providers/analytics-state.ts';
import { useRead } from '../../container/container-react.tsx';
import type { CounterState } from '../../providers/counter-state.ts';
import { editCounterProvider } from '../../providers/edit-counter-state.ts';
import { interstitialOneProvider } from '../../providers/interstitial-one-state.ts';
import { interstitialFirst, openAboveHome } from './home-steps.ts';
import './home-button.css';

/** The app bar's title: the current counter's title; opens the edit screen for it. */
export const EditCounterButton = memo(function EditCounterButton(props: {
  counterState: CounterState;
  /** The title as the page draws it: the button draws again when it changes. */
  title: string;
}) {
  const { counterState } = props;
  const interstitial = useRead(interstitialOneProvider);
  const analytics = useRead(analyticsProvider);
  const editState = useRead(editCounterProvider);
  const main = useNavigator(Routes.MAIN_NAV);
  const openPage = useOpenPage();
  const edit = async () => {
    await interstitialFirst(interstitial);
    await editState.setIsNewCounter(false);
    await editState.setCounter(counterState.counter);
    await openAboveHome(counterState, () => main.push('/edit_counter'));
    await analytics.sendClickEvent('home_edit_counter_btn');
  };
  const { title } = counterState.counter;
  return (
    <button
      type="button"
      className="home-button home-button--title"
      aria-label={`Edit counter ${title}`}
      data-testid="home-title"
      onClick={() => openPage(edit)}
    >
      <span className="home-button__title">{title}</span>
      <PencilSimpleIcon size={20} />
    </button>
  );
});
