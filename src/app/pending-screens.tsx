import type { ReactElement } from 'react';
import './pending-screen.css';

/** The screens of the route table that are still to come. */
export type PendingScreenId = 'CounterListView' | 'EditCounter' | 'SettingsView' | 'ThemeModeView';

/** A plain page in place of a screen that is not built yet; back leaves it as any page. */
function PendingScreen(props: { name: string }) {
  return (
    <div className="pending-screen" data-testid="pending-screen">
      <p>The {props.name} screen is not built yet.</p>
    </div>
  );
}

export const pendingScreens: Readonly<Record<PendingScreenId, () => ReactElement>> = {
  CounterListView: () => <PendingScreen name="counter list" />,
  EditCounter: () => <PendingScreen name="edit counter" />,
  SettingsView: () => <PendingScreen name="settings" />,
  ThemeModeView: () => <PendingScreen name="theme mode" />,
};
