import { useEffect } from 'react';
import { backDispatcher } from '../navigation/back-dispatcher.ts';
import { bindSystemBack } from '../navigation/bind-system-back.ts';
import type { BackButton } from '../platform/back-button/back-button.ts';
import { OPEN_ELSEWHERE_HINT, describeStartUpFailure } from './start-up-failure.ts';
import './start-up-failure-view.css';

/**
 * Shown instead of the app when start-up failed: the stores are held by
 * another tab or window, or could not be opened. Nothing has been written;
 * back leaves the app, and "TRY AGAIN" starts it anew.
 */
export function StartUpFailureView(props: {
  error: unknown;
  backButton: BackButton;
  onRetry: () => void;
}) {
  const { backButton } = props;
  useEffect(() => bindSystemBack(backButton, backDispatcher), [backButton]);
  return <StartUpFailureScreen error={props.error} onRetry={props.onRetry} />;
}

/**
 * What a failed start-up shows: why, and "TRY AGAIN". The app shows it too
 * when its stores opened but the counters could not be read; the system back
 * action stays with whoever shows it.
 */
export function StartUpFailureScreen(props: { error: unknown; onRetry: () => void }) {
  const failure = describeStartUpFailure(props.error);
  return (
    <main className="start-up-failure" data-testid="start-up-failure" data-kind={failure.kind}>
      <h1 className="start-up-failure__title">{failure.title}</h1>
      {failure.kind === 'open-elsewhere' ? (
        <p className="start-up-failure__text">{OPEN_ELSEWHERE_HINT}</p>
      ) : (
        <p className="start-up-failure__text start-up-failure__detail">{failure.detail}</p>
      )}
      <button type="button" className="start-up-failure__retry" onClick={props.onRetry}>
        TRY AGAIN
      </button>
    </main>
  );
}
