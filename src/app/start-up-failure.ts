import { StoreError } from '@tally-counter/store';

/** What a failed start-up tells the user. */
export interface StartUpFailure {
  readonly kind: 'open-elsewhere' | 'error';
  readonly title: string;
  /** The error's code and message, for an error that is not the lock. */
  readonly detail: string | null;
}

export const OPEN_ELSEWHERE_TITLE = 'Counter is already open in another tab or window.';
export const OPEN_ELSEWHERE_HINT = 'Close it there, then try again.';
export const FAILED_TITLE = 'Counter could not start.';

/** An error as "CODE: message", or just the message when it has no code. */
export function errorText(error: unknown): string {
  // A plugin's rejection carries a code field even when the plugin gave none.
  const code =
    typeof error === 'object' && error !== null && 'code' in error
      ? (error as { code: unknown }).code
      : undefined;
  const message = error instanceof Error ? error.message : String(error);
  return code === undefined || code === null ? message : `${String(code)}: ${message}`;
}

/** Sorts a start-up error: the stores held by another tab, or a failure to name. */
export function describeStartUpFailure(error: unknown): StartUpFailure {
  if (error instanceof StoreError && error.code === 'STORE_LOCKED') {
    return { kind: 'open-elsewhere', title: OPEN_ELSEWHERE_TITLE, detail: null };
  }
  return { kind: 'error', title: FAILED_TITLE, detail: errorText(error) };
}
