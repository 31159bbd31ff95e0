import { StoreError } from './store-error.ts';
import { hasLoneSurrogate } from './utf8-text.ts';

const encoder = new TextEncoder();

/**
 * A growable little-endian byte buffer. Starts at 4,096 bytes; when too small
 * it grows to the next power of two that is at least twice the size needed.
 */
export class ByteWriter {
  private buffer: Uint8Array;
  private view: DataView;
  private used = 0;

  constructor(initialSize = 4096) {
    this.buffer = new Uint8Array(initialSize);
    this.view = new DataView(this.buffer.buffer);
  }

  get length(): number {
    return this.used;
  }

  /** The written bytes, as a view over the internal buffer (valid until the next write). */
  written(): Uint8Array {
    return this.buffer.subarray(0, this.used);
  }

  /** A copy of the written bytes. */
  toBytes(): Uint8Array {
    return this.buffer.slice(0, this.used);
  }

  reset(): void {
    this.used = 0;
  }

  /** Drops everything written after the first `length` bytes. */
  truncate(length: number): void {
    this.used = Math.min(this.used, length);
  }

  private reserve(count: number): number {
    const at = this.used;
    const needed = at + count;
    if (needed > this.buffer.length) {
      let size = this.buffer.length;
      const min = needed * 2;
      while (size < min) size *= 2;
      const grown = new Uint8Array(size);
      grown.set(this.buffer.subarray(0, at));
      this.buffer = grown;
      this.view = new DataView(grown.buffer);
    }
    this.used = needed;
    return at;
  }

  writeByte(value: number): void {
    const at = this.reserve(1);
    this.buffer[at] = value & 0xff;
  }

  writeUint32(value: number): void {
    const at = this.reserve(4);
    this.view.setUint32(at, value >>> 0, true);
  }

  /** Overwrites a 32-bit integer already written at `offset`. */
  setUint32(offset: number, value: number): void {
    this.view.setUint32(offset, value >>> 0, true);
  }

  writeDouble(value: number): void {
    const at = this.reserve(8);
    this.view.setFloat64(at, value, true);
  }

  writeBytes(bytes: Uint8Array): void {
    const at = this.reserve(bytes.length);
    this.buffer.set(bytes, at);
  }

  /**
   * A 32-bit byte count followed by the UTF-8 bytes of `text`, encoded in
   * place: ASCII byte by byte (what stored texts mostly are), the rest by the
   * encoder. Nothing is allocated for the bytes, which every put would pay.
   */
  writeText(text: string): void {
    const units = text.length;
    // The count, then at most three bytes per UTF-16 code unit.
    const at = this.reserve(4 + units * 3);
    const start = at + 4;
    const buffer = this.buffer;
    let count = 0;
    for (; count < units; count++) {
      const unit = text.charCodeAt(count);
      if (unit >= 0x80) break;
      buffer[start + count] = unit;
    }
    if (count < units) {
      if (hasLoneSurrogate(text, count)) {
        this.used = at;
        throw new StoreError('INVALID_VALUE', 'A text with a lone surrogate cannot be stored.');
      }
      count += encoder.encodeInto(text.slice(count), buffer.subarray(start + count)).written;
    }
    this.view.setUint32(at, count, true);
    this.used = start + count;
  }

  writeBytesWithLength(bytes: Uint8Array): void {
    if (bytes.length > 0xffffffff) {
      throw new StoreError('INVALID_VALUE', 'Value is too long to store.');
    }
    this.writeUint32(bytes.length);
    this.writeBytes(bytes);
  }
}

export function utf8(text: string): Uint8Array {
  return encoder.encode(text);
}
