import { AdError, type AdErrorCode } from './ad-error.ts';

/** What the AdMob plugin hands over for a failure: `{code, message}` from its events, an Error from its calls. */
export interface PluginFailure {
  readonly code?: unknown;
  readonly message?: unknown;
}

/**
 * The load error codes of the Google Mobile Ads SDK. Codes it adds later, and
 * the plugin's own -1, count as internal errors.
 */
const LOAD_CODES: Readonly<Record<number, AdErrorCode>> = {
  0: 'INTERNAL_ERROR',
  1: 'INVALID_REQUEST',
  2: 'NETWORK_ERROR',
  3: 'NO_FILL',
  // App id missing from the manifest.
  8: 'INVALID_REQUEST',
  // Mediation: no network had an ad.
  9: 'NO_FILL',
  10: 'INVALID_REQUEST',
  11: 'INVALID_REQUEST',
};

export function messageOf(failure: unknown): string {
  if (typeof failure === 'object' && failure !== null) {
    const { message } = failure as PluginFailure;
    if (typeof message === 'string' && message !== '') return message;
  }
  return typeof failure === 'string' && failure !== '' ? failure : 'No reason given.';
}

function nativeCode(failure: unknown): number | null {
  if (typeof failure !== 'object' || failure === null) return null;
  const { code } = failure as PluginFailure;
  return typeof code === 'number' ? code : null;
}

/** The SDK's text with its number, as the log shows it. */
function described(failure: unknown): string {
  const code = nativeCode(failure);
  return code === null ? messageOf(failure) : `${messageOf(failure)} (code ${code})`;
}

/** A failed load, coded after the SDK's load error code when the plugin reported one. */
export function loadError(failure: unknown): AdError {
  const code = nativeCode(failure);
  return new AdError(
    (code === null ? undefined : LOAD_CODES[code]) ?? 'INTERNAL_ERROR',
    described(failure),
  );
}

/** A failed show: whatever the SDK's reason (reused, not ready, app in the background). */
export function showError(failure: unknown): AdError {
  return new AdError('SHOW_FAILED', described(failure));
}

/** A call the plugin refused outright (not started, no activity, bad options). */
export function callError(failure: unknown, what: string): AdError {
  return new AdError('INTERNAL_ERROR', `${what}: ${described(failure)}`);
}
