import { describe, expect, it } from 'vitest';
import { clampPosition, easeInOutCubic, isEndVisible, visiblePositions } from './list-scroll.ts';

const spans = (height: number, count: number) =>
  Array.from({ length: count }, (_, index) => ({
    index,
    start: index * height,
    end: (index + 1) * height,
  }));

describe('visiblePositions', () => {
  it('gives the edges of the items in view as fractions of its height', () => {
    expect(visiblePositions(spans(100, 10), 150, 400)).toEqual([
      { index: 1, itemLeadingEdge: -0.125, itemTrailingEdge: 0.125 },
      { index: 2, itemLeadingEdge: 0.125, itemTrailingEdge: 0.375 },
      { index: 3, itemLeadingEdge: 0.375, itemTrailingEdge: 0.625 },
      { index: 4, itemLeadingEdge: 0.625, itemTrailingEdge: 0.875 },
      { index: 5, itemLeadingEdge: 0.875, itemTrailingEdge: 1.125 },
    ]);
  });

  it('leaves out items that end exactly at the top or start exactly at the bottom', () => {
    expect(visiblePositions(spans(100, 10), 100, 200).map((p) => p.index)).toEqual([1, 2]);
  });

  it('has nothing for a view without height', () => {
    expect(visiblePositions(spans(100, 3), 0, 0)).toEqual([]);
  });
});

describe('isEndVisible', () => {
  it.each([
    ['all of three short items fit', spans(100, 3), 400, true],
    ['the last visible item is cut at the bottom', spans(100, 10), 450, false],
    ['the last visible item ends exactly at the bottom', spans(100, 10), 400, false],
  ])('%s', (_name, items, height, expected) => {
    expect(isEndVisible(visiblePositions(items, 0, height))).toBe(expected);
  });
});

describe('easeInOutCubic', () => {
  it.each([
    [0, 0],
    [0.25, 0.0625],
    [0.5, 0.5],
    [0.75, 0.9375],
    [1, 1],
    [-1, 0],
    [2, 1],
  ])('at %f gives %f', (t, expected) => {
    expect(easeInOutCubic(t)).toBeCloseTo(expected, 10);
  });
});

describe('clampPosition', () => {
  it.each([
    [0, 5, 0],
    [3, 5, 3],
    [5, 5, 4],
    [99, 5, 4],
    [-2, 5, 0],
  ])('%i among %i items is %i', (position, count, expected) => {
    expect(clampPosition(position, count)).toBe(expected);
  });
});
