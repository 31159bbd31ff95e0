import { RefreshIcon } from '../../components/home-icons.tsx';
import type { EdgeInsets } from '../../components/snack-bar-controller.ts';
import { useUiContext } from '../../components/theme-scope.tsx';
import { showUndoMessage } from '../../components/undo-message.ts';
import { analyticsProvider } from '../../providers/analytics-state.ts';
import { useRead } from '../../container/container-react.tsx';
import type { CounterState } from '../../providers/counter-state.ts';
import { interstitialOneProvider } from '../../providers/interstitial-one-state.ts';
import { snakbar } from '../../utils/snakbar.ts';
import { BUTTON_LOCK_HINT, BUTTON_LOCK_HINT_MS } from './home-texts.ts';
import { interstitialFirst } from './home-steps.ts';
import './home-button.css';

/** Sets the value back to 0; absent, taking no space, while the value is 0. */
export function ResetButton(props: {
  counterState: CounterState;
  repaint: () => void;
  hintMargin: () => EdgeInsets;
}) {
  const { counterState, repaint } = props;
  const ui = useUiContext();
  const interstitial = useRead(interstitialOneProvider);
  const analytics = useRead(analyticsProvider);
  if (counterState.counter.tapCount === 0) return null;
  const reset = async () => {
    if (counterState.isLocked) {
      snakbar(ui, BUTTON_LOCK_HINT, { duration: BUTTON_LOCK_HINT_MS, margin: props.hintMargin() });
      return;
    }
    await interstitialFirst(interstitial);
    // The state takes the 0 before its first wait: draw it now.
    void counterState.resrtCount().then((undo) => showUndoMessage(ui, undo));
    repaint();
    await analytics.sendClickEvent('reset_btn');
  };
  return (
    <button
      type="button"
      className="home-button"
      aria-label="Reset to 0"
      title="Reset to 0"
      data-testid="home-reset"
      onClick={() => void reset()}
    >
      <RefreshIcon size={24} />
    </button>
  );
}
