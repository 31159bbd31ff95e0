import { StoreError, notEnoughBytes } from './store-error.ts';

const decoder = new TextDecoder('utf-8', { fatal: true });
const SHORT_TEXT = 64;

/**
 * A bounded little-endian reader over one frame's bytes. Every read checks
 * the bound first, so a corrupt count never makes it read past the frame or
 * allocate more than the frame holds.
 */
export class ByteReader {
  private readonly view: DataView;
  private position: number;

  constructor(
    private readonly bytes: Uint8Array,
    start = 0,
    private end = bytes.length,
  ) {
    this.view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    this.position = start;
  }

  /** Points the reader at another stretch of the same bytes (one reader serves a whole scan). */
  reset(start: number, end: number): void {
    this.position = start;
    this.end = end;
  }

  get offset(): number {
    return this.position;
  }

  get remaining(): number {
    return this.end - this.position;
  }

  private take(count: number): number {
    if (count < 0 || count > this.end - this.position) throw notEnoughBytes();
    const at = this.position;
    this.position += count;
    return at;
  }

  readByte(): number {
    return this.bytes[this.take(1)] as number;
  }

  readUint32(): number {
    return this.view.getUint32(this.take(4), true);
  }

  readDouble(): number {
    return this.view.getFloat64(this.take(8), true);
  }

  /** A view of the next `count` bytes (no copy). */
  readBytes(count: number): Uint8Array {
    const at = this.take(count);
    return this.bytes.subarray(at, at + count);
  }

  /** `count` UTF-8 bytes decoded strictly. */
  readUtf8(count: number): string {
    const at = this.take(count);
    const bytes = this.bytes.subarray(at, at + count);
    // Most texts here are short and ASCII: skip the decoder for those.
    if (count <= SHORT_TEXT) {
      let ascii = true;
      for (let i = 0; i < count; i++) {
        if ((bytes[i] as number) >= 0x80) {
          ascii = false;
          break;
        }
      }
      if (ascii) return String.fromCharCode.apply(null, bytes as unknown as number[]);
    }
    try {
      return decoder.decode(bytes);
    } catch {
      throw new StoreError('MALFORMED_UTF8', 'Text is not well-formed UTF-8.');
    }
  }

  /** A 32-bit byte count followed by that many UTF-8 bytes. */
  readText(): string {
    return this.readUtf8(this.readUint32());
  }

  /**
   * Checks that `count` items of at least `itemSize` bytes each can still be
   * there, before anything is allocated for them.
   */
  expectItems(count: number, itemSize: number): void {
    if (count * itemSize > this.end - this.position) throw notEnoughBytes();
  }
}
