/*
 * Checks the text format of ByteWriter: a 32-bit little-endian byte count, then the UTF-8 bytes,
 * with TextEncoder as the yardstick. It also checks that refused text leaves no trace and that
 * long text keeps earlier bytes.
 */
import { describe, expect, it } from 'vitest';
import { ByteWriter } from './byte-writer.ts';

/**
 * Passes byteOffset because the argument may be a subarray that starts partway into its buffer.
 */
const countAndBytes = (bytes: Uint8Array) => [
  new DataView(bytes.buffer, bytes.byteOffset).getUint32(0, true),
  [...bytes.subarray(4)],
];

describe('ByteWriter.writeText', () => {
  it.each([
    ['empty', ''],
    ['ASCII', 'Push-ups 12'],
    ['non-ASCII first', 'ü-turns'],
    ['ASCII, then an emoji', 'sheep 🐑 counted'],
    ['a combining accent', 'e\u0301'],
    ['three-byte characters', '数える'],
  ])('%s: the byte count and the bytes TextEncoder gives', (_case, text) => {
    const writer = new ByteWriter(8);
    // Marker bytes on both sides show that the text neither overwrites its neighbour nor leaves a
    // gap.
    writer.writeByte(0xaa);
    writer.writeText(text);
    writer.writeByte(0xbb);
    const bytes = writer.toBytes();
    const expected = new TextEncoder().encode(text);
    expect(bytes[0]).toBe(0xaa);
    expect(bytes.at(-1)).toBe(0xbb);
    expect(countAndBytes(bytes.subarray(1, -1))).toEqual([expected.length, [...expected]]);
  });

  it.each([
    ['a lone high surrogate at the end', 'a\ud83d'],
    ['a lone low surrogate, then ASCII', '\ude00b'],
    ['two high surrogates', 'ü\ud83d\ud83d\udc11'],
  ])('refuses %s and writes nothing of it', (_case, text) => {
    const writer = new ByteWriter(8);
    writer.writeByte(0xaa);
    expect(() => writer.writeText(text)).toThrow(
      expect.objectContaining({ code: 'INVALID_VALUE' }),
    );
    // Only the marker remains, so neither a count nor a partial text was left behind.
    expect([...writer.toBytes()]).toEqual([0xaa]);
  });

  it('grows the buffer for a long text and keeps what was written before it', () => {
    const writer = new ByteWriter(4);
    writer.writeUint32(7);
    const text = 'ä'.repeat(5000);
    writer.writeText(text);
    const bytes = writer.toBytes();
    // 4 bytes for the number, 4 for the count, and 5,000 letters of 2 bytes each.
    expect(bytes.length).toBe(4 + 4 + 10_000);
    expect(new DataView(bytes.buffer).getUint32(0, true)).toBe(7);
    expect(new TextDecoder().decode(bytes.subarray(8))).toBe(text);
  });
});
