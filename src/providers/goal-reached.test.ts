import { describe, expect, it } from 'vitest';
import { stepDown, stepUp } from './count-step.ts';
import { goalReached } from './goal-reached.ts';

describe('goalReached', () => {
  it.each([
    // Counting up to a goal above.
    { from: 99, to: 100, by: 1, goal: 100, reached: true },
    { from: 98, to: 101, by: 3, goal: 100, reached: true },
    { from: 98, to: 99, by: 1, goal: 100, reached: false },
    { from: 100, to: 101, by: 1, goal: 100, reached: false },
    { from: 101, to: 102, by: 1, goal: 100, reached: false },
    // Counting down to a goal below.
    { from: 1, to: 0, by: -1, goal: 0, reached: true },
    { from: 12, to: 7, by: -5, goal: 10, reached: true },
    { from: 12, to: 11, by: -1, goal: 10, reached: false },
    { from: 10, to: 9, by: -1, goal: 10, reached: false },
    // Back past the goal it had passed: counting down onto or past it from above.
    { from: 101, to: 98, by: -3, goal: 100, reached: true },
    // Moving away from the goal.
    { from: 99, to: 98, by: -1, goal: 100, reached: false },
    { from: 1, to: 2, by: 1, goal: 0, reached: false },
    // Negative goals and steps.
    { from: -24, to: -25, by: -1, goal: -25, reached: true },
    { from: 10, to: 13, by: 3, goal: 12, reached: true },
    { from: 10, to: 7, by: -3, goal: 8, reached: true },
    // No goal, no move.
    { from: 99, to: 100, by: 1, goal: null, reached: false },
    { from: 100, to: 100, by: 0, goal: 100, reached: false },
  ])('from $from by $by to $to with goal $goal: $reached', (step) => {
    expect(goalReached(step)).toBe(step.reached);
  });

  it.each([
    { name: 'up from 1,000,000 to 0', from: 1_000_000, to: stepUp(1_000_000, 1), by: 1, goal: 500 },
    { name: 'down from -10,000 to 0', from: -10_000, to: stepDown(-10_000, 1), by: -1, goal: -3 },
  ])('a wrap $name passes no goal', (step) => {
    expect(step.to).toBe(0);
    expect(goalReached(step)).toBe(false);
  });
});
