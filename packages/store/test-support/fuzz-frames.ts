/*
 * Builds stored frames with wrong counts, lengths and contents, and sorts the outcome of decoding
 * them. fuzzBody appends a key and a value to a Bytes, with each choice drawn from the Random
 * passed in; frameAround can then wrap the body in a matching length and checksum, so that the
 * damage lies in the content alone. nestedCountsFrame builds one fixed hostile shape instead.
 * attempt and attemptAsync separate the accepted decoding errors from all others, which they
 * report with a null code.
 */
import { ByteWriter } from '../byte-writer.ts';
import { crc32 } from '../crc32.ts';
import { StoreError, type StoreErrorCode } from '../store-error.ts';
import { Tag } from '../value-tags.ts';
import type { Random } from './random.ts';
import { randomText } from './values.ts';

/** The codes that damaged or hostile file content may fail with. */
export const DECODING_CODES: ReadonlySet<StoreErrorCode> = new Set<StoreErrorCode>([
  'NOT_ENOUGH_BYTES',
  'UNKNOWN_TAG',
  'MALFORMED_UTF8',
  'INVALID_KEY',
  'INVALID_VALUE',
  'TYPE_MISMATCH',
  'CORRUPT_FRAME',
]);

/** The outcome of a decoding call: its result, an allowed StoreError code, or anything else. */
export type Outcome<T> =
  | { readonly ok: true; readonly value: T }
  | { readonly ok: false; readonly code: StoreErrorCode }
  | { readonly ok: false; readonly code: null; readonly error: unknown };

/**
 * Nothing that `run` throws escapes, so the caller has to look at `code`: null means a failure
 * outside DECODING_CODES, such as a RangeError.
 */
export function attempt<T>(run: () => T): Outcome<T> {
  try {
    return { ok: true, value: run() };
  } catch (error) {
    if (error instanceof StoreError && DECODING_CODES.has(error.code)) {
      return { ok: false, code: error.code };
    }
    return { ok: false, code: null, error };
  }
}

export async function attemptAsync<T>(run: () => Promise<T>): Promise<Outcome<T>> {
  try {
    // The await has to stand inside the try: without it the promise itself would become the value,
    // and a rejection would miss the catch.
    return { ok: true, value: await run() };
  } catch (error) {
    if (error instanceof StoreError && DECODING_CODES.has(error.code)) {
      return { ok: false, code: error.code };
    }
    return { ok: false, code: null, error };
  }
}

/** A little-endian byte builder for hand-made frame bodies. */
export class Bytes {
  private readonly out: number[] = [];

  get length(): number {
    return this.out.length;
  }

  u8(value: number): this {
    // Keeps the low eight bits instead of refusing larger values: 256 is written as 0.
    this.out.push(value & 0xff);
    return this;
  }

  u32(value: number): this {
    // Lowest byte first: 0x01020304 becomes 04 03 02 01. The shift works on 32 bits, so 0xffffffff
    // comes out as four 0xff bytes.
    for (let i = 0; i < 4; i++) this.out.push((value >>> (8 * i)) & 0xff);
    return this;
  }

  f64(value: number): this {
    const view = new DataView(new ArrayBuffer(8));
    view.setFloat64(0, value, true);
    for (let i = 0; i < 8; i++) this.out.push(view.getUint8(i));
    return this;
  }

  /**
   * Appends the bytes with no length in front, which lets callers declare a length that does not
   * match.
   */
  raw(bytes: ArrayLike<number>): this {
    for (let i = 0; i < bytes.length; i++) this.out.push((bytes[i] as number) & 0xff);
    return this;
  }

  text(text: string): this {
    // The length counts UTF-8 bytes, not characters: "é" is written with length 2.
    const bytes = new TextEncoder().encode(text);
    return this.u32(bytes.length).raw(bytes);
  }

  toBytes(): Uint8Array {
    return Uint8Array.from(this.out);
  }
}

/** A whole frame around `body`, with its length and a correct checksum. */
export function frameAround(body: Uint8Array): Uint8Array {
  // The length counts itself and the checksum, four bytes each: a body of 10 bytes makes a frame
  // of 18.
  const length = body.length + 8;
  const frame = new Uint8Array(length);
  const view = new DataView(frame.buffer);
  view.setUint32(0, length, true);
  frame.set(body, 4);
  // The checksum covers the length field and the body, so both must be in place before it is
  // computed.
  view.setUint32(length - 4, crc32(frame, 0, length - 4), true);
  return frame;
}

/**
 * A frame of key "k" and `frameBytes` bytes: general lists nested `depth`
 * deep, each declaring as many elements as there are bytes left after its
 * count, around a text that runs past the frame. Each count alone fits the
 * frame, but they all claim the same bytes.
 */
export function nestedCountsFrame(depth: number, frameBytes: number): Uint8Array {
  // `frameBytes` must be at least 16 + 5 * `depth`; below that the filler's size turns negative
  // and its Uint8Array throws.
  const body = new ByteWriter();
  const bodyBytes = frameBytes - 8;
  // The key in stored form: the text kind, a length of 1, then the letter k.
  body.writeByte(1);
  body.writeByte(1);
  body.writeByte(0x6b);
  for (let i = 0; i < depth; i++) {
    body.writeByte(Tag.list);
    // The tag is already counted in `body.length`, and the 4 stands for the count itself. In a
    // frame of 100 bytes the body has 92, so the first list claims 92 - 4 - 4 = 84 elements and
    // the next one 79.
    body.writeUint32(bodyBytes - body.length - 4);
  }
  body.writeByte(Tag.text);
  // Claims one byte more than is left, so the innermost text cannot be read whole.
  body.writeUint32(bodyBytes - body.length - 4 + 1);
  body.writeBytes(new Uint8Array(bodyBytes - body.length));
  return frameAround(body.toBytes());
}

/**
 * Small counts, both sides of the one-byte limit and of the signed 32-bit limit, and the top of
 * the unsigned range.
 */
const COUNTS = [0, 1, 2, 3, 7, 255, 256, 65_536, 0x7fffffff, 0x80000000, 0xfffffffe, 0xffffffff];

/**
 * 8.64e15 is the last millisecond a Date can represent, so the values 2 beyond it fall outside at
 * either end.
 */
const DOUBLES = [
  0,
  -0,
  1,
  -1,
  1.5,
  -2.75,
  NaN,
  Infinity,
  -Infinity,
  2 ** 53,
  1e300,
  8.64e15,
  8.64e15 + 2,
  -8.64e15 - 2,
  Number.MIN_VALUE,
];

/** Byte strings that strict UTF-8 decoding must refuse. */
const BAD_UTF8 = [
  [0xff],
  [0xc0, 0x80],
  [0xed, 0xa0, 0x80],
  [0xe2, 0x82],
  [0xf4, 0x90, 0x80, 0x80],
  [0x80],
  [0xf0, 0x9f, 0x98],
];

/**
 * About 60 in 100 counts are small, 32 come from COUNTS and 8 are arbitrary 32-bit numbers.
 */
function count(random: Random): number {
  if (random.chance(0.6)) return random.int(4);
  return random.chance(0.8) ? random.pick(COUNTS) : random.uint32();
}

function double(random: Random, out: Bytes): void {
  if (random.chance(0.3)) out.raw(random.bytes(8));
  else out.f64(random.pick(DOUBLES));
}

function text(random: Random, out: Bytes): void {
  const good = new TextEncoder().encode(randomText(random, 4));
  // The bad sequence follows good text, so a decoder meets it only after a valid start.
  const bytes = random.chance(0.75) ? good : [...good, ...random.pick(BAD_UTF8)];
  // The declared length is sometimes drawn on its own and may then stop short of the bytes or run
  // past them.
  out.u32(random.chance(0.85) ? bytes.length : count(random)).raw(bytes);
}

/** A key as stored, often well formed, sometimes not. */
export function fuzzKey(random: Random, out: Bytes): void {
  switch (random.int(6)) {
    case 0:
    case 1:
      out.u8(0).u32(random.chance(0.5) ? random.uint32() : random.int(10));
      return;
    case 2:
    case 3: {
      const bytes = random.chance(0.8)
        ? new TextEncoder().encode(randomText(random, 5))
        : random.pick(BAD_UTF8);
      out
        .u8(1)
        .u8(random.chance(0.9) ? bytes.length : random.int(256))
        .raw(bytes);
      return;
    }
    case 4:
      // Any kind other than integer and text, which readKey refuses with INVALID_KEY.
      out.u8(random.between(2, 255));
      return;
    default:
      // A known kind followed by a few arbitrary bytes, often too few for the key it announces.
      out.u8(random.int(2)).raw(random.bytes(random.int(4)));
  }
}

/**
 * These match the cases in fuzzValue. A case whose tag is not listed here is reached only through
 * the arbitrary tags, one draw in ten.
 */
const KNOWN_TAGS = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 16, 17, 18, 32];

/** The stored kinds of the sample record's fields, by field number. */
const SAMPLE_FIELD_TAGS = [1, 1, 1, 4, 4, 3];

/** A tagged value as stored: well-formed kinds with hostile counts, lengths and contents. */
export function fuzzValue(random: Random, out: Bytes, depth = 0): void {
  const tag = random.chance(0.9) ? random.pick(KNOWN_TAGS) : random.int(256);
  out.u8(tag);
  // Limits what is really written: a count of 0xffffffff is still followed by only a handful of
  // elements, so bodies stay small.
  const items = (n: number) => Math.min(n, random.int(5));
  switch (tag) {
    case 0:
      return;
    case 1:
    case 2:
    case 16:
      return double(random, out);
    case 3:
      out.u8(random.pick([0, 1, 2, 255]));
      return;
    case 4:
      return text(random, out);
    case 5: {
      const n = count(random);
      out.u32(n).raw(random.bytes(items(n)));
      return;
    }
    case 6:
    case 7: {
      const n = count(random);
      out.u32(n);
      for (let i = items(n); i > 0; i--) double(random, out);
      return;
    }
    case 8: {
      const n = count(random);
      out.u32(n).raw(random.bytes(items(n)));
      return;
    }
    case 9: {
      const n = count(random);
      out.u32(n);
      for (let i = items(n); i > 0; i--) text(random, out);
      return;
    }
    case 10:
    case 11: {
      const n = count(random);
      out.u32(n);
      // Tag 11 takes two values per counted item, tag 10 just one.
      for (let i = items(n) * (tag === 11 ? 2 : 1); i > 0; i--) {
        // Nesting ends at depth 5, where a bare tag 0, which has no content, fills the place.
        if (depth < 5) fuzzValue(random, out, depth + 1);
        else out.u8(0);
      }
      return;
    }
    case 12: {
      const n = count(random);
      const name = random.bytes(random.chance(0.8) ? random.int(8) : 255);
      out
        .u32(n)
        .u8(random.chance(0.9) ? name.length : 255)
        .raw(name);
      for (let i = items(n); i > 0; i--) fuzzKey(random, out);
      return;
    }
    case 17: {
      const length = random.pick([0, 1, 3, 20, 255]);
      // The repeated digits make 286 characters, enough for the longest length of 255. A length of
      // 3 gives "123" or "-12", while 20 also takes in a minus sign in the middle.
      const digits = random.chance(0.7) ? '-1234567890'.repeat(26) : 'x+ 1.5e3';
      out
        .u8(length)
        .raw(
          [...digits.slice(random.chance(0.5) ? 1 : 0)]
            .slice(0, random.chance(0.8) ? length : random.int(length + 1))
            .map((c) => c.charCodeAt(0)),
        );
      return;
    }
    case 18:
      double(random, out);
      out.u8(random.int(3));
      return;
    case 32: {
      const fields = random.pick([0, 1, 4, 6, 6, 6, 7, 255]);
      out.u8(fields);
      // At most 9 fields are written, even when 255 are declared.
      for (let field = 0; field < Math.min(fields, 9); field++) {
        // Mostly the fields in order (6 to 8 are unknown ones), sometimes any number.
        const number = random.chance(0.85) ? field : random.int(256);
        out.u8(number);
        // Undefined for numbers past the six known fields, which then get an arbitrary value.
        const expected = SAMPLE_FIELD_TAGS[number];
        if (expected !== undefined && random.chance(0.8)) {
          out.u8(number === 2 && random.chance(0.3) ? 0 : expected);
          if (expected === 1) out.f64(random.chance(0.9) ? random.int(100) : random.pick(DOUBLES));
          else if (expected === 4) text(random, out);
          else out.u8(random.int(2));
        } else if (depth < 5) fuzzValue(random, out, depth + 1);
        else out.u8(0);
      }
      return;
    }
    default:
      out.raw(random.bytes(random.int(10)));
  }
}

/** A frame body of a key and, mostly, a value, sometimes followed by stray bytes. */
export function fuzzBody(random: Random): Uint8Array {
  const out = new Bytes();
  // From here on, chance decides whether the body is empty, ends after its key or carries bytes
  // beyond its value.
  if (random.chance(0.01)) return out.toBytes();
  fuzzKey(random, out);
  if (random.chance(0.92)) fuzzValue(random, out);
  if (random.chance(0.1)) out.raw(random.bytes(random.between(1, 6)));
  return out.toBytes();
}
