import { ByteReader } from './byte-reader.ts';
import type { EncoderRegistry } from './encoder-registry.ts';
import { StoreError } from './store-error.ts';
import { type StoreKey, readKey } from './store-key.ts';
import { StoreReferenceList } from './store-values.ts';
import { checkUtf8 } from './utf8-text.ts';
import { MAX_NESTING, Tag } from './value-tags.ts';

/** Reads tagged values from one frame, for the engine and for record encoders. */
export class ValueReader extends ByteReader {
  constructor(
    private readonly registry: EncoderRegistry,
    bytes: Uint8Array,
    start?: number,
    end?: number,
  ) {
    super(bytes, start, end);
  }

  private depth = 0;
  /** False while checkValue runs: texts are then checked, not decoded. */
  private decodeTexts = true;

  /**
   * Reads one tagged value as readValue does and fails exactly where it would,
   * but leaves every text undecoded (records see empty texts). Opening a fully
   * loaded store checks this way the values that later frames of their key
   * replace or delete: nothing will read them.
   */
  checkValue(): void {
    this.decodeTexts = false;
    try {
      this.readValue();
    } finally {
      this.decodeTexts = true;
    }
  }

  /**
   * True while checkValue runs: what is read is only being checked and will
   * be thrown away, so a record encoder may skip building its record.
   */
  get checking(): boolean {
    return !this.decodeTexts;
  }

  override readText(): string {
    const count = this.readUint32();
    if (this.decodeTexts) return this.readUtf8(count);
    checkUtf8(this.bytes, this.take(count), count);
    return '';
  }

  readValue(): unknown {
    const tag = this.readByte();
    // The kinds that records are mostly made of, before the general switch.
    if (tag === Tag.integer) return this.readInteger();
    if (tag === Tag.text) return this.readText();
    if (tag === Tag.absent) return null;
    if (tag === Tag.boolean) return this.readByte() !== 0;
    return this.readTagged(tag);
  }

  /** Lists, maps and records nest; only they count toward the nesting limit. */
  private nested<T>(read: () => T): T {
    this.enter();
    try {
      return read();
    } finally {
      this.depth--;
    }
  }

  private readTagged(tag: number): unknown {
    switch (tag) {
      case Tag.absent:
        return null;
      case Tag.integer:
        return this.readInteger();
      case Tag.float:
        return this.readDouble();
      case Tag.boolean:
        return this.readByte() !== 0;
      case Tag.text:
        return this.readText();
      case Tag.byteList:
        return this.readBytes(this.readUint32()).slice();
      case Tag.integerList:
        return this.readList(8, () => this.readInteger());
      case Tag.floatList:
        return this.readList(8, () => this.readDouble());
      case Tag.booleanList:
        return this.readList(1, () => this.readByte() !== 0);
      case Tag.textList:
        return this.readList(4, () => this.readText());
      case Tag.list:
        return this.nested(() => this.readGeneralList());
      case Tag.map:
        return this.nested(() => this.readMap());
      case Tag.referenceList:
        return this.readReferenceList();
    }
    const encoder = this.registry.forTag(tag);
    if (encoder === undefined) {
      throw new StoreError('UNKNOWN_TAG', `Cannot read a value with unknown tag ${tag}.`);
    }
    // Every stored record comes through here: no closure for the nesting count.
    this.enter();
    try {
      return encoder.read(this);
    } finally {
      this.depth--;
    }
  }

  private enter(): void {
    if (++this.depth > MAX_NESTING) {
      this.depth--;
      throw new StoreError('INVALID_VALUE', `Values nest deeper than ${MAX_NESTING} levels.`);
    }
  }

  /**
   * Integers are stored as doubles and read back by truncation toward zero;
   * an integer has no negative zero (-0.5 and -0 read as 0).
   */
  readInteger(): number {
    const value = this.readDouble();
    if (!Number.isFinite(value)) {
      throw new StoreError('INVALID_VALUE', `Stored integer is not finite: ${value}.`);
    }
    return Math.trunc(value) + 0;
  }

  /**
   * A list whose elements hold no other values. Sizing it from the count is
   * safe: the count fits the bytes left, and its elements use those bytes up.
   */
  private readList<T>(minItemSize: number, readItem: () => T): T[] {
    const count = this.readUint32();
    this.expectItems(count, minItemSize);
    const list = new Array<T>(count);
    for (let i = 0; i < count; i++) list[i] = readItem();
    return list;
  }

  /**
   * A list of tagged values grows as its elements are read. Its count is
   * checked against the bytes left, but those bytes are shared with every
   * list it is nested in: sized from the count, each level of a deep list
   * would take as much memory as the whole frame, before reading anything.
   */
  private readGeneralList(): unknown[] {
    const count = this.readUint32();
    this.expectItems(count, 1);
    const list: unknown[] = [];
    for (let i = 0; i < count; i++) list.push(this.readValue());
    return list;
  }

  private readMap(): Map<unknown, unknown> {
    const count = this.readUint32();
    this.expectItems(count, 2);
    const map = new Map<unknown, unknown>();
    for (let i = 0; i < count; i++) {
      const key = this.readValue();
      map.set(key, this.readValue());
    }
    return map;
  }

  private readReferenceList(): StoreReferenceList {
    const count = this.readUint32();
    const name = String.fromCharCode(...this.readBytes(this.readByte()));
    this.expectItems(count, 2);
    const keys = new Array<StoreKey>(count);
    for (let i = 0; i < count; i++) keys[i] = readKey(this);
    return new StoreReferenceList(name, keys);
  }
}
