// Speed: opening 100,000 integer keys fills an array in a fraction of the time a Map takes to grow.
import type { StoreKey } from './store-key.ts';

/**
 * The array grows to take a key at most this far past twice its length, so
 * that it holds at most about two places per key ever put in it.
 */
const DENSE_SLACK = 64;

/**
 * A map from store keys to `V`, as a `Map` would be, with integer keys that
 * come close enough to the ones before (as counters, numbered from 0 up, do)
 * held in an array indexed by the key, and every other key in a `Map`. A key
 * is in one of the two, never both. `forEach` visits the array's keys in
 * ascending order, then the others in the order they first came.
 */
export class KeyIndex<V> {
  /** undefined where a key has no value: `delete` never makes holes. */
  private readonly dense: (V | undefined)[] = [];
  private denseCount = 0;
  private readonly other = new Map<StoreKey, V>();
  /** How far past twice its length the array takes a key; -1 keeps every key in the Map. */
  private readonly slack: number;

  /** `withArray` false keeps every key in the Map (for the benchmark's comparison). */
  constructor(withArray = true) {
    this.slack = withArray ? DENSE_SLACK : -1;
  }

  get size(): number {
    return this.denseCount + this.other.size;
  }

  get(key: StoreKey): V | undefined {
    if (typeof key === 'number' && key < this.dense.length) {
      const value = this.dense[key];
      if (value !== undefined) return value;
    }
    return this.other.size === 0 ? undefined : this.other.get(key);
  }

  /** Sets the key's value; true when the key had none. */
  set(key: StoreKey, value: V): boolean {
    const dense = this.dense;
    if (
      typeof key === 'number' &&
      key >>> 0 === key &&
      !(this.other.size > 0 && this.other.has(key))
    ) {
      if (key < dense.length) {
        const added = dense[key] === undefined;
        dense[key] = value;
        if (added) this.denseCount++;
        return added;
      }
      if (key <= dense.length * 2 + this.slack) {
        while (dense.length < key) dense.push(undefined);
        dense.push(value);
        this.denseCount++;
        return true;
      }
    }
    const size = this.other.size;
    this.other.set(key, value);
    return this.other.size !== size;
  }

  /** Removes the key; true when it had a value. */
  delete(key: StoreKey): boolean {
    if (typeof key === 'number' && key < this.dense.length && this.dense[key] !== undefined) {
      this.dense[key] = undefined;
      this.denseCount--;
      return true;
    }
    return this.other.delete(key);
  }

  forEach(visit: (value: V, key: StoreKey) => void): void {
    const dense = this.dense;
    for (let key = 0; key < dense.length; key++) {
      const value = dense[key];
      if (value !== undefined) visit(value, key);
    }
    this.other.forEach(visit);
  }
}
