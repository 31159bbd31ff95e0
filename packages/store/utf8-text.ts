import { StoreError } from './store-error.ts';

// A leading U+FEFF is part of the text, not a byte-order mark to drop.
const decoder = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

/**
 * Up to this many bytes, a copy into a plain array and String.fromCharCode
 * beat TextDecoder, whose fixed cost per call (and the subarray it needs)
 * dominates short texts; beyond it TextDecoder wins. Measured in Node 20:
 * 0.10 against 0.14 µs at 32 bytes, 0.14 against 0.11 µs at 48.
 */
export const ASCII_RUN_MAX = 40;

/**
 * One reusable array per length, so the fast path allocates nothing but the
 * string, and each array keeps a fixed length and small-integer elements.
 */
const RUNS: number[][] = Array.from({ length: ASCII_RUN_MAX + 1 }, (_, n) =>
  new Array<number>(n).fill(0),
);

/**
 * Decodes `count` bytes of `bytes` from `start` as UTF-8, strictly:
 * malformed UTF-8 fails with MALFORMED_UTF8. The caller has checked the bounds.
 */
export function decodeUtf8(bytes: Uint8Array, start: number, count: number): string {
  if (count === 0) return '';
  if (count <= ASCII_RUN_MAX) {
    const run = RUNS[count] as number[];
    let seen = 0;
    for (let i = 0; i < count; i++) {
      const byte = bytes[start + i] as number;
      seen |= byte;
      run[i] = byte;
    }
    // Bytes below 0x80 are whole characters, each its own code unit.
    if (seen < 0x80) return String.fromCharCode.apply(null, run);
  }
  try {
    return decoder.decode(bytes.subarray(start, start + count));
  } catch {
    throw new StoreError('MALFORMED_UTF8', 'Text is not well-formed UTF-8.');
  }
}

/**
 * Fails exactly where decodeUtf8 fails, without making the string: opening a
 * store checks the texts of values that later frames replace, and decodes
 * only the ones it keeps.
 */
export function checkUtf8(bytes: Uint8Array, start: number, count: number): void {
  const end = start + count;
  let i = start;
  for (; i + 4 <= end; i += 4) {
    const any =
      (bytes[i] as number) |
      (bytes[i + 1] as number) |
      (bytes[i + 2] as number) |
      (bytes[i + 3] as number);
    if (any >= 0x80) break;
  }
  for (; i < end; i++) {
    if ((bytes[i] as number) >= 0x80) {
      // Everything before is whole ASCII characters: the rest decides.
      decodeUtf8(bytes, i, end - i);
      return;
    }
  }
}

/**
 * Where in `text`, from code unit `from` on, the first surrogate that is not
 * half of a pair stands; -1 when there is none. UTF-8 has no form for one: an
 * encoder would store U+FFFD in its place, and the text read back would not
 * be the text written.
 */
function loneSurrogateAt(text: string, from: number): number {
  for (let i = from; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    if (unit < 0xd800 || unit > 0xdfff) continue;
    const next = text.charCodeAt(i + 1);
    if (unit <= 0xdbff && next >= 0xdc00 && next <= 0xdfff) {
      i++;
      continue;
    }
    return i;
  }
  return -1;
}

/** Whether `text`, from code unit `from` on, holds a lone surrogate (see loneSurrogateAt). */
export function hasLoneSurrogate(text: string, from = 0): boolean {
  return loneSurrogateAt(text, from) >= 0;
}

/** `text` with each lone surrogate replaced by U+FFFD: a text UTF-8 can hold. */
export function toWellFormed(text: string): string {
  let at = loneSurrogateAt(text, 0);
  if (at < 0) return text;
  let result = '';
  let from = 0;
  while (at >= 0) {
    result += text.slice(from, at) + '\uFFFD';
    from = at + 1;
    at = loneSurrogateAt(text, from);
  }
  return result + text.slice(from);
}
