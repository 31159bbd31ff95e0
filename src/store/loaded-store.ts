import { DELETED, type FrameValue } from './frame.ts';
import type { FrameSink } from './frame-scanner.ts';
import { type LiveFrame, type PendingFrame, StoreBase, sortKeys } from './store-base.ts';
import { StoreError } from './store-error.ts';
import type { StoreKey } from './store-key.ts';
import { ValueReader } from './value-reader.ts';

/**
 * The latest frame of one key. While its write is pending it remembers what
 * it replaced, so a failed write can put that back.
 */
interface Entry {
  /** The value put; undefined for a deletion. */
  value: unknown;
  readonly deleted: boolean;
  readonly length: number;
  /** Offset in the data file; -1 until the write has reached the file. */
  offset: number;
  pending: boolean;
  prev: Slot | undefined;
}

/**
 * What the index holds for a key: an entry, or, for a frame read at opening,
 * the number under which its offset, length and (once read) value are kept
 * in the store's arrays. A hundred thousand frames read at opening thus cost
 * no object each, reading a value touches no index entry, and a compaction
 * moves them by changing a number.
 */
type Slot = Entry | number;

/** The value of a frame read at opening that nobody has read yet. */
const UNREAD: unique symbol = Symbol('unread');

/** A live key: a frame read at opening, or an entry that is no deletion. */
function isLive(slot: Slot | undefined): boolean {
  return slot !== undefined && (typeof slot === 'number' || !slot.deleted);
}

/** A committed deletion stands for "no such key". */
function isAbsent(slot: Slot | undefined): boolean {
  return slot === undefined || (typeof slot !== 'number' && slot.deleted && !slot.pending);
}

/**
 * A store whose values are all held in memory. Reads never wait; a write is
 * visible at once and reaches the file in the background of its promise.
 *
 * Opening reads the whole file and checks every value as decoding would
 * (tags, lengths, UTF-8, record fields), so a value that cannot be decoded
 * still fails the opening; each value is then decoded from those bytes the
 * first time it is read, and the bytes are let go once no value is left
 * undecoded. Building every value at opening (for a large store, records and
 * their texts by the hundred thousand) costs several times what reading and
 * checking the file does.
 */
export class LoadedStore<T> extends StoreBase<T, Entry> {
  readonly lazy = false;
  private readonly index = new Map<StoreKey, Slot>();
  private live = 0;
  private sorted: StoreKey[] | null = null;
  /**
   * Frames read at opening, by the number in their slot: where each is in
   * the file, its length (typed arrays: nothing for the collector to trace),
   * and its value (UNREAD until first read).
   */
  private offsets = new Float64Array(1024);
  private lengths = new Uint32Array(1024);
  private readFrames = 0;
  private decoded: unknown[] = [];
  /** Frames read at opening whose value is still undecoded, in the index or behind a pending write. */
  private undecoded = 0;
  /**
   * The bytes the undecoded values are in: those read at opening, after a
   * compaction the compacted file's. Null once every value is decoded.
   */
  private source: Uint8Array | null = null;
  private sourceReader: ValueReader | null = null;
  /** The next source, put together while a compaction relocates frames. */
  private moving: SourceMove | null = null;

  /**
   * Where opening hands each frame of `bytes`, in file order; the scan has
   * checked each value (ValueScan 'check').
   */
  loader(bytes: Uint8Array): FrameSink {
    this.source = bytes;
    this.sourceReader = new ValueReader(this.registry, bytes);
    return (key, _value, deleted, offset, length) => this.load(key, deleted, offset, length);
  }

  /** Opening has read every frame: each key left holds an undecoded value. */
  loaded(): void {
    this.decoded = new Array<unknown>(this.readFrames).fill(UNREAD);
    this.live = this.index.size;
    this.undecoded = this.index.size;
    if (this.undecoded === 0) this.releaseSource();
  }

  private load(key: StoreKey, deleted: boolean, offset: number, length: number): void {
    const index = this.index;
    if (deleted) {
      if (index.delete(key)) this.supersededCount++;
      return;
    }
    const id = this.readFrames++;
    if (id === this.offsets.length) {
      const offsets = new Float64Array(id * 2);
      offsets.set(this.offsets);
      this.offsets = offsets;
      const lengths = new Uint32Array(id * 2);
      lengths.set(this.lengths);
      this.lengths = lengths;
    }
    this.offsets[id] = offset;
    this.lengths[id] = length;
    // One lookup per frame: a key that was there already leaves the size as it was.
    const size = index.size;
    index.set(key, id);
    if (index.size === size) this.supersededCount++;
  }

  /** The value of the frame read at opening under number `id`, decoded on first use. */
  private valueAt(id: number): unknown {
    let value = this.decoded[id];
    if (value === UNREAD) {
      const bytes = this.source as Uint8Array;
      const reader = this.sourceReader as ValueReader;
      const at = this.offsets[id] as number;
      // The key was read at opening: an integer key takes 5 bytes, a text key 2 and its bytes.
      const valueAt = bytes[at + 4] === 0 ? at + 9 : at + 6 + (bytes[at + 5] as number);
      reader.reset(valueAt, at + (this.lengths[id] as number) - 4);
      value = reader.readValue();
      this.decoded[id] = value;
      this.lessUndecoded();
    }
    return value;
  }

  /** A frame read at opening leaves for good: its value is not needed any more. */
  private drop(slot: Slot): void {
    if (typeof slot !== 'number') return;
    if (this.decoded[slot] === UNREAD) this.lessUndecoded();
    // Its place stays taken, with nothing in it to keep alive.
    this.decoded[slot] = null;
  }

  private lessUndecoded(): void {
    if (--this.undecoded === 0) this.releaseSource();
  }

  private releaseSource(): void {
    this.source = null;
    this.sourceReader = null;
  }

  get length(): number {
    return this.live;
  }

  keys(): readonly StoreKey[] {
    if (this.sorted === null) {
      const keys: StoreKey[] = [];
      for (const [key, slot] of this.index) if (isLive(slot)) keys.push(key);
      this.sorted = sortKeys(keys);
    }
    return this.sorted;
  }

  /** The key's value, or null when the key is unknown. Never waits. */
  get(key: StoreKey): T | null {
    this.ensureOpen();
    const slot = this.index.get(key);
    if (slot === undefined) return null;
    if (typeof slot === 'number') return this.checked(key, this.valueAt(slot));
    if (slot.deleted) return null;
    return this.checked(key, slot.value);
  }

  containsKey(key: StoreKey): boolean {
    this.ensureOpen();
    return this.has(key);
  }

  /** All values in key order. */
  values(): (T | null)[] {
    return this.keys().map((key) => this.get(key));
  }

  private checked(key: StoreKey, value: unknown): T | null {
    if (value === null || this.kind.is(value)) return value as T | null;
    throw new StoreError(
      'TYPE_MISMATCH',
      `Value of key ${JSON.stringify(key)} in ${this.name} is not of kind ${this.kind.name}.`,
    );
  }

  protected has(key: StoreKey): boolean {
    return isLive(this.index.get(key));
  }

  protected apply(frames: PendingFrame<Entry>[], values: readonly FrameValue[]): void {
    frames.forEach((frame, i) => {
      const prev = this.index.get(frame.key);
      const wasLive = isLive(prev);
      const entry: Entry = {
        value: frame.deleted ? undefined : values[i],
        deleted: frame.deleted,
        length: frame.length,
        offset: -1,
        pending: true,
        prev,
      };
      frame.entry = entry;
      frame.replaced = wasLive;
      this.index.set(frame.key, entry);
      this.liveChanged(wasLive, !frame.deleted);
    });
  }

  protected commit(frames: PendingFrame<Entry>[], offset: number): void {
    let at = offset;
    for (const frame of frames) {
      const entry = frame.entry!;
      entry.offset = at;
      entry.pending = false;
      // What this frame replaced in the file can no longer come back.
      if (entry.prev !== undefined) this.drop(entry.prev);
      entry.prev = undefined;
      at += entry.length;
      if (entry.deleted && this.index.get(frame.key) === entry) this.index.delete(frame.key);
    }
  }

  protected rollback(frames: PendingFrame<Entry>[]): void {
    for (let i = frames.length - 1; i >= 0; i--) {
      const frame = frames[i]!;
      const entry = frame.entry!;
      const current = this.index.get(frame.key);
      if (current === entry) {
        const restored = isAbsent(entry.prev) ? undefined : entry.prev;
        if (restored === undefined) this.index.delete(frame.key);
        else this.index.set(frame.key, restored);
        this.liveChanged(!entry.deleted, isLive(restored));
      } else {
        // A later write of the same key is still pending: it must not fall
        // back to this failed entry.
        let later = current;
        while (typeof later === 'object' && later.prev !== entry) later = later.prev;
        if (typeof later === 'object') later.prev = entry.prev;
      }
      entry.prev = undefined;
    }
  }

  private liveChanged(wasLive: boolean, isLive: boolean): void {
    if (wasLive === isLive) return;
    this.live += isLive ? 1 : -1;
    this.sorted = null;
  }

  protected liveFrames(): LiveFrame[] {
    const frames: LiveFrame[] = [];
    let size = 0;
    for (const head of this.index.values()) {
      // The frame in the file is the newest committed one behind pending writes.
      let slot: Slot | undefined = head;
      while (typeof slot === 'object' && slot.pending) slot = slot.prev;
      if (slot === undefined) continue;
      if (typeof slot === 'number') {
        const id = slot;
        const length = this.lengths[id] as number;
        frames.push({
          offset: this.offsets[id] as number,
          length,
          relocate: (to) => {
            // Read meanwhile or not, `size` is by now the compacted file's length.
            if (this.decoded[id] === UNREAD) this.moveSource(this.offsets[id]!, to, length, size);
            this.offsets[id] = to;
          },
        });
        size += length;
        continue;
      }
      if (slot.deleted) continue;
      const committed = slot;
      frames.push({
        offset: committed.offset,
        length: committed.length,
        relocate: (offset) => (committed.offset = offset),
      });
      size += committed.length;
    }
    return frames;
  }

  /**
   * An undecoded frame moves from `from` to `to` in the file: its bytes move
   * the same way into the next source, `size` bytes long, so that its offset
   * goes on finding it there. Frames come in file order, so neighbours are
   * copied as one run.
   */
  private moveSource(from: number, to: number, length: number, size: number): void {
    const move = (this.moving ??= { bytes: new Uint8Array(size), from, to, length: 0 });
    if (move.from + move.length !== from || move.to + move.length !== to) {
      this.copyRun(move);
      move.from = from;
      move.to = to;
      move.length = 0;
    }
    move.length += length;
  }

  private copyRun(move: SourceMove): void {
    const source = this.source as Uint8Array;
    move.bytes.set(source.subarray(move.from, move.from + move.length), move.to);
  }

  protected override relocated(): void {
    const move = this.moving;
    if (move === null) return;
    this.copyRun(move);
    this.moving = null;
    this.source = move.bytes;
    this.sourceReader = new ValueReader(this.registry, move.bytes);
  }

  protected override compactionEnded(): void {
    this.moving = null;
  }
}

/** A run of frame bytes on its way into the next source. */
interface SourceMove {
  readonly bytes: Uint8Array;
  from: number;
  to: number;
  length: number;
}

export { DELETED };
