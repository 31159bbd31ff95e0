import { describe, expect, it } from 'vitest';
import { CardPool } from './card-pool.ts';

// Five cards at most in view, as in a 787 px view of 202 px cards.
const range = (startIndex: number, endIndex: number, count: number, widest = 5) => ({
  startIndex,
  endIndex,
  overscan: 1,
  count,
  widest: Math.min(count, widest),
});

/** What the list draws for a visible range: the window's indexes and their slots in order. */
function draw(pool: CardPool, startIndex: number, endIndex: number, count: number) {
  const indexes = pool.indexes(range(startIndex, endIndex, count));
  return pool.places(indexes.map((index) => ({ index })));
}

const slotsOf = (places: { slot: number; item: { index: number } }[]) =>
  new Map(places.map(({ slot, item }) => [item.index, slot]));

describe('CardPool', () => {
  it('draws the visible range with its overscan, as wide as the widest window of the view', () => {
    const pool = new CardPool();
    // At the top, four cards in view: already the seven places a scroll will need.
    expect(pool.indexes(range(0, 3, 100))).toEqual([0, 1, 2, 3, 4, 5, 6]);
    expect(pool.indexes(range(10, 14, 100))).toEqual([9, 10, 11, 12, 13, 14, 15]);
    expect(pool.indexes(range(20, 23, 100))).toEqual([19, 20, 21, 22, 23, 24, 25]);
    // A taller view widens the pool; a shorter one does not narrow it again.
    expect(pool.indexes(range(20, 25, 100, 6))).toHaveLength(8);
    expect(pool.indexes(range(20, 23, 100))).toHaveLength(8);
  });

  it.each([
    ['a card down', 0, 4],
    ['far down', 40, 44],
  ])('builds no card when the list first scrolls from the top %s', (_name, start, end) => {
    const pool = new CardPool();
    const drawn = new Set(slotsOf(draw(pool, 0, 3, 100)).values());
    for (const slot of slotsOf(draw(pool, start, end, 100)).values()) {
      expect(drawn).toContain(slot);
    }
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
