import { describe, expect, it } from 'vitest';
import { goalProgress, goalText } from './goal-progress.ts';

describe('goal progress', () => {
  it.each([
    { value: 37, goal: 100, text: '37 / 100', progress: 0.37 },
    { value: 0, goal: 100, text: '0 / 100', progress: 0 },
    { value: 100, goal: 100, text: '100 / 100', progress: 1 },
    { value: 250, goal: 100, text: '250 / 100', progress: 1 },
    { value: -5, goal: 100, text: '-5 / 100', progress: 0 },
    { value: -5, goal: -20, text: '-5 / -20', progress: 0.25 },
    { value: 5, goal: -20, text: '5 / -20', progress: 0 },
    { value: 0, goal: 0, text: '0 / 0', progress: 1 },
    { value: 3, goal: 0, text: '3 / 0', progress: 0 },
  ])(
    '$value of $goal reads "$text" with the bar at $progress',
    ({ value, goal, text, progress }) => {
      expect(goalText(value, goal)).toBe(text);
      expect(goalProgress(value, goal)).toBeCloseTo(progress, 10);
    },
  );
});
