import { notEnoughBytes } from './store-error.ts';
import { decodeUtf8 } from './utf8-text.ts';

/**
 * A bounded little-endian reader over one frame's bytes. Every read checks
 * the bound first, so a corrupt count never makes it read past the frame or
 * allocate more than the frame holds.
 */
export class ByteReader {
  private readonly view: DataView;
  private position: number;

  constructor(
    protected readonly bytes: Uint8Array,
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

  protected take(count: number): number {
    if (count < 0 || count > this.end - this.position) throw notEnoughBytes();
    const at = this.position;
    this.position += count;
    return at;
  }

  readByte(): number {
    return this.bytes[this.take(1)] as number;
  }

  /** The next byte, left unread. */
  peekByte(): number {
    if (this.position >= this.end) throw notEnoughBytes();
    return this.bytes[this.position] as number;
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
    return decodeUtf8(this.bytes, this.take(count), count);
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
