import { describe, expect, it } from 'vitest';
import { type ListGeometry, ListWindow } from './list-window.ts';

// The counter list's own numbers: cards of 202 px between 8 and 16 px of padding.
const geometry = (count: number): ListGeometry => ({
  count,
  itemSize: 202,
  paddingStart: 8,
  paddingEnd: 16,
});
const VIEW = 787;
/** Where the view of a 100-card list stops: its total height less the view's. */
const END_TOP = 8 + 100 * 202 + 16 - VIEW;

function windowAt(count: number, top: number, height = VIEW): ListWindow {
  const list = new ListWindow(geometry(count), height, 1);
  list.setView(top, height);
  return list;
}

describe('ListWindow', () => {
  it.each([
    ['at the top', 100, 0, VIEW, [0, 3]],
    ['one pixel of the first card left', 100, 209, VIEW, [0, 4]],
    ['the first card just gone', 100, 210, VIEW, [1, 4]],
    ['the next card one pixel in at the bottom', 100, 30, VIEW, [0, 4]],
    ['at the end', 100, END_TOP, VIEW, [96, 99]],
    ['a list shorter than the view', 2, 0, VIEW, [0, 1]],
  ])('shows the cards in view %s', (_name, count, top, height, [start, end]) => {
    const list = windowAt(count, top, height);
    // 787 px hold 3.9 cards: a view cutting a card at its top shows five.
    const widest = Math.min(count, 5);
    expect(list.range()).toEqual({ startIndex: start, endIndex: end, overscan: 1, count, widest });
    expect(list.visibleItems().map((item) => item.index)).toEqual(
      Array.from({ length: end! - start! + 1 }, (_, i) => start! + i),
    );
  });

  it.each([
    ['a view of exactly four cards', 4 * 202, 5],
    ['a view a pixel taller', 4 * 202 + 1, 6],
    ['a view shorter than a card', 100, 2],
  ])('knows the most cards %s ever shows', (_name, height, widest) => {
    for (const top of [0, 1, 8, 101, 210, 5000]) {
      const list = windowAt(100, top, height);
      const range = list.range()!;
      expect(range.widest).toBe(widest);
      expect(range.endIndex - range.startIndex + 1).toBeLessThanOrEqual(widest);
    }
  });

  it.each([
    ['an empty list', 0, VIEW],
    ['a view with no height yet', 100, 0],
  ])('shows nothing for %s', (_name, count, height) => {
    const list = windowAt(count, 0, height);
    expect(list.range()).toBeNull();
    expect(list.visibleItems()).toEqual([]);
  });

  it('places every card from the geometry alone', () => {
    const list = windowAt(100, 0);
    expect(list.itemAt(0)).toEqual({ index: 0, start: 8, end: 210 });
    expect(list.itemAt(99)).toEqual({ index: 99, start: 8 + 99 * 202, end: 8 + 100 * 202 });
    expect(list.totalSize()).toBe(8 + 100 * 202 + 16);
  });

  it.each([
    ['the first card', 100, 0, 8],
    ['a card in the middle', 100, 50, 8 + 50 * 202],
    ['the last card, as far as the list scrolls', 100, 99, END_TOP],
    ['a card of a list that fits the view', 2, 1, 0],
  ])('brings %s to the top of the view', (_name, count, index, offset) => {
    expect(windowAt(count, 0).offsetForIndex(index)).toBe(offset);
  });

  it('asks to be drawn again only when other cards come into view than were drawn', () => {
    const list = new ListWindow(geometry(100), VIEW, 1);
    expect(list.draw()).toMatchObject({ startIndex: 0, endIndex: 3 });
    expect(list.setView(20, VIEW)).toBe(false);
    expect(list.setView(30, VIEW)).toBe(true);
    // Not drawn in between: back where it was drawn, nothing to draw.
    expect(list.setView(0, VIEW)).toBe(false);
    expect(list.setView(30, VIEW)).toBe(true);
    list.draw();
    expect(list.setView(40, VIEW)).toBe(false);
    // A taller view brings more cards.
    expect(list.setView(40, VIEW + 200)).toBe(true);
  });

  it('takes a new count at once', () => {
    const list = windowAt(100, END_TOP);
    list.setGeometry(geometry(10));
    expect(list.count).toBe(10);
    expect(list.range()).toMatchObject({ startIndex: 9, endIndex: 9, count: 10 });
    expect(list.offsetForIndex(9)).toBe(8 + 10 * 202 + 16 - VIEW);
  });
});
