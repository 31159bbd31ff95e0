/*
 * Checks `crc32` against Node's zlib and against a known check value.
 */
import { crc32 as zlibCrc32 } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { crc32 } from './crc32.ts';

describe('crc32', () => {
  const bytes = Uint8Array.from({ length: 4096 }, (_, i) => (i * 2654435761) >>> 24);

  // The lengths lie around multiples of eight to cover both loops: 17 bytes take two eight-byte
  // steps and one single byte. Starting at 3 tests an offset.
  it.each([0, 1, 7, 8, 9, 15, 16, 17, 137, 4000])('matches zlib over %i bytes', (length) => {
    const slice = bytes.subarray(3, 3 + length);
    expect(crc32(slice)).toBe(zlibCrc32(slice));
    expect(crc32(bytes, 3, 3 + length)).toBe(zlibCrc32(slice));
  });

  it('gives the check value of "123456789"', () => {
    expect(crc32(new TextEncoder().encode('123456789'))).toBe(0xcbf43926);
  });
});
