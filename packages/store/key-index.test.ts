/*
 * Runs KeyIndex against a plain Map fed the same random sets and deletes, comparing return values,
 * sizes and reads at each step and the whole contents at the end. Fixed cases then cover a key
 * moving between the Map and the array, the visiting order, and numbers outside the key range.
 */
import { describe, expect, it } from 'vitest';
import { KeyIndex } from './key-index.ts';
import type { StoreKey } from './store-key.ts';
import { Random } from './test-support/random.ts';

/** Keys from 0 up, with far ones and texts among them, as stores hold them. */
function randomKey(random: Random): StoreKey {
  const roll = random.float();
  if (roll < 0.6) return random.int(300);
  if (roll < 0.75) return random.uint32();
  if (roll < 0.85) return 0xffffffff - random.int(3);
  // The text '0' must stay a different key from the number 0.
  return random.pick(['a', 'b', '0', '1', '']);
}

/** The visits of forEach: its array's keys ascending, then the rest in the order they came. */
function visits(index: KeyIndex<number>): [StoreKey, number][] {
  const seen: [StoreKey, number][] = [];
  index.forEach((value, key) => seen.push([key, value]));
  return seen;
}

describe('KeyIndex', () => {
  it.each([
    { withArray: true, seed: 1 },
    { withArray: true, seed: 2 },
    { withArray: false, seed: 3 },
  ])(
    'holds what a Map holds through random sets and deletes (array $withArray, seed $seed)',
    ({ withArray, seed }) => {
      const random = new Random(seed);
      // Without the array the slack is -1, so no key passes 0 * 2 - 1 and all go to the Map.
      const index = new KeyIndex<number>(withArray);
      const model = new Map<StoreKey, number>();
      for (let step = 0; step < 5_000; step++) {
        const key = randomKey(random);
        if (random.chance(0.3)) {
          expect(index.delete(key)).toBe(model.delete(key));
        } else {
          expect(index.set(key, step)).toBe(!model.has(key));
          model.set(key, step);
        }
        expect(index.size).toBe(model.size);
        const probe = randomKey(random);
        expect(index.get(probe)).toBe(model.get(probe));
      }
      const seen = visits(index);
      expect(new Map(seen)).toEqual(model);
      // Building a Map hides a key visited twice; the length shows it.
      expect(seen).toHaveLength(model.size);
    },
  );

  it('finds a key put before the array reached it, and keeps it in one place', () => {
    const index = new KeyIndex<string>();
    // 200 exceeds 0 * 2 + 64, so it goes to the Map.
    index.set(200, 'far');
    for (let key = 0; key < 150; key++) index.set(key, `near ${key}`);
    expect(index.set(200, 'again')).toBe(false);
    expect(index.get(200)).toBe('again');
    expect(index.size).toBe(151);
    expect(index.delete(200)).toBe(true);
    expect(index.get(200)).toBeUndefined();
    // The array now has 150 places and takes keys up to 364, so 200 enters it after padding.
    expect(index.set(200, 'back')).toBe(true);
    expect(index.size).toBe(151);
  });

  it('visits the integer keys it holds in its array in ascending order', () => {
    const index = new KeyIndex<number>();
    // 70,000 is beyond 4 * 2 + 64, so it follows 'text' in the Map.
    for (const key of [3, 0, 2, 1, 'text', 70_000, 4]) index.set(key, 0);
    expect(visits(index).map(([key]) => key)).toEqual([0, 1, 2, 3, 4, 'text', 70_000]);
  });

  it('answers keys that are no store key as absent', () => {
    const index = new KeyIndex<number>();
    index.set(1, 1);
    for (const key of [1.5, -1, Number.NaN]) expect(index.get(key)).toBeUndefined();
  });
});
