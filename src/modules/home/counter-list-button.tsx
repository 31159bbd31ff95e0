import listSvg from '@material-symbols/svg-400/outlined/format_list_bulleted.svg?raw';
import { MaterialIcon } from '../../components/material-icon.tsx';
import { useNavigator, useOpenPage } from '../../navigation/navigator-react.tsx';
import { analyticsProvider } from '../../providers/analytics-state.ts';
import { useRead } from '../../container/container-react.tsx';
import type { CounterState } from '../../providers/counter-state.ts';
import { interstitialOneProvider } from '../../providers/interstitial-one-state.ts';
import { interstitialFirst } from './home-steps.ts';
import { LazyCounterListView } from './lazy-counter-list.tsx';
import './home-button.css';

/**
 * Opens the list of all counters inside the home screen's own navigator,
 * above the banner area; the volume keys rest while it is open.
 */
export function CounterListButton(props: { counterState: CounterState }) {
  const { counterState } = props;
  const navigator = useNavigator();
  const openPage = useOpenPage();
  const interstitial = useRead(interstitialOneProvider);
  const analytics = useRead(analyticsProvider);
  const open = async () => {
    await interstitialFirst(interstitial);
    await counterState.disposeVolumeControl();
    const closed = navigator.pushPage({ settings: null, render: () => <LazyCounterListView /> });
    void closed.then(() => counterState.volumeControl());
    await analytics.sendClickEvent('counter_list_btn');
  };
  return (
    <button
      type="button"
      className="home-button"
      aria-label="All counters"
      title="All counters"
      data-testid="home-list"
      onClick={() => openPage(open)}
    >
      <MaterialIcon svg={listSvg} size={24} />
    </button>
  );
}
