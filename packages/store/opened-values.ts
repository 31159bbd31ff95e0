// Speed: opening checks every value and builds each only when it is first read, not all at once.
import type { EncoderRegistry } from './encoder-registry.ts';
import { keyLength } from './store-key.ts';
import { ValueReader } from './value-reader.ts';

/** A value checked at opening and not built yet. */
const UNBUILT: unique symbol = Symbol('unbuilt');

/** Where the frames read at opening are in the file's bytes, by frame number. */
export interface OpenedFrames {
  readonly offsets: Float64Array;
  readonly lengths: Uint32Array;
  readonly count: number;
}

/**
 * The values of the put frames a fully loaded store read at opening, by
 * frame number. Opening checks every value in file order
 * (ValueReader.checkValue fails exactly where decoding would, with the same
 * error), so a value that cannot be decoded still fails the opening; `keep`
 * then lets each value be built from the file's bytes the first time it is
 * read, and kept. Building the texts and records of a large store is most of what opening it
 * would cost, and a start-up reads few of them at first. The bytes are let go
 * once no value is left to build.
 */
export class OpenedValues {
  private values: unknown[] = [];
  private bytes: Uint8Array | null = null;
  private reader: ValueReader | null = null;
  /** Where each frame starts in `bytes` (a compaction moves frames in the file, not there). */
  private offsets: Float64Array = new Float64Array(0);
  private lengths: Uint32Array = new Uint32Array(0);
  private unbuilt = 0;

  constructor(private readonly registry: EncoderRegistry) {}

  /**
   * Keeps what it takes to build, from `bytes`, the values of the frames
   * that `latest` marks (all when it is null): values the opening has
   * checked. The others are replaced or deleted by later frames, and nothing
   * reads them.
   */
  keep(bytes: Uint8Array, frames: OpenedFrames, latest: Uint8Array | null): void {
    const { count } = frames;
    // Sized once: the values are all this keeps per frame.
    const values = new Array<unknown>(count);
    let unbuilt = 0;
    if (latest === null) {
      values.fill(UNBUILT);
      unbuilt = count;
    } else {
      for (let id = 0; id < count; id++) {
        const live = latest[id] === 1;
        values[id] = live ? UNBUILT : undefined;
        if (live) unbuilt++;
      }
    }
    this.values = values;
    this.unbuilt = unbuilt;
    if (unbuilt === 0) return;
    this.offsets = frames.offsets.slice(0, count);
    this.lengths = frames.lengths;
    // The file's bytes are held while a value is left to build.
    this.bytes = bytes;
    this.reader = new ValueReader(this.registry, bytes);
  }

  /**
   * The plain form, which builds at opening, in file order, the value of
   * every frame that `latest` marks (all when it is null), and checks the
   * others.
   */
  build(bytes: Uint8Array, frames: OpenedFrames, latest: Uint8Array | null): void {
    const { offsets, lengths, count } = frames;
    const reader = new ValueReader(this.registry, bytes);
    const values = new Array<unknown>(count).fill(undefined);
    for (let id = 0; id < count; id++) {
      const at = offsets[id] as number;
      reader.reset(at + 4 + keyLength(bytes, at + 4), at + (lengths[id] as number) - 4);
      if (latest === null || latest[id] === 1) values[id] = reader.readValue();
      else reader.checkValue();
    }
    this.values = values;
  }

  /** The value of frame `id`, built now when this is its first read. */
  get(id: number): unknown {
    const value = this.values[id];
    if (value !== UNBUILT) return value;
    const reader = this.reader as ValueReader;
    const bytes = this.bytes as Uint8Array;
    const at = this.offsets[id] as number;
    // The key after the length field is known valid: the opening read it.
    reader.reset(at + 4 + keyLength(bytes, at + 4), at + (this.lengths[id] as number) - 4);
    const built = reader.readValue();
    this.values[id] = built;
    this.built();
    return built;
  }

  /** Frame `id` leaves for good: its value is let go. */
  drop(id: number): void {
    const unbuilt = this.values[id] === UNBUILT;
    this.values[id] = undefined;
    if (unbuilt) this.built();
  }

  private built(): void {
    if (--this.unbuilt > 0) return;
    this.bytes = null;
    this.reader = null;
    this.offsets = new Float64Array(0);
    this.lengths = new Uint32Array(0);
  }
}
