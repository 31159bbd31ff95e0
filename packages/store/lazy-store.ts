import type { LiveFrame } from './compaction.ts';
import { checkFrame, decodeFrame } from './frame.ts';
import type { FrameSink } from './frame-scanner.ts';
import { StoreBase } from './store-base.ts';
import { StoreError } from './store-error.ts';
import { type StoreKey, sortKeys } from './store-key.ts';
import type { PendingFrame } from './write-queue.ts';

interface Location {
  offset: number;
  readonly length: number;
}

/**
 * A store that keeps only where each key's latest frame is and reads the value
 * from the file on every get. A put becomes readable once it is written.
 */
export class LazyStore<T> extends StoreBase<T, never> {
  readonly lazy = true;
  private readonly index = new Map<StoreKey, Location>();
  private sorted: StoreKey[] | null = null;
  /**
   * Keys with writes still pending, and whether the newest of them deletes:
   * a delete right after a put of the same key must see the key.
   */
  private readonly intents = new Map<StoreKey, { deleted: boolean; pending: number }>();

  /** Where opening hands each frame it reads, in file order. */
  loader(): FrameSink {
    return (key, _value, deleted, offset, length) => {
      const existed = this.index.has(key);
      if (existed) this.file.superseded++;
      if (deleted) this.index.delete(key);
      else this.index.set(key, { offset, length });
    };
  }

  protected get liveCount(): number {
    return this.index.size;
  }

  protected sortedKeys(): readonly StoreKey[] {
    if (this.sorted === null) this.sorted = sortKeys([...this.index.keys()]);
    return this.sorted;
  }

  containsKey(key: StoreKey): boolean {
    this.ensureOpen();
    return this.index.has(key);
  }

  /** Reads the key's value from the file, or null when the key is unknown. */
  get(key: StoreKey): Promise<T | null> {
    try {
      return this.read(() => this.readValue(key));
    } catch (error) {
      return Promise.reject(error);
    }
  }

  private async readValue(key: StoreKey): Promise<T | null> {
    const location = this.index.get(key);
    if (location === undefined) return null;
    const bytes = await this.handle.read(location.offset, location.length);
    const check = checkFrame(bytes, 0);
    const frame = check.valid ? decodeFrame(this.registry, bytes, 0, check.length, true) : null;
    if (frame === null || frame.deleted || frame.key !== key) {
      throw new StoreError(
        'CORRUPT_FRAME',
        `No valid frame of key ${JSON.stringify(key)} at offset ${location.offset} of ${this.name}.`,
      );
    }
    const value = frame.value;
    if (value === null || this.kind.is(value)) return value as T | null;
    throw new StoreError(
      'TYPE_MISMATCH',
      `Value of key ${JSON.stringify(key)} in ${this.name} is not of kind ${this.kind.name}.`,
    );
  }

  protected has(key: StoreKey): boolean {
    const intent = this.intents.get(key);
    return intent !== undefined ? !intent.deleted : this.index.has(key);
  }

  protected apply(frames: PendingFrame<never>[]): void {
    // Nothing is readable before the write has reached the file; only the
    // decision whether a delete has something to delete looks ahead.
    for (const frame of frames) {
      const pending = (this.intents.get(frame.key)?.pending ?? 0) + 1;
      this.intents.set(frame.key, { deleted: frame.deleted, pending });
    }
  }

  private settle(frames: PendingFrame<never>[]): void {
    for (const frame of frames) {
      const intent = this.intents.get(frame.key);
      if (intent === undefined) continue;
      if (--intent.pending === 0) this.intents.delete(frame.key);
    }
  }

  protected commit(frames: PendingFrame<never>[], offset: number): void {
    let at = offset;
    for (const frame of frames) {
      const existed = this.index.has(frame.key);
      frame.replaced = existed;
      if (frame.deleted) this.index.delete(frame.key);
      else this.index.set(frame.key, { offset: at, length: frame.length });
      if (existed === frame.deleted) this.sorted = null;
      at += frame.length;
    }
    this.settle(frames);
  }

  protected rollback(frames: PendingFrame<never>[]): void {
    // The index changes only after a write succeeds.
    this.settle(frames);
  }

  protected liveFrames(): LiveFrame[] {
    return [...this.index.values()].map((location) => ({
      offset: location.offset,
      length: location.length,
      relocate: (offset: number) => (location.offset = offset),
    }));
  }
}
