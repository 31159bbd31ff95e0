import type { BackButton } from '../platform/back-button/back-button.ts';
import type { BackDispatcher } from './back-dispatcher.ts';

/**
 * Joins the platform's back action to the dispatcher: each press is one back
 * action, leaving the app is the platform's exit, and the platform learns
 * how many pages are stacked whenever a navigator changes.
 */
export function bindSystemBack(button: BackButton, dispatcher: BackDispatcher): () => void {
  const stopExit = dispatcher.setExitHandler(() => button.exitApp());
  const stopBack = button.onBack(() => dispatcher.dispatch());
  const tell = () => button.setDepth(dispatcher.stackDepth());
  const stopDepth = dispatcher.subscribe(tell);
  tell();
  return () => {
    stopDepth();
    stopBack();
    stopExit();
  };
}
