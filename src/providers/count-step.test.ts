/*
 * Pins the pure step arithmetic and the highlight rule with tables of values. Both step functions
 * run from the same starting value in each row, so the two results are independent of each other.
 */
import { describe, expect, it } from 'vitest';
import { isHighlighted, stepDown, stepUp } from './count-step.ts';

describe('count step', () => {
  // The bound is checked before stepping: -9,998 may still go down by 7 to -10,005, but -10,000
  // gives 0. A negative step reverses the directions, so 10 with -3 goes up to 7.
  it.each([
    { value: 0, step: 1, up: 1, down: -1 },
    { value: 999_999, step: 1, up: 1_000_000, down: 999_998 },
    { value: 1_000_000, step: 1, up: 0, down: 999_999 },
    { value: 1_000_000, step: 50, up: 0, down: 999_950 },
    { value: 999_998, step: 5, up: 1_000_003, down: 999_993 },
    { value: 1_000_003, step: 5, up: 0, down: 999_998 },
    { value: -9_999, step: 1, up: -9_998, down: -10_000 },
    { value: -10_000, step: 1, up: -9_999, down: 0 },
    { value: -9_998, step: 7, up: -9_991, down: -10_005 },
    { value: 10, step: -3, up: 7, down: 13 },
    { value: 4, step: 0, up: 4, down: 4 },
  ])('from $value with step $step: up $up, down $down', ({ value, step, up, down }) => {
    expect(stepUp(value, step)).toBe(up);
    expect(stepDown(value, step)).toBe(down);
  });

  // The match is exact and positive only, so -100 is highlighted although 100 is not.
  it.each([
    { value: 100, highlighted: false },
    { value: 1_000, highlighted: false },
    { value: 10_000, highlighted: false },
    { value: 100_000, highlighted: false },
    { value: 1_000_000, highlighted: false },
    { value: 10_000_000, highlighted: false },
    { value: 100_000_000, highlighted: false },
    { value: 101, highlighted: true },
    { value: 99, highlighted: true },
    { value: 0, highlighted: true },
    { value: -100, highlighted: true },
    { value: 1_000_000_000, highlighted: true },
  ])('value $value is highlighted: $highlighted', ({ value, highlighted }) => {
    expect(isHighlighted(value)).toBe(highlighted);
  });
});
