/** A bookkeeping index whose stored text is not a decimal integer. */
export class FormatError extends Error {
  override readonly name = 'FormatError';
  readonly code = 'FORMAT';

  constructor(
    message: string,
    /** The text that could not be read. */
    readonly source: string,
  ) {
    super(message);
  }
}

/** A store value that should be a `Counter` and is not (nothing stored there, or another kind). */
export class CounterTypeError extends TypeError {
  override readonly name = 'CounterTypeError';
  readonly code = 'NOT_A_COUNTER';
}
