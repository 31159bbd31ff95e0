/*
 * Checks the arithmetic of the collapsing bar with heights of 56 collapsed and 140 expanded, a
 * range of 84. Progress and pinned height are tested apart, each with values inside the range and
 * beyond its ends.
 */
import { describe, expect, it } from 'vitest';
import { CollapseProgressError, collapseProgress, pinnedExtent } from './collapse-progress.ts';

describe('collapseProgress', () => {
  it.each([
    ['fully expanded', 140, 0],
    ['fully collapsed', 56, 1],
    ['halfway', 98, 0.5],
    ['a quarter of the way', 119, 0.25],
    ['above the expanded height', 200, 0],
    ['below the collapsed height', 30, 1],
  ])('%s (height %d) gives %d', (_case, currentExtent, t) => {
    // At 119 the bar stands 63 above its collapsed height, so progress is 1 - 63 / 84 = 0.25. At
    // 200 the formula goes below 0 and is clamped.
    expect(collapseProgress({ minExtent: 56, maxExtent: 140, currentExtent })).toBeCloseTo(t, 12);
  });

  it('counts only the ratio, status bar inset included or not', () => {
    const inset = 24;
    expect(
      collapseProgress({
        minExtent: 56 + inset,
        maxExtent: 140 + inset,
        currentExtent: 98 + inset,
      }),
    ).toBeCloseTo(0.5, 12);
  });

  // Equal heights would divide by zero.
  it.each([
    [56, 56],
    [56, 140],
  ])('refuses a bar %d high expanded and %d collapsed', (maxExtent, minExtent) => {
    expect(() => collapseProgress({ minExtent, maxExtent, currentExtent: 56 })).toThrow(
      CollapseProgressError,
    );
  });
});

describe('pinnedExtent', () => {
  it.each([
    [0, 140],
    [-30, 140],
    [40, 100],
    [84, 56],
    [500, 56],
  ])('after scrolling %d the bar is %d high', (offset, height) => {
    // A negative offset counts as 0, and 500 stops at 56.
    expect(pinnedExtent(56, 140, offset)).toBe(height);
  });
});
