import { describe, expect, it } from 'vitest';
import { CardPool } from './card-pool.ts';

const range = (startIndex: number, endIndex: number, count: number, overscan = 1) => ({
  startIndex,
  endIndex,
  overscan,
  count,
});

/** What the list draws for a visible range: the window's indexes and their slots in order. */
function draw(pool: CardPool, startIndex: number, endIndex: number, count: number) {
  const indexes = pool.indexes(range(startIndex, endIndex, count));
  return pool.places(indexes.map((index) => ({ index })));
}

const slotsOf = (places: { slot: number; item: { index: number } }[]) =>
  new Map(places.map(({ slot, item }) => [item.index, slot]));

describe('CardPool', () => {
  it('draws the visible range with its overscan, as wide as the widest window so far', () => {
    const pool = new CardPool();
    expect(pool.indexes(range(10, 14, 100))).toEqual([9, 10, 11, 12, 13, 14, 15]);
    // Four cards in view instead of five: still seven places.
    expect(pool.indexes(range(20, 23, 100))).toEqual([19, 20, 21, 22, 23, 24, 25]);
  });

  it.each([
    ['at the top', 0, 4, [0, 1, 2, 3, 4, 5, 6]],
    ['at the end', 96, 99, [93, 94, 95, 96, 97, 98, 99]],
  ])('keeps the window inside the list %s', (_name, start, end, expected) => {
    const pool = new CardPool();
    pool.indexes(range(10, 14, 100));
    expect(pool.indexes(range(start, end, 100))).toEqual(expected);
  });

  it('draws a list shorter than the pool whole, in list order', () => {
    const pool = new CardPool();
    pool.indexes(range(10, 14, 100));
    const places = draw(pool, 0, 2, 3);
    expect(places.map(({ slot, item }) => [slot, item.index])).toEqual([
      [0, 0],
      [1, 1],
      [2, 2],
    ]);
    expect(pool.indexes(range(0, 0, 0))).toEqual([]);
  });

  it.each([
    ['one place down', 11, 15],
    ['one place up', 9, 13],
    ['a whole screen and more down', 40, 44],
    ['a whole screen and more up', 3, 7],
  ])(
    'moving %s hands the leaving slots to the coming places and keeps the others',
    (_name, start, end) => {
      const pool = new CardPool();
      const before = draw(pool, 10, 14, 100);
      const after = draw(pool, start, end, 100);
      const was = slotsOf(before);
      const now = slotsOf(after);
      // Every slot drawn once, the same slots as before: no card is built or taken down.
      expect(new Set(now.values()).size).toBe(after.length);
      expect([...now.values()].sort()).toEqual([...was.values()].sort());
      // A place still in the window keeps its card.
      for (const [index, slot] of now) if (was.has(index)) expect(slot).toBe(was.get(index));
      // The cards keep their order in the document.
      expect(after.map(({ slot }) => slot)).toEqual(before.map(({ slot }) => slot));
    },
  );
});
