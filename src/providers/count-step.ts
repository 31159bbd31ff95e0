/** A step up from this value or more wraps to 0. */
export const UPPER_WRAP_BOUND = 1_000_000;
/** A step down from below this value wraps to 0. */
export const LOWER_WRAP_BOUND = -9_999;

/** Values that a tap lands on without the highlight pulse. */
export const HIGHLIGHT_EXCEPTIONS: ReadonlySet<number> = new Set([
  100, 1_000, 10_000, 100_000, 1_000_000, 10_000_000, 100_000_000,
]);

/**
 * One step up. The bound is tested on the value before the step, so a big
 * step can pass it once (999,998 + 5 = 1,000,003); the next step up gives 0.
 */
export function stepUp(value: number, step: number): number {
  return value < UPPER_WRAP_BOUND ? value + step : 0;
}

/** One step down; with step 1 the values run down to -10,000, then 0. */
export function stepDown(value: number, step: number): number {
  return value >= LOWER_WRAP_BOUND ? value - step : 0;
}

export function isHighlighted(value: number): boolean {
  return !HIGHLIGHT_EXCEPTIONS.has(value);
}
