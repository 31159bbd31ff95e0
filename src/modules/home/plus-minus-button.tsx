import { AddIcon, RemoveIcon } from '../../components/home-icons.tsx';
import type { EdgeInsets } from '../../components/snack-bar-controller.ts';
import { useUiContext } from '../../components/theme-scope.tsx';
import type { CounterState } from '../../providers/counter-state.ts';
import { snakbar } from '../../utils/snakbar.ts';
import { BUTTON_LOCK_HINT, BUTTON_LOCK_HINT_MS } from './home-texts.ts';
import './home-button.css';

/** Chooses whether a tap adds or subtracts the increment value. */
export function PlusMinusButton(props: {
  counterState: CounterState;
  hintMargin: () => EdgeInsets;
}) {
  const { counterState } = props;
  const ui = useUiContext();
  const up = counterState.isIncrement;
  const step = counterState.counter.incrementValue;
  return (
    <button
      type="button"
      className="home-button home-button--direction"
      aria-label={up ? `Counting up by ${step}` : `Counting down by ${step}`}
      data-testid="home-direction"
      data-direction={up ? 'up' : 'down'}
      onClick={() => {
        if (counterState.isLocked) {
          snakbar(ui, BUTTON_LOCK_HINT, {
            duration: BUTTON_LOCK_HINT_MS,
            margin: props.hintMargin(),
          });
          return;
        }
        counterState.toggleIncement();
      }}
    >
      {up ? <AddIcon size={20} /> : <RemoveIcon size={20} />}
      <span className="home-button__step">{step}</span>
    </button>
  );
}
