import { FormatError } from './storage-errors.ts';

const DECIMAL = /^[+-]?[0-9]+$/;

/**
 * Reads a bookkeeping index: the decimal text of an integer, an optional sign
 * and digits only. Anything else (blanks, hex, fractions) is a format error.
 */
export function parseIndex(text: string, key: string): number {
  const value = DECIMAL.test(text) ? Number(text) : NaN;
  if (!Number.isSafeInteger(value)) {
    throw new FormatError(
      `${key} holds ${JSON.stringify(text)}, which is not a decimal integer.`,
      text,
    );
  }
  // "-0" reads as 0, not as negative zero.
  return value + 0;
}

export function indexText(value: number): string {
  return String(value);
}
