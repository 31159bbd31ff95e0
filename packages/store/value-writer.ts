/*
 * Turns JavaScript values into the byte form that ValueReader reads back: a tag byte, then the
 * payload. The value's runtime type picks the tag; general lists and maps call writeValue again
 * for their contents, appending to the same buffer and sharing one nesting count. A value refused
 * partway leaves the bytes already appended, so the caller has to cut the buffer back to its
 * earlier length, as WriteQueue.write does.
 */
import { ByteWriter } from './byte-writer.ts';
import type { EncoderRegistry } from './encoder-registry.ts';
import { StoreError } from './store-error.ts';
import { checkKey, writeKey } from './store-key.ts';
import { StoreReferenceList } from './store-values.ts';
import { MAX_NESTING, Tag } from './value-tags.ts';

/** The tag a list gets: its elements decide, since JavaScript arrays carry no element type. */
/**
 * A number stored as an integer. An integer has no negative zero, so -0 is a
 * floating-point value and keeps its sign.
 */
function isInteger(value: number): boolean {
  // NaN, the infinities and fractions also fail this test and are stored as floats; the reader
  // refuses a stored integer that is not finite.
  return Number.isInteger(value) && !Object.is(value, -0);
}

function listTag(list: readonly unknown[]): number {
  // With no elements to rule anything out, all four flags would stay true and the list would be
  // tagged as integers.
  if (list.length === 0) return Tag.list;
  let numbers = true;
  let integers = true;
  let booleans = true;
  let texts = true;
  for (const element of list) {
    // The typed lists have no form for an absent element, so a single null, undefined or array
    // hole settles it.
    if (element === null || element === undefined) return Tag.list;
    const kind = typeof element;
    if (kind !== 'number') numbers = integers = false;
    else if (integers && !isInteger(element as number)) integers = false;
    if (kind !== 'boolean') booleans = false;
    if (kind !== 'string') texts = false;
  }
  // Integers go first because an integer list also passes as numbers: [1, 2] gives integerList,
  // [1, 2.5] or [1, -0] floatList, and [1, 'a'] falls through to the general list.
  if (integers) return Tag.integerList;
  if (numbers) return Tag.floatList;
  if (booleans) return Tag.booleanList;
  if (texts) return Tag.textList;
  return Tag.list;
}

/** A frame buffer that also writes tagged values, for the engine and for record encoders. */
export class ValueWriter extends ByteWriter {
  constructor(
    private readonly registry: EncoderRegistry,
    initialSize?: number,
  ) {
    super(initialSize);
  }

  private depth = 0;

  writeValue(value: unknown): void {
    this.writeTagged(value);
  }

  /**
   * Lists, maps and records nest; only they count toward the nesting limit, as on reading.
   * A refused level is never counted: the writer serves every later write.
   */
  private nested(write: () => void): void {
    // Tested before counting, so 512 open levels are allowed and the 513th throws with the depth
    // unchanged.
    if (this.depth >= MAX_NESTING) {
      throw new StoreError('INVALID_VALUE', `Values nest deeper than ${MAX_NESTING} levels.`);
    }
    this.depth++;
    try {
      write();
    } finally {
      this.depth--;
    }
  }

  private writeTagged(value: unknown): void {
    // Both share one tag, so undefined reads back as null.
    if (value === null || value === undefined) return this.writeByte(Tag.absent);
    switch (typeof value) {
      case 'number':
        // Both kinds are stored as a double; the tag tells the reader whether to truncate it.
        this.writeByte(isInteger(value) ? Tag.integer : Tag.float);
        return this.writeDouble(value);
      case 'boolean':
        this.writeByte(Tag.boolean);
        return this.writeByte(value ? 1 : 0);
      case 'string':
        this.writeByte(Tag.text);
        return this.writeText(value);
    }
    if (value instanceof StoreReferenceList) return this.writeReferenceList(value);
    if (value instanceof Uint8Array) {
      this.writeByte(Tag.byteList);
      return this.writeBytesWithLength(value);
    }
    // The elements are not examined, so whole numbers keep the float tag here, unlike in a plain
    // array.
    if (value instanceof Float64Array) return this.writeNumbers(Tag.floatList, value);
    // An array takes a level even if it ends up as a typed list, which the reader does not count,
    // so nesting accepted here stays within the limit on reading.
    if (Array.isArray(value)) return this.nested(() => this.writeList(value));
    if (value instanceof Map) return this.nested(() => this.writeMap(value));
    const entry = this.registry.forValue(value);
    if (entry === undefined) {
      // An object without a prototype has no constructor; the message then says 'object'.
      const kind = (value as object).constructor?.name ?? typeof value;
      throw new StoreError('NO_ENCODER', `No encoder is registered for values of type ${kind}.`);
    }
    // The tag goes out before the depth check, so a record refused for nesting has already left
    // this byte in the buffer.
    this.writeByte(entry.tag);
    this.nested(() => entry.encoder.write(this, value));
  }

  private writeList(list: readonly unknown[]): void {
    const tag = listTag(list);
    switch (tag) {
      case Tag.integerList:
      case Tag.floatList:
        // One tag covers the whole list: [1, 2] takes 1 + 4 + 16 = 21 bytes, against 23 as a
        // general list with a tag per element.
        return this.writeNumbers(tag, list as readonly number[]);
      case Tag.booleanList:
        this.writeByte(tag);
        this.writeUint32(list.length);
        for (const element of list) this.writeByte(element ? 1 : 0);
        return;
      case Tag.textList:
        this.writeByte(tag);
        this.writeUint32(list.length);
        for (const element of list) this.writeText(element as string);
        return;
      default:
        this.writeByte(Tag.list);
        this.writeUint32(list.length);
        for (const element of list) this.writeValue(element);
    }
  }

  private writeNumbers(tag: number, list: ArrayLike<number>): void {
    this.writeByte(tag);
    this.writeUint32(list.length);
    for (let i = 0; i < list.length; i++) this.writeDouble(list[i] as number);
  }

  private writeMap(map: ReadonlyMap<unknown, unknown>): void {
    this.writeByte(Tag.map);
    this.writeUint32(map.size);
    // Entries go out in the map's insertion order, and the reader sets them in that order again.
    for (const [key, value] of map) {
      this.writeValue(key);
      this.writeValue(value);
    }
  }

  private writeReferenceList(list: StoreReferenceList): void {
    const name = list.storeName;
    // The length has to fit one byte, and so does each character, because the reader rebuilds the
    // name with one code unit per byte: 'é' (0xe9) passes, '€' (0x20ac) does not. Checking first
    // means a bad name writes nothing.
    if (name.length > 255 || [...name].some((c) => c.charCodeAt(0) > 0xff)) {
      throw new StoreError(
        'INVALID_VALUE',
        'A referenced store name must be at most 255 characters of one byte each.',
      );
    }
    this.writeByte(Tag.referenceList);
    // The key count stands before the name, and the keys come last; readReferenceList takes them
    // in this order.
    this.writeUint32(list.keys.length);
    this.writeByte(name.length);
    for (let i = 0; i < name.length; i++) this.writeByte(name.charCodeAt(i));
    for (const key of list.keys) writeKey(this, checkKey(key));
  }
}
