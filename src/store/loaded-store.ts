import { DELETED, type FrameValue } from './frame.ts';
import type { ScannedFrame } from './frame-scanner.ts';
import { type LiveFrame, type PendingFrame, StoreBase, sortKeys } from './store-base.ts';
import { StoreError } from './store-error.ts';
import type { StoreKey } from './store-key.ts';

/**
 * The latest frame of one key. While its write is pending it remembers the
 * entry it replaced, so a failed write can put that one back.
 */
interface Entry {
  readonly value: unknown;
  readonly deleted: boolean;
  readonly length: number;
  /** Offset in the data file; -1 until the write has reached the file. */
  offset: number;
  pending: boolean;
  prev: Entry | undefined;
}

/** A committed deletion stands for "no such key". */
function isAbsent(entry: Entry | undefined): boolean {
  return entry === undefined || (entry.deleted && !entry.pending);
}

/**
 * A store whose values are all decoded in memory. Reads never wait; a write
 * is visible at once and reaches the file in the background of its promise.
 */
export class LoadedStore<T> extends StoreBase<T, Entry> {
  readonly lazy = false;
  private readonly index = new Map<StoreKey, Entry>();
  private live = 0;
  private sorted: StoreKey[] | null = null;

  /** Applies one frame read at opening. */
  load(frame: ScannedFrame): void {
    const prev = this.index.get(frame.key);
    if (frame.deleted) {
      if (prev !== undefined) {
        this.index.delete(frame.key);
        this.live--;
        this.supersededCount++;
      }
      return;
    }
    if (prev !== undefined) this.supersededCount++;
    else this.live++;
    this.index.set(frame.key, {
      value: frame.value,
      deleted: false,
      length: frame.length,
      offset: frame.offset,
      pending: false,
      prev: undefined,
    });
  }

  get length(): number {
    return this.live;
  }

  keys(): readonly StoreKey[] {
    if (this.sorted === null) {
      const keys: StoreKey[] = [];
      for (const [key, entry] of this.index) if (!entry.deleted) keys.push(key);
      this.sorted = sortKeys(keys);
    }
    return this.sorted;
  }

  /** The key's value, or null when the key is unknown. Never waits. */
  get(key: StoreKey): T | null {
    this.ensureOpen();
    const entry = this.index.get(key);
    if (entry === undefined || entry.deleted) return null;
    return this.checked(key, entry.value);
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
    const entry = this.index.get(key);
    return entry !== undefined && !entry.deleted;
  }

  protected apply(frames: PendingFrame<Entry>[], values: readonly FrameValue[]): void {
    frames.forEach((frame, i) => {
      const prev = this.index.get(frame.key);
      const wasLive = !isAbsent(prev) && !prev!.deleted;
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
        this.liveChanged(!entry.deleted, restored !== undefined && !restored.deleted);
      } else {
        // A later write of the same key is still pending: it must not fall
        // back to this failed entry.
        let later = current;
        while (later !== undefined && later.prev !== entry) later = later.prev;
        if (later !== undefined) later.prev = entry.prev;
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
    for (const head of this.index.values()) {
      // The frame in the file is the newest committed one behind pending writes.
      let entry: Entry | undefined = head;
      while (entry !== undefined && entry.pending) entry = entry.prev;
      if (entry === undefined || entry.deleted) continue;
      const committed = entry;
      frames.push({
        offset: committed.offset,
        length: committed.length,
        relocate: (offset) => (committed.offset = offset),
      });
    }
    return frames;
  }
}

export { DELETED };
