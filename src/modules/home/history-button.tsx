import historySvg from '@material-symbols/svg-400/outlined/history.svg?raw';
import { memo } from 'react';
import { MaterialIcon } from '../../components/material-icon.tsx';
import { useNavigator, useOpenPage } from '../../navigation/navigator-react.tsx';
import { Routes } from '../../navigation/routes.ts';
import type { CounterState } from '../../providers/counter-state.ts';
import { openAboveHome } from './home-steps.ts';
import './home-button.css';

/** The app bar's action beside the settings: opens the current counter's history. */
export const HistoryButton = memo(function HistoryButton(props: { counterState: CounterState }) {
  const { counterState } = props;
  const main = useNavigator(Routes.MAIN_NAV);
  const openPage = useOpenPage();
  return (
    <button
      type="button"
      className="home-button"
      aria-label="History"
      title="History"
      data-testid="home-history"
      onClick={() => openPage(() => openAboveHome(counterState, () => main.push('/history')))}
    >
      <MaterialIcon svg={historySvg} size={24} />
    </button>
  );
});
