/*
 * Checks that decodeUtf8 and checkUtf8 agree: both accept the same well-formed texts and both fail
 * with MALFORMED_UTF8 on the same malformed bytes. The case tables cluster around ASCII_RUN_MAX,
 * where decodeUtf8 goes from its array copy to TextDecoder, and each case is padded with junk
 * bytes before it is read. The last test decodes several texts in a row from one buffer, since the
 * short path keeps its arrays between calls.
 */
import { describe, expect, it } from 'vitest';
import { StoreError } from './store-error.ts';
import { ASCII_RUN_MAX, checkUtf8, decodeUtf8 } from './utf8-text.ts';

/**
 * Cycles through the 94 printable characters from 0x21 to 0x7e, so neighbours differ and a shifted
 * byte shows: index 93 gives '~' and index 94 starts again at '!'.
 */
const ascii = (length: number, from = 0) =>
  Array.from({ length }, (_, i) => String.fromCharCode(0x21 + ((from + i) % 94))).join('');

/** The bytes of `text`, with junk around them so that decoding must keep to its stretch. */
function framed(bytes: ArrayLike<number>): { bytes: Uint8Array; start: number; count: number } {
  const out = new Uint8Array(bytes.length + 6);
  // Starting one byte early would read 0x80, a lone continuation byte, and fail.
  out.set([0xff, 0xc3, 0x80], 0);
  out.set(Array.from(bytes), 3);
  // Reading one byte too many would take in 0xe2, a lead byte without its continuation, so even a
  // plain ASCII case would fail.
  out.set([0xe2, 0x82, 0xff], 3 + bytes.length);
  return { bytes: out, start: 3, count: bytes.length };
}

const utf8 = (text: string) => new TextEncoder().encode(text);

/** Valid texts on both sides of the short-ASCII path and at its edge. */
const VALID: [string, string][] = [
  ['empty', ''],
  ['one ASCII byte', 'a'],
  ['ASCII one below the fast-path limit', ascii(ASCII_RUN_MAX - 1)],
  ['ASCII at the fast-path limit', ascii(ASCII_RUN_MAX)],
  ['ASCII one above the fast-path limit', ascii(ASCII_RUN_MAX + 1)],
  ['long ASCII', ascii(1000)],
  ['NUL and DEL', '\u0000a\u007f'],
  ['a timestamp', '2024-03-05 14:07:09.123456'],
  ['2-byte character first in a short text', 'é' + ascii(10)],
  ['2-byte character last at the limit', ascii(ASCII_RUN_MAX - 2) + 'é'],
  ['3-byte character last, one above the limit', ascii(ASCII_RUN_MAX - 2) + '€'],
  ['surrogate pair within the limit', ascii(10) + '😀' + ascii(5)],
  ['surrogate pair straddling the limit', ascii(ASCII_RUN_MAX - 2) + '😀'],
  ['surrogate pair just past the limit', ascii(ASCII_RUN_MAX) + '😀'],
  ['only non-ASCII', 'Zähler – ✓ 𝄞'],
  ['a leading U+FEFF is kept', '\ufeffabc'],
  ['a U+FEFF alone', '\ufeff'],
];

/** Malformed UTF-8, short and past the fast-path limit. */
const MALFORMED: [string, number[]][] = [
  ['a lone continuation byte', [0x80]],
  ['a lead byte at the end', [0x61, 0xc3]],
  ['a 3-byte sequence cut short', [0xe2, 0x82]],
  ['a 4-byte sequence cut short', [0xf0, 0x9f, 0x98]],
  ['an overlong NUL', [0xc0, 0x80]],
  ['an overlong slash in 3 bytes', [0xe0, 0x80, 0xaf]],
  ['an encoded surrogate', [0xed, 0xa0, 0x80]],
  ['a code point beyond U+10FFFF', [0xf4, 0x90, 0x80, 0x80]],
  ['the byte 0xFF', [0xff]],
  ['a bad byte after a long ASCII run', [...utf8(ascii(ASCII_RUN_MAX + 3)), 0xfe]],
  ['a cut sequence at the limit', [...utf8(ascii(ASCII_RUN_MAX - 1)), 0xc3]],
  ['a surrogate pair cut at the limit', [...utf8(ascii(ASCII_RUN_MAX - 2)), 0xf0, 0x9f]],
];

function failure(run: () => unknown): string | null {
  try {
    run();
    return null;
  } catch (error) {
    // An error of another class comes back as its text, so it does not pass for the expected code
    // and shows in the failed assertion.
    return error instanceof StoreError ? error.code : String(error);
  }
}

describe('decodeUtf8 and checkUtf8', () => {
  it.each(VALID)('decode %s exactly, within their stretch of bytes', (_name, text) => {
    const { bytes, start, count } = framed(utf8(text));
    expect(decodeUtf8(bytes, start, count)).toBe(text);
    expect(failure(() => checkUtf8(bytes, start, count))).toBeNull();
  });

  it.each(MALFORMED)('both fail on %s with MALFORMED_UTF8', (_name, bytes) => {
    const at = framed(bytes);
    expect(failure(() => decodeUtf8(at.bytes, at.start, at.count))).toBe('MALFORMED_UTF8');
    expect(failure(() => checkUtf8(at.bytes, at.start, at.count))).toBe('MALFORMED_UTF8');
  });

  it('gives each text its own characters when texts of one length follow each other', () => {
    // The short path reuses one array per length: no text may show another's bytes.
    const texts = ['Push-ups 1', 'Sit-ups 22', 'Pull-ups 3', 'é-ups 4', 'Push-ups 1'];
    const bytes = utf8(texts.join(''));
    let at = 0;
    const read = texts.map((text) => {
      // Counted in bytes, as the offsets are: 'é-ups 4' has 7 characters but takes 8 bytes, so the
      // text after it starts at 38, not 37.
      const count = utf8(text).length;
      const result = decodeUtf8(bytes, at, count);
      at += count;
      return result;
    });
    expect(read).toEqual(texts);
  });
});
