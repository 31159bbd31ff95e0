import { memo } from 'react';
import { SettingsIcon } from '../../components/home-icons.tsx';
import { useNavigator, useOpenPage } from '../../navigation/navigator-react.tsx';
import { Routes } from '../../navigation/routes.ts';
import { analyticsProvider } from '../../providers/analytics-state.ts';
import { useRead } from '../../container/container-react.tsx';
import type { CounterState } from '../../providers/counter-state.ts';
import { openAboveHome } from './home-steps.ts';
import './home-button.css';

/** The app bar's action: opens the settings. */
export const SettingsButton = memo(function SettingsButton(props: { counterState: CounterState }) {
  const { counterState } = props;
  const analytics = useRead(analyticsProvider);
  const main = useNavigator(Routes.MAIN_NAV);
  const openPage = useOpenPage();
  const open = async () => {
    await openAboveHome(counterState, () => main.push('/settings'));
    await analytics.sendClickEvent('settings_btn');
  };
  return (
    <button
      type="button"
      className="home-button"
      aria-label="Settings"
      title="Settings"
      data-testid="home-settings"
      onClick={() => openPage(open)}
    >
      <SettingsIcon size={24} />
    </button>
  );
});
