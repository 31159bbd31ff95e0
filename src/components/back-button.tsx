import { ArrowBackIcon } from './icons.tsx';
import './back-button.css';

/** An app bar's back button: the standard back arrow, tooltip "Back", no splash. */
export function BackIconButton(props: { onPress: () => void; testId: string }) {
  return (
    <button
      type="button"
      className="back-button"
      title="Back"
      aria-label="Back"
      data-testid={props.testId}
      onClick={props.onPress}
    >
      <ArrowBackIcon size={24} />
    </button>
  );
}
