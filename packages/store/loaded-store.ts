import type { LiveFrame } from './compaction.ts';
import type { FrameValue } from './frame.ts';
import { type ScanResult, scanFrames } from './frame-scanner.ts';
import { KeyIndex } from './key-index.ts';
import { type OpenedFrames, OpenedValues } from './opened-values.ts';
import { StoreBase, type StoreContext } from './store-base.ts';
import { StoreError } from './store-error.ts';
import { type StoreKey, sortedPositions } from './store-key.ts';
import type { ValueKind } from './value-kind.ts';
import type { PendingFrame } from './write-queue.ts';

/**
 * The latest frame of one key written since opening. While its write is
 * pending it remembers what it replaced, so a failed write can put that back.
 */
interface Entry {
  /** The value put; undefined for a deletion. */
  readonly value: unknown;
  readonly deleted: boolean;
  readonly length: number;
  /** Offset in the data file; -1 until the write has reached the file. */
  offset: number;
  pending: boolean;
  prev: Slot | undefined;
  /** Its frame while the write is pending: a failed earlier write may change what it replaced. */
  frame: PendingFrame<Entry> | undefined;
}

/**
 * What the index holds for a key: an entry, or, for a frame read at opening,
 * the number under which its offset, length and value are kept in the
 * store's arrays. A hundred thousand frames read at opening thus cost no
 * object each, and a compaction moves them by changing a number.
 */
type Slot = Entry | number;

/** A live key: a frame read at opening, or an entry that is no deletion. */
function isLive(slot: Slot | undefined): boolean {
  return slot !== undefined && (typeof slot === 'number' || !slot.deleted);
}

/** A committed deletion stands for "no such key". */
function isAbsent(slot: Slot | undefined): boolean {
  return slot === undefined || (typeof slot !== 'number' && slot.deleted && !slot.pending);
}

/**
 * A store whose values are all decoded in memory. Reads never wait; a write
 * is visible at once and reaches the file in the background of its promise.
 */
export class LoadedStore<T> extends StoreBase<T, Entry> {
  readonly lazy = false;
  private readonly index: KeyIndex<Slot>;
  private live = 0;
  /** The live keys in key order; null once the set of live keys has changed. */
  private sorted: StoreKey[] | null = null;
  /** The slots of the keys in `sorted`; null once any key's slot has changed. */
  private sortedSlots: Slot[] | null = null;
  /**
   * Put frames read at opening, by the number in their slot: where each is
   * in the file and its length (typed arrays: nothing for the collector to
   * trace), and its value (undefined once nothing can reach it).
   */
  private offsets = new Float64Array(1024);
  private lengths = new Uint32Array(1024);
  private frames = 0;
  private readonly opened: OpenedValues;
  /** Whether values are built at their first read (OpenedValues) or all at opening. */
  private readonly buildOnRead: boolean;

  constructor(name: string, kind: ValueKind<T>, context: StoreContext) {
    super(name, kind, context);
    const off = context.options.mechanismsOff;
    this.index = new KeyIndex(!off.includes('key array'));
    this.opened = new OpenedValues(context.registry);
    this.buildOnRead = !off.includes('values built on read');
  }

  /**
   * Reads the frames of the whole file `bytes` into the index and checks
   * every value, in file order, so that the first frame that cannot be read
   * fails the opening. Values are kept for their first read; built at
   * opening instead, they need a second pass, once the index knows which
   * frames are the last of their key: it builds those and only checks the
   * others, which nothing will ever read.
   */
  load(bytes: Uint8Array): ScanResult {
    const values = this.buildOnRead ? 'check' : 'skip';
    let scan: ScanResult;
    try {
      scan = scanFrames(this.registry, bytes, values, (key, _value, deleted, offset, length) =>
        this.loadFrame(key, deleted, offset, length),
      );
    } catch (error) {
      // Built at opening, values are read after the keys: one before a key
      // that cannot be read fails first, as it does when checked with the keys.
      if (!this.buildOnRead) this.opened.build(bytes, this.openedFrames(), null);
      throw error;
    }
    this.live = this.index.size;
    let latest: Uint8Array | null = null;
    if (this.live < this.frames) {
      latest = new Uint8Array(this.frames);
      const marks = latest;
      this.index.forEach((slot) => (marks[slot as number] = 1));
    }
    if (this.buildOnRead) this.opened.keep(bytes, this.openedFrames(), latest);
    else this.opened.build(bytes, this.openedFrames(), latest);
    return scan;
  }

  private openedFrames(): OpenedFrames {
    return { offsets: this.offsets, lengths: this.lengths, count: this.frames };
  }

  private loadFrame(key: StoreKey, deleted: boolean, offset: number, length: number): void {
    const index = this.index;
    if (deleted) {
      if (index.delete(key)) this.file.superseded++;
      return;
    }
    const id = this.frames++;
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
    if (!index.set(key, id)) this.file.superseded++;
  }

  /** A frame read at opening leaves for good: its value is let go. */
  private drop(slot: Slot): void {
    if (typeof slot === 'number') this.opened.drop(slot);
  }

  protected get liveCount(): number {
    return this.live;
  }

  protected sortedKeys(): readonly StoreKey[] {
    if (this.sorted === null) this.sortIndex();
    return this.sorted as StoreKey[];
  }

  /**
   * Lists the live keys and their slots in key order. The index visits its
   * array's integer keys in key order and the others in the order they first
   * came, which is mostly key order already: then nothing is sorted.
   */
  private sortIndex(): void {
    const keys: StoreKey[] = [];
    const slots: Slot[] = [];
    this.index.forEach((slot, key) => {
      if (!isLive(slot)) return;
      keys.push(key);
      slots.push(slot);
    });
    const order = sortedPositions(keys);
    this.sorted = order === null ? keys : order.map((i) => keys[i] as StoreKey);
    this.sortedSlots = order === null ? slots : order.map((i) => slots[i] as Slot);
  }

  /** The key's value, or null when the key is unknown. Never waits. */
  get(key: StoreKey): T | null {
    this.ensureOpen();
    const slot = this.index.get(key);
    if (slot === undefined) return null;
    if (typeof slot === 'number') return this.checked(key, this.opened.get(slot));
    if (slot.deleted) return null;
    return this.checked(key, slot.value);
  }

  containsKey(key: StoreKey): boolean {
    this.ensureOpen();
    return this.has(key);
  }

  /** All values in key order. */
  values(): (T | null)[] {
    this.ensureOpen();
    const keys = this.sortedKeys();
    if (this.sortedSlots === null) {
      this.sortedSlots = keys.map((key) => this.index.get(key) as Slot);
    }
    const slots = this.sortedSlots;
    const opened = this.opened;
    const values = new Array<T | null>(slots.length);
    for (let i = 0; i < slots.length; i++) {
      const slot = slots[i] as Slot;
      const value = typeof slot === 'number' ? opened.get(slot) : slot.value;
      values[i] = this.checked(keys[i] as StoreKey, value);
    }
    return values;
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
        frame,
      };
      frame.entry = entry;
      frame.replaced = wasLive;
      this.index.set(frame.key, entry);
      this.sortedSlots = null;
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
      entry.frame = undefined;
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
        this.sortedSlots = null;
        this.liveChanged(!entry.deleted, isLive(restored));
      } else {
        // A later write of the same key is still pending: it must not fall
        // back to this failed entry, and it now replaces what this one did.
        let later = current;
        while (typeof later === 'object' && later.prev !== entry) later = later.prev;
        if (typeof later === 'object') {
          later.prev = entry.prev;
          if (later.frame !== undefined) later.frame.replaced = isLive(entry.prev);
        }
      }
      entry.prev = undefined;
      entry.frame = undefined;
    }
  }

  private liveChanged(wasLive: boolean, isLive: boolean): void {
    if (wasLive === isLive) return;
    this.live += isLive ? 1 : -1;
    this.sorted = null;
  }

  protected liveFrames(): LiveFrame[] {
    const frames: LiveFrame[] = [];
    this.index.forEach((head) => {
      // The frame in the file is the newest committed one behind pending writes.
      let slot: Slot | undefined = head;
      while (typeof slot === 'object' && slot.pending) slot = slot.prev;
      if (slot === undefined) return;
      if (typeof slot === 'number') {
        const id = slot;
        frames.push({
          offset: this.offsets[id] as number,
          length: this.lengths[id] as number,
          relocate: (offset) => (this.offsets[id] = offset),
        });
        return;
      }
      if (slot.deleted) return;
      const committed = slot;
      frames.push({
        offset: committed.offset,
        length: committed.length,
        relocate: (offset) => (committed.offset = offset),
      });
    });
    return frames;
  }
}
