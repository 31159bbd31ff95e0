export type CounterStateErrorCode =
  /**
   * No stored counter has been loaded: the reload that would load one failed. A count step
   * then has no counter to count, so it writes nothing.
   */
  'NOT_LOADED';

export class CounterStateError extends Error {
  override readonly name = 'CounterStateError';

  constructor(
    readonly code: CounterStateErrorCode,
    message: string,
    options?: ErrorOptions,
  ) {
    super(message, options);
  }
}

/** The error of a failed reload as "CODE: message", or its message when it has no code. */
function causeText(cause: unknown): string {
  const code =
    typeof cause === 'object' && cause !== null && 'code' in cause
      ? String((cause as { code: unknown }).code)
      : null;
  const message = cause instanceof Error ? cause.message : String(cause);
  return code === null ? message : `${code}: ${message}`;
}

/** Why the counter state holds no stored counter: the reload failed with `cause`. */
export function notLoaded(cause: unknown): CounterStateError {
  return new CounterStateError(
    'NOT_LOADED',
    `No stored counter is loaded, so nothing can be counted (${causeText(cause)}).`,
    { cause },
  );
}

/** A count step refused because no stored counter is loaded; the holder shows why already. */
export function isNotLoaded(error: unknown): error is CounterStateError {
  return error instanceof CounterStateError && error.code === 'NOT_LOADED';
}

/**
 * Passes any failure on but a refused count step, whose reason the counter state holds as
 * its loadFailure and the screens show.
 */
export function rethrowUnlessNotLoaded(error: unknown): void {
  if (!isNotLoaded(error)) throw error;
}
