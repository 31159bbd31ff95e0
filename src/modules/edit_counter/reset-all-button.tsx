import { ReplayIcon } from '../../components/icons.tsx';
import { clockProvider } from '../../platform/clock.ts';
import { useRead } from '../../container/container-react.tsx';
import { editCounterProvider } from '../../providers/edit-counter-state.ts';
import { interstitialOneProvider } from '../../providers/interstitial-one-state.ts';
import { interstitialFirst } from '../home/home-steps.ts';

/** Long enough for the screen to rebuild from the changed state before the form resets. */
export const FORM_RESET_DELAY_MS = 12;

/** "RESET ALL": the edited counter back to its defaults, after the interstitial request. */
export function ResetAllButton(props: {
  dark: boolean;
  resetForm: () => void;
  isMounted: () => boolean;
}) {
  const interstitial = useRead(interstitialOneProvider);
  const editState = useRead(editCounterProvider);
  const clock = useRead(clockProvider);
  const press = async () => {
    await interstitialFirst(interstitial);
    await editState.resetCounter();
    await clock.delay(FORM_RESET_DELAY_MS);
    if (props.isMounted()) props.resetForm();
  };
  return (
    <button
      type="button"
      className={`edit-counter__button edit-counter__reset-all${props.dark ? ' edit-counter__reset-all--dark' : ''}`}
      data-testid="edit-reset-all"
      onClick={() => void press()}
    >
      <span>RESET ALL</span>
      <ReplayIcon size={20} />
    </button>
  );
}
